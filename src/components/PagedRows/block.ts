// One block of a long list: a page's rows. A component of its own, so a new page renders its own
// block only; a block given the same rows array as before is neither rendered nor patched again, and
// a change inside a row still reaches the block that shows it (the rows are drawn in its render).
// The rows come through `draw`, not a slot: a slot given inside the list's loop would have every
// block rendered again on each page.
import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'PagedBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the block's first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-rows__block' },
        props.rows.map((row, k) => h(Fragment, { key: props.rowKey(row, props.start + k) }, [props.draw(row, props.start + k)])),
      )
  },
})
