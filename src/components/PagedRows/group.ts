// A group of a long list's blocks. Far from the viewport it holds no rows at all, only empty space of
// the height it last had: the page then holds a bounded number of rows, and the browser has no
// skipped blocks to check on every frame. Near again, its blocks come back one a frame, each standing
// at its own height until then, so scrolling back draws a page's worth at a time, not a group's.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue'
import PagedBlock from './block'

/** Calls `seen(near, height)` as the element comes near the viewport or goes far; returns the stop. */
export type Sight = (el: Element, seen: (near: boolean, height: number) => void) => () => void

type Blocks = readonly (readonly unknown[])[]
const space = (height: number, rows: number, extra: Record<string, unknown> = {}) =>
  h('div', { ...extra, class: 'paged-rows__space', style: `height: ${height}px`, 'data-rows': rows })

export default defineComponent({
  name: 'PagedGroup',
  props: {
    blocks: { type: Array as PropType<Blocks>, required: true },
    /** Index of the group's first block in the list. */
    first: { type: Number, required: true },
    size: { type: Number, required: true },
    blockClass: { type: String, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
    sight: { type: Function as PropType<Sight>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement>()
    /** The group's height while far; null while its blocks are there. */
    const far = ref<number | null>(null)
    /** Blocks drawn again since the group came near; the rest stand at their heights. */
    const back = ref(Infinity)
    // Heights hold for the rows they were measured with: rows changed meanwhile (the list started
    // again) are shown at once.
    let measured: Blocks = []
    let heights: number[] = []
    const same = () => measured.length === props.blocks.length && measured.every((b, k) => b === props.blocks[k])
    let frame = 0
    const step = () => {
      back.value += 1
      frame = back.value < heights.length ? requestAnimationFrame(step) : 0
    }
    let stop = () => {}
    onMounted(() => {
      if (!el.value) return
      stop = props.sight(el.value, (near, height) => {
        if (near === (far.value === null)) return
        cancelAnimationFrame(frame)
        if (near) {
          far.value = null
          back.value = 1
          frame = requestAnimationFrame(step)
          return
        }
        // The blocks' heights as the browser last laid them out (it has just done so for this report).
        if (back.value >= heights.length || !same()) heights = Array.from(el.value?.children ?? [], (b) => b.getBoundingClientRect().height)
        measured = props.blocks.slice()
        far.value = height
      })
    })
    onBeforeUnmount(() => {
      stop()
      cancelAnimationFrame(frame)
    })
    // Every group and block drawn stays skipped while off screen, a new one too: switching one of them
    // between laid out and skipped as pages come restyles far more than that element. A new page is
    // measured at its placeholder until the browser draws it; the list checks its end again then (PagedList).
    return () => {
      const fresh = same()
      if (far.value !== null && fresh)
        return space(
          far.value,
          props.blocks.reduce((n, b) => n + b.length, 0),
          { ref: el },
        )
      return h(
        'div',
        {
          ref: el,
          class: 'paged-rows__group',
          style: `contain-intrinsic-size: auto calc(var(--paged-block-height, 1000px) * ${props.blocks.length})`,
        },
        props.blocks.map((rows, k) =>
          fresh && k >= back.value && k < heights.length
            ? space(heights[k], rows.length, { key: 's' + k })
            : h(PagedBlock, {
                key: k,
                class: props.blockClass,
                rows,
                start: (props.first + k) * props.size,
                rowKey: props.rowKey,
                draw: props.draw,
              }),
        ),
      )
    }
  },
})
