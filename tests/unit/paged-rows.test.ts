import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from '@/components/PagedRows/index.vue'

interface Row {
  id: number
  name?: string
}

function setup(size: number) {
  const list = reactive<Row[]>([])
  let renders = 0
  /** Rows the slot was asked to draw, by id, since the last `drawn()`. */
  let asked: number[] = []
  const Tile = defineComponent({
    props: { row: { type: Object, required: true } },
    setup(props) {
      return () => {
        renders++
        return h('span', { 'data-test': 'tile' }, String((props.row as Row).id))
      }
    },
  })
  // The list around re-renders on every page (its loading state), passing a new key function each time.
  const loading = ref(0)
  const w = mount(
    defineComponent({
      render: () =>
        h('div', { 'data-loading': loading.value }, [
          h(
            PagedRows<Row>,
            { rows: list, size, rowKey: (r: Row) => r.id, blockClass: 'grid' },
            {
              default: ({ row }: { row: Row }) => {
                asked.push(row.id)
                return row.name === undefined ? h(Tile, { row }) : h('b', { 'data-test': 'tile' }, row.name)
              },
            },
          ),
        ]),
    }),
  )
  const add = async (from: number, n: number) => {
    loading.value++
    await nextTick()
    for (let i = 0; i < n; i++) list.push({ id: from + i })
    loading.value++
    await nextTick()
  }
  const drawn = () => {
    const out = asked
    asked = []
    return out
  }
  const shown = () => w.findAll('.paged-rows__block').map((b) => b.findAll('[data-test="tile"]').map((t) => t.text()))
  return { w, add, renders: () => renders, list, drawn, shown }
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('paged rows', () => {
  it('puts rows in blocks of the page size, in order', async () => {
    const s = setup(3)
    await s.add(1, 7)
    const blocks = s.w.findAll('.paged-rows__block')
    expect(s.shown()).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7']])
    expect(blocks.every((b) => b.classes('grid'))).toBe(true)
  })

  it('a new page draws only its own rows, not the ones already held', async () => {
    const s = setup(6)
    await s.add(1, 60)
    const before = s.renders()
    await s.add(61, 6)
    expect(s.renders() - before).toBe(6)
    expect(s.w.findAll('[data-test="tile"]')).toHaveLength(66)
  })

  it('a new page renders the blocks it changed, not every block of the list', async () => {
    const s = setup(6)
    for (let p = 0; p < 20; p++) await s.add(p * 6 + 1, 6)
    s.drawn()
    await s.add(121, 6)
    expect(s.drawn()).toEqual(ids(121, 126))
    // A page that fills the last block up draws that block only.
    const t = setup(6)
    await t.add(1, 63)
    t.drawn()
    await t.add(64, 3)
    expect(t.drawn()).toEqual(ids(61, 66))
  })

  it('a change inside a held row reaches its block', async () => {
    const s = setup(6)
    await s.add(1, 30)
    s.list[2].name = 'renamed'
    await nextTick()
    expect(s.shown()[0]).toEqual(['1', '2', 'renamed', '4', '5', '6'])
  })

  // After each change the blocks are the list cut into pages, whatever the change did to the held ones.
  it.each<[string, (list: Row[]) => void]>([
    ['a row dropped in the middle (a repeat)', (l) => l.splice(4, 1)],
    ['a row replaced in place', (l) => (l[7] = { id: 99 })],
    ['two rows swapped', (l) => l.splice(1, 2, l[2], l[1])],
    ['the list started again', (l) => l.splice(0, l.length, { id: 10 })],
    ['the last rows cut', (l) => (l.length = 5)],
  ])('%s', async (_t, change) => {
    const s = setup(3)
    await s.add(1, 10)
    change(s.list)
    await nextTick()
    const expected: string[][] = []
    for (let i = 0; i < s.list.length; i += 3) expected.push(s.list.slice(i, i + 3).map((r) => String(r.id)))
    expect(s.shown()).toEqual(expected)
  })

  describe('skipped off screen', () => {
    // Switching a held block or group between laid out and skipped restyles far more than it.
    it('as pages come, no held block or full group changes its classes or styles', async () => {
      const s = setup(2)
      await s.add(1, 2 * 17)
      const looks = () => [
        ...s.w.findAll('.paged-rows__block').map((b) => [b.attributes('class'), b.attributes('style')]),
        ...s.w.findAll('.paged-rows__group').map((g) => [g.attributes('class'), g.attributes('style')]),
      ]
      const before = looks()
      await s.add(35, 2)
      await s.add(37, 1)
      const after = looks()
      const blocks = 17
      expect(after.slice(0, blocks)).toEqual(before.slice(0, blocks))
      // The two full groups; the last one grows.
      expect(after.slice(-3, -1)).toEqual(before.slice(-3, -1))
    })

    it("blocks sit in groups of eight, each held at its blocks' placeholder height", async () => {
      const s = setup(2)
      await s.add(1, 2 * 11)
      const groups = s.w.findAll('.paged-rows__group')
      expect(groups.map((g) => g.findAll('.paged-rows__block').length)).toEqual([8, 3])
      expect(groups.map((g) => g.attributes('style'))).toEqual([
        'contain-intrinsic-size: auto calc(var(--paged-block-height, 1000px) * 8);',
        'contain-intrinsic-size: auto calc(var(--paged-block-height, 1000px) * 3);',
      ])
    })
  })
})
