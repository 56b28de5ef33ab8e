/*
 * Checks the SKU choice logic on plain data, with no screen mounted. Spec groups are built from an
 * answer, `chooseValue` marks a value in them in place, and `narrow` compares the marks with the
 * SKU list to give a single SKU or null, plus the stock still within reach. Since the marks live
 * in the groups, `narrow` has to run again after a choice for its result to be current. The last
 * tests cover the buying check, which takes that SKU and stock, and the sale window.
 */
import { describe, expect, it } from 'vitest'
import { buildSpecGroups, buyCheck, candidates, chooseValue, inSaleWindow, narrow, type SpecValue } from '@/lib/sku'

const v = (title: string, val: string): SpecValue => ({ title, val })
const size = (...vals: string[]) => vals.map((x) => v('尺码', x))
const colour = (...vals: string[]) => vals.map((x) => v('颜色', x))

// Two groups: S/M × 红/蓝, with 101 (S,红) 102 (S,蓝) 103 (M,红) 104 (M,蓝, out of stock).
const twoGroups = [size('S', 'M'), colour('红', '蓝')]
/**
 * The stocks differ so that a total tells which SKUs were counted: all four give 3 + 2 + 5 + 0 =
 * 10, the two S ones 3 + 2 = 5.
 */
const twoList = [
  { id: 101, specs: [v('尺码', 'S'), v('颜色', '红')], goods_stock: 3 },
  { id: 102, specs: [v('尺码', 'S'), v('颜色', '蓝')], goods_stock: 2 },
  { id: 103, specs: [v('尺码', 'M'), v('颜色', '红')], goods_stock: 5 },
  { id: 104, specs: [v('尺码', 'M'), v('颜色', '蓝')], goods_stock: 0 },
]

/**
 * Plays a series of taps, each pair being a group index and a value index, and narrows once at the
 * start and again after each tap as a screen would. The result of the last narrowing is returned
 * with the groups, so a later call can go on from the same marks.
 */
function pick(groups = buildSpecGroups(twoGroups), picks: [number, number][] = [], list = twoList) {
  let last = narrow(groups, list)
  for (const [g, i] of picks) {
    chooseValue(groups, g, i)
    last = narrow(groups, list)
  }
  return { groups, ...last }
}

describe('spec groups', () => {
  it('reads a list or a map in display order, headings from the first value, nothing chosen', () => {
    const fromList = buildSpecGroups(twoGroups)
    // The map's empty entry `b` must yield no group, while `a` and `c` keep their keys and order.
    const fromMap = buildSpecGroups({ a: size('S'), b: [], c: colour('红') })
    expect(fromList.map((g) => g.title)).toEqual(['尺码', '颜色'])
    expect(fromMap.map((g) => [g.key, g.title])).toEqual([
      ['a', '尺码'],
      ['c', '颜色'],
    ])
    expect(fromList.flatMap((g) => g.values).every((x) => !x.isS)).toBe(true)
    expect(buildSpecGroups(null)).toEqual([])
  })

  it("a pick replaces the group's earlier value and a second tap keeps it chosen", () => {
    const groups = buildSpecGroups(twoGroups)
    chooseValue(groups, 0, 0)
    chooseValue(groups, 0, 1)
    // The same value is chosen twice in a row, which must not switch it off.
    chooseValue(groups, 0, 1)
    expect(groups[0].values.map((x) => x.isS)).toEqual([false, true])
    expect(groups[1].values.map((x) => x.isS)).toEqual([false, false])
  })

  it("leaves a copy: the answer's groups are not marked", () => {
    const groups = buildSpecGroups(twoGroups)
    chooseValue(groups, 0, 0)
    // `twoGroups` is shared by the tests in this file, so a mark written into it would leak into
    // the ones that follow.
    expect((twoGroups[0][0] as SpecValue & { isS?: boolean }).isS).toBeUndefined()
  })
})

describe('narrowing', () => {
  // Each case gives the taps, the expected SKU id and the expected stock. The id stays null until
  // both groups have a choice, while the stock already adds up the SKUs that match so far.
  it.each<[string, [number, number][], number | null, number]>([
    ['nothing chosen', [], null, 10],
    ['one of two groups chosen', [[0, 0]], null, 5],
    [
      'both chosen single out a SKU',
      [
        [0, 0],
        [1, 1],
      ],
      102,
      2,
    ],
    [
      'the out-of-stock SKU is singled out with stock 0',
      [
        [0, 1],
        [1, 1],
      ],
      104,
      0,
    ],
    [
      'changing a group to another complete pick moves the SKU',
      [
        [0, 0],
        [1, 1],
        [0, 1],
      ],
      104,
      0,
    ],
    [
      'tapping the chosen value again keeps the result',
      [
        [0, 0],
        [1, 0],
        [1, 0],
      ],
      101,
      3,
    ],
  ])('%s', (_name, picks, skuId, stock) => {
    // Passing undefined selects the default parameter, which builds fresh groups for each case, so
    // no marks carry over.
    const r = pick(undefined, picks)
    expect(r.sku?.id ?? null).toBe(skuId)
    expect(r.stockTotal).toBe(stock)
  })

  it('a pick that no SKU has clears the SKU chosen before (stock 0)', () => {
    // Without 104 nothing matches M with 蓝. The taps first single out 102 and then move to M, so a
    // result kept from the step before would show up here.
    const list = twoList.filter((s) => s.id !== 104)
    const r = pick(
      undefined,
      [
        [0, 0],
        [1, 1],
        [0, 1],
      ],
      list,
    )
    expect(r.sku).toBeNull()
    expect(r.stockTotal).toBe(0)
    expect(buyCheck(r.sku, r.stockTotal)).toBe('no-sku')
  })

  it('a pick shared by two SKUs clears the SKU chosen before', () => {
    // 201 lacks a colour, so (S, 红) matches 201 and 202.
    const list = [
      { id: 201, specs: [v('尺码', 'S')], goods_stock: 1 },
      { id: 202, specs: [v('尺码', 'S'), v('颜色', '红')], goods_stock: 1 },
      { id: 203, specs: [v('尺码', 'M'), v('颜色', '蓝')], goods_stock: 1 },
    ]
    const groups = buildSpecGroups(twoGroups)
    chooseValue(groups, 0, 1)
    chooseValue(groups, 1, 1)
    // Confirms that a SKU really was singled out before, so the null further down shows it being
    // cleared rather than never set.
    expect(narrow(groups, list).sku?.id).toBe(203)
    chooseValue(groups, 0, 0)
    chooseValue(groups, 1, 0)
    const r = narrow(groups, list)
    // A SKU is ruled out by a differing value, not by a missing one: 201 has no 颜色 entry and so
    // still matches 红. Two matches mean no single SKU, yet their stocks add up to 1 + 1 = 2.
    expect(candidates(list, [v('尺码', 'S'), v('颜色', '红')]).map((s) => s.id)).toEqual([201, 202])
    expect(r.sku).toBeNull()
    expect(r.stockTotal).toBe(2)
  })

  it('one group, one value, one SKU', () => {
    const groups = buildSpecGroups([size('均码')])
    chooseValue(groups, 0, 0)
    expect(narrow(groups, [{ id: 9, specs: [v('尺码', '均码')], goods_stock: 1 }]).sku?.id).toBe(9)
  })

  it('three groups need all three picks', () => {
    const groups3 = [size('S', 'M'), colour('红'), [v('材质', '棉'), v('材质', '麻')]]
    const list = [
      { id: 1, specs: [v('尺码', 'S'), v('颜色', '红'), v('材质', '棉')], goods_stock: 1 },
      { id: 2, specs: [v('尺码', 'S'), v('颜色', '红'), v('材质', '麻')], goods_stock: 1 },
      { id: 3, specs: [v('尺码', 'M'), v('颜色', '红'), v('材质', '棉')], goods_stock: 1 },
    ]
    const r2 = pick(
      buildSpecGroups(groups3),
      [
        [0, 1],
        [1, 0],
      ],
      list,
    )
    expect(r2.sku).toBeNull() // only one candidate left, but a group is unchosen
    // The groups from `r2` still carry M and 红, so this one tap completes the choice.
    const r3 = pick(r2.groups, [[2, 0]], list)
    expect(r3.sku?.id).toBe(3)
  })

  it('no groups: never a SKU', () => {
    // The SKU's empty specs conflict with nothing, so it would match; the absence of groups alone
    // must keep the result null.
    expect(narrow([], [{ id: 1, specs: [], goods_stock: 1 }]).sku).toBeNull()
  })
})

describe('buying checks', () => {
  // An id of 0 counts as no SKU, just like null. The missing SKU is reported even when the stock
  // is positive, and stock matters only once there is a real id.
  it.each([
    [null, 5, 'no-sku'],
    [{ id: 0 }, 5, 'no-sku'],
    [{ id: 7 }, 0, 'no-stock'],
    [{ id: 7 }, 1, 'ok'],
  ] as const)('sku %j, stock %s → %s', (sku, stock, out) => {
    expect(buyCheck(sku, stock)).toBe(out)
  })

  // The rows are in seconds and the call multiplies them by 1000, while the two bounds are passed
  // in seconds, one as a number and one as text. The end second counts in full: 1001000.999 is
  // inside and 1001001 is outside.
  it.each([
    [999_999, false], // one second before the start
    [1_000_000, true],
    [1_000_500, true],
    [1_001_000, true], // during the whole end second
    [1_001_000.999, true],
    [1_001_001, false],
  ])('flash-sale window at %s s: %s', (sec, inside) => {
    expect(inSaleWindow(sec * 1000, 1_000_000, '1001000')).toBe(inside)
  })
})
