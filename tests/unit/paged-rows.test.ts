/*
 * Mounts the paged rows component over a reactive list and checks how it splits rows into blocks
 * and how little it redraws. The setup helper supplies a tile that counts its own renders, and an
 * add function that pushes rows and waits for the redraw. Tests compare the drawn text and the
 * count before and after a change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from '@/components/PagedRows/index.vue'

interface Row {
  id: number
}

function setup(size: number) {
  const list = reactive<Row[]>([])
  // A plain variable, not a ref: a reactive counter changed during render could trigger further
  // renders and spoil the count.
  let renders = 0
  const Tile = defineComponent({
    props: { row: { type: Object, required: true } },
    setup(props) {
      return () => {
        renders++
        return h('span', { 'data-test': 'tile' }, String((props.row as Row).id))
      }
    },
  })
  const w = mount(
    defineComponent({
      render: () =>
        h(
          PagedRows<Row>,
          { rows: list, size, rowKey: (r: Row) => r.id, blockClass: 'grid' },
          { default: ({ row }: { row: Row }) => h(Tile, { row }) },
        ),
    }),
  )
  const add = async (from: number, n: number) => {
    for (let i = 0; i < n; i++) list.push({ id: from + i })
    await nextTick()
  }
  return { w, add, renders: () => renders, list }
}

describe('paged rows', () => {
  it('puts rows in blocks of the page size, in order', async () => {
    const s = setup(3)
    await s.add(1, 7)
    const blocks = s.w.findAll('.paged-rows__block')
    expect(blocks.map((b) => b.findAll('[data-test="tile"]').map((t) => t.text()))).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7']])
    expect(blocks.every((b) => b.classes('grid'))).toBe(true)
  })

  it('a new page draws only its own rows, not the ones already held', async () => {
    const s = setup(6)
    await s.add(1, 60)
    // Sixty rows fill ten blocks of six, so the next six form a block of their own. A difference
    // of 6 rather than 66 shows that the held blocks were left alone.
    const before = s.renders()
    await s.add(61, 6)
    expect(s.renders() - before).toBe(6)
    expect(s.w.findAll('[data-test="tile"]')).toHaveLength(66)
  })

  it('a list started again shows only its new rows', async () => {
    const s = setup(2)
    await s.add(1, 4)
    // The array is emptied in place because the component holds this same reactive object.
    s.list.splice(0, s.list.length)
    await s.add(10, 1)
    expect(s.w.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['10'])
  })
})
