// One block of a long list: a page's rows. A component of its own, so a new page renders its own
// block only; a block given the same rows array as before is neither rendered nor patched again, and
// a change inside a row still reaches the block that shows it (the rows are drawn in its render).
// The rows come through `draw`, not a slot: a slot passed inside the list's loop would make the kit
// render every block again on each page.
import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'

/** Laid out at once instead of skipped while off screen. */
export const LAID_OUT = { contentVisibility: 'visible' } as const

export default defineComponent({
  name: 'PagedBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the block's first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
    /** Laid out at once (a newly arrived page) instead of skipped while off screen. */
    fresh: { type: Boolean, default: false },
  },
  setup(props) {
    return () =>
      h(
        'div',
        // An inline style, not a class: the browser would restyle far more than this block when a
        // class goes from one block to the next as the pages come.
        { class: 'paged-rows__block', style: props.fresh ? LAID_OUT : undefined },
        props.rows.map((row, k) => h(Fragment, { key: props.rowKey(row, props.start + k) }, [props.draw(row, props.start + k)])),
      )
  },
})
