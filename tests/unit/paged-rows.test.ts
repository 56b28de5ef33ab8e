/*
 * Mounts PagedRows over a reactive list and checks how rows are cut into blocks and groups, how
 * little is drawn again as pages arrive, and how groups far from the screen give way to empty
 * space. The setup helper mounts the list and keeps two tallies, renders of a child tile and ids
 * passed to the row slot, which the tests compare before and after a page. The last suite also
 * drives a fake IntersectionObserver. That stub has to be in place before setup mounts the list,
 * because it replaces the global constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from '@/components/PagedRows/index.vue'

/**
 * Leaving `name` out matters: the slot draws such a row through Tile and a named one as a plain
 * element, so naming a held row shows in the DOM.
 */
interface Row {
  id: number
  name?: string
}

function setup(size: number, attachTo?: HTMLElement) {
  // Reactive, so the tests change it in place (push, splice, index write, shorter length) and the
  // mounted list follows without being handed a new array.
  const list = reactive<Row[]>([])
  let renders = 0
  /** Rows the slot was asked to draw, by id, since the last `drawn()`. */
  let asked: number[] = []
  const Tile = defineComponent({
    props: { row: { type: Object, required: true } },
    setup(props) {
      return () => {
        // Counted in the render function rather than in setup, so a mounted tile that renders
        // again adds to the tally just as a new one does.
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
              // Reading `row.name` here ties the render that runs the slot to that field, even
              // while it is still missing; adding it later runs the slot again.
              default: ({ row }: { row: Row }) => {
                asked.push(row.id)
                return row.name === undefined ? h(Tile, { row }) : h('b', { 'data-test': 'tile' }, row.name)
              },
            },
          ),
        ]),
    }),
    { attachTo },
  )
  // Copies how a page arrives. The first flush renders the parent with the list unchanged; in the
  // second, the pushed rows and the loading change land together, so n pushes cost one update.
  const add = async (from: number, n: number) => {
    loading.value++
    await nextTick()
    for (let i = 0; i < n; i++) list.push({ id: from + i })
    loading.value++
    await nextTick()
  }
  // Hands over the ids and starts a new tally. Tests also call it for the reset alone, just before
  // the step they measure.
  const drawn = () => {
    const out = asked
    asked = []
    return out
  }
  // One inner array per block in the DOM. Rows of a group that is away are missing here, since its
  // space has no block elements.
  const shown = () => w.findAll('.paged-rows__block').map((b) => b.findAll('[data-test="tile"]').map((t) => t.text()))
  return { w, add, renders: () => renders, list, drawn, shown }
}

/**
 * Both ends are included: ids(121, 126) gives six numbers.
 */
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
    // 60 rows fill ten blocks of six and the new page makes an eleventh. Six tile renders for 66
    // tiles means none of the held 60 ran again.
    expect(s.renders() - before).toBe(6)
    expect(s.w.findAll('[data-test="tile"]')).toHaveLength(66)
  })

  it('a new page renders the blocks it changed, not every block of the list', async () => {
    const s = setup(6)
    // Page p starts at id p * 6 + 1, so the twentieth starts at 115 and ends at 120; the measured
    // page therefore begins at 121.
    for (let p = 0; p < 20; p++) await s.add(p * 6 + 1, 6)
    s.drawn()
    await s.add(121, 6)
    expect(s.drawn()).toEqual(ids(121, 126))
    // A page that fills the last block up draws that block only.
    const t = setup(6)
    // 63 rows leave the eleventh block half full with 61 to 63. Adding 64 to 66 runs the slot for
    // that whole block, hence six ids and not three.
    await t.add(1, 63)
    t.drawn()
    await t.add(64, 3)
    expect(t.drawn()).toEqual(ids(61, 66))
  })

  it('a change inside a held row reaches its block', async () => {
    const s = setup(6)
    await s.add(1, 30)
    // Index 2 is the row with id 3. The array itself keeps the same entries, so the update has to
    // come from the row's own field.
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
    // Ten rows in threes make blocks of 3, 3, 3 and 1, so a change near the front shifts rows
    // across block borders.
    await s.add(1, 10)
    change(s.list)
    await nextTick()
    const expected: string[][] = []
    // Worked out from the list after the change, so one check serves each case. Dropping index 4
    // (id 5), for example, gives 1 2 3, then 4 6 7, then 8 9 10.
    for (let i = 0; i < s.list.length; i += 3) expected.push(s.list.slice(i, i + 3).map((r) => String(r.id)))
    expect(s.shown()).toEqual(expected)
  })

  it('a new page renders no full group again', async () => {
    const s = setup(2)
    await s.add(1, 2 * 20)
    // Vue builds a new subTree object on each render of a component, so finding the same object
    // again proves the group did not render.
    const trees = () => s.w.findAllComponents({ name: 'PagedGroup' }).map((g) => g.vm.$.subTree)
    const before = trees()
    await s.add(41, 2)
    const after = trees()
    // 40 rows in twos are 20 blocks, in groups of 8, 8 and 4. The new block joins the third group,
    // the one tree expected to differ.
    expect(after).toHaveLength(3)
    expect(after.map((t, k) => t === before[k])).toEqual([true, true, false])
  })

  describe('skipped off screen', () => {
    // Switching a held block or group between laid out and skipped restyles far more than it.
    it('as pages come, no held block or full group changes its classes or styles', async () => {
      const s = setup(2)
      await s.add(1, 2 * 17)
      // Blocks come first and groups last, which the two slices below depend on.
      const looks = () => [
        ...s.w.findAll('.paged-rows__block').map((b) => [b.attributes('class'), b.attributes('style')]),
        ...s.w.findAll('.paged-rows__group').map((g) => [g.attributes('class'), g.attributes('style')]),
      ]
      const before = looks()
      // 34 rows are 17 blocks in groups of 8, 8 and 1. These two calls add a full block and a
      // half-filled one, both to the third group.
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
      // 22 rows make 11 blocks, so the second group holds 3, and its placeholder height is
      // multiplied by 3 rather than 8.
      expect(groups.map((g) => g.findAll('.paged-rows__block').length)).toEqual([8, 3])
      expect(groups.map((g) => g.attributes('style'))).toEqual([
        'contain-intrinsic-size: auto calc(var(--paged-block-height, 1000px) * 8);',
        'contain-intrinsic-size: auto calc(var(--paged-block-height, 1000px) * 3);',
      ])
    })
  })
})

// The browser's observer, driven by the test: `sight(el, near, height)` reports one group.
function fakeObserver() {
  const watched = new Set<Element>()
  // Takes the callback of the observer built last; until one is built, a report goes nowhere.
  let report: IntersectionObserverCallback = () => {}
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        report = cb
      }
      observe(el: Element) {
        watched.add(el)
      }
      unobserve(el: Element) {
        watched.delete(el)
      }
      disconnect() {
        watched.clear()
      }
    },
  )
  // Fills in just these four fields of an entry. Passing null as `rootBounds` reports a missing
  // viewport. The returned promise lets the DOM update before the caller looks.
  const sight = (target: Element, near: boolean, height: number, rootBounds: DOMRect | null = new DOMRect(0, 0, 375, 667)) => {
    const entry = { target, isIntersecting: near, boundingClientRect: new DOMRect(0, 0, 375, height), rootBounds }
    report([entry as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
    return nextTick()
  }
  return { watched, sight }
}

const frames = (n: number) =>
  new Promise<void>((done) => {
    // Resolves inside the nth animation frame, so callbacks queued earlier for that frame have
    // already run.
    let i = 0
    const next = () => (++i >= n ? done() : requestAnimationFrame(next))
    requestAnimationFrame(next)
  })

describe('groups far off', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks does not bring back a stubbed global, so the observer needs its own undo.
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
  // Takes spaces as well as groups, so index 0 is the first group's place whether its rows are
  // there or not.
  const groupsOf = (w: ReturnType<typeof setup>['w']) => [...w.element.children] as HTMLElement[]

  it('a group far off is empty space of its height holding no rows; near again its rows come back', async () => {
    const io = fakeObserver()
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The unit DOM has no layout, so blocks get a height here; it is the 900px their spaces must
      // show later.
      return this.classList.contains('paged-rows__block') ? new DOMRect(0, 0, 375, 900) : rect.call(this)
    })
    const s = setup(2, document.body)
    await s.add(1, 2 * 20)
    const groups = groupsOf(s.w)
    expect(groups).toHaveLength(3)
    expect([...io.watched]).toEqual(groups)

    await io.sight(groups[0], false, 1234.5)
    const space = groupsOf(s.w)[0]
    expect(space.className).toBe('paged-rows__space')
    expect(space.getAttribute('style')).toBe('height: 1234.5px;')
    expect(space.dataset.rows).toBe('16')
    expect(s.shown().flat()).toEqual(ids(17, 40).map(String))
    // Pages still come while it is away; it stays watched.
    await s.add(41, 2)
    // Without this watch, its coming near again would go unreported and the rows would stay away.
    expect(io.watched.has(space)).toBe(true)

    s.drawn()
    await io.sight(space, true, 1234.5)
    // Its blocks come back one a frame, each standing at its own height until then.
    const group = groupsOf(s.w)[0]
    expect(group.className).toBe('paged-rows__group')
    expect([...group.children].map((b) => [b.className, b.getAttribute('style'), b.getAttribute('data-rows')])).toEqual([
      ['paged-rows__block grid', null, null],
      ...Array(7).fill(['paged-rows__space', 'height: 900px;', '2']),
    ])
    // The first block is drawn in the same update as the report; the other seven still stand as
    // spaces.
    expect(s.drawn()).toEqual(ids(1, 2))
    await frames(8)
    expect(s.shown().slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((b) => [String(2 * b + 1), String(2 * b + 2)]))
    // Rows 3 to 16 in order and without repeats: a block already back is not drawn again when the
    // next one follows.
    expect(s.drawn()).toEqual(ids(3, 16))
  })

  it('a group far off whose rows change (the list started again) shows its new rows at once', async () => {
    const io = fakeObserver()
    const s = setup(2, document.body)
    await s.add(1, 2 * 20)
    await io.sight(groupsOf(s.w)[0], false, 5000)
    // From 40 rows down to three: one group of two blocks is left, in the very place that was
    // empty space.
    s.list.splice(0, s.list.length, { id: 100 }, { id: 101 }, { id: 102 })
    await nextTick()
    expect(groupsOf(s.w).map((g) => g.className)).toEqual(['paged-rows__group'])
    expect(s.shown()).toEqual([['100', '101'], ['102']])
  })

  // A kept-alive screen put aside or a hidden tab: the observer sees the group far at no height.
  it.each<[string, (el: Element, io: ReturnType<typeof fakeObserver>) => Promise<void>]>([
    ['out of the page', (el, io) => (el.remove(), io.sight(el, false, 1000))],
    ['at no height', (el, io) => io.sight(el, false, 0)],
    ['with no viewport', (el, io) => io.sight(el, false, 1000, null)],
  ])('a group %s keeps its rows', async (_t, report) => {
    const io = fakeObserver()
    const s = setup(2, document.body)
    await s.add(1, 2 * 10)
    const first = groupsOf(s.w)[0]
    await report(first, io)
    expect(first.className).toBe('paged-rows__group')
    // Eight blocks of two rows, all still in place: far off alone is not enough to drop them.
    expect(first.querySelectorAll('[data-test="tile"]')).toHaveLength(16)
  })

  it('a list gone stops watching its groups', async () => {
    const io = fakeObserver()
    const s = setup(2, document.body)
    await s.add(1, 2 * 10)
    s.w.unmount()
    expect(io.watched.size).toBe(0)
  })
})
