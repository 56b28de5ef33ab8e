/*
 * Runs the rental bag store against localStorage with only the toast replaced. Garments go in
 * through `addCloth` or `addClothReport` and are read back newest first. The raw record `Sark` is
 * compared beside them: it holds the garments in the order added, a running `totalNumber` and the
 * slots taken. Going past the capacity warns but still stores, while a duplicate is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { notify } from '@/platform/notify'
import { addCloth, addClothReport, clearProduct, getClothList, getPlaceCount, limit, type SarkCloth } from '@/domain/rental/sark'
import { clearStoresForSignOut } from '@/platform/storage'

/**
 * Without `place` the key is left out altogether, which is the case where the store counts one
 * slot.
 */
const cloth = (list_id: number | string, place?: number, extra: Partial<SarkCloth> = {}): SarkCloth => ({
  ...(place === undefined ? {} : { place }),
  list_id,
  goodsid: 301,
  title: 'g' + list_id,
  number: 1,
  ...extra,
})
/**
 * Reads the record past the store, so the stored order can be told from the listed one.
 */
const stored = () => JSON.parse(localStorage.getItem('Sark') || 'null')
const ids = () => getClothList().map((c) => c.list_id)

let toasts: string[]
beforeEach(() => {
  localStorage.clear()
  toasts = []
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
})

describe('rental bag store', () => {
  it('holds 5 slots', () => expect(limit).toBe(5))

  // Each case: garments added in order → results, toasts, slots and newest-first ids.
  it.each<[string, SarkCloth[], boolean[], string[], number, (number | string)[]]>([
    ['a 6-slot garment on a phone without a bag: no toast', [cloth(1, 6)], [true], [], 6, [1]],
    ['the same SKU twice', [cloth(1, 1), cloth(1, 1)], [true, false], ['衣服已在衣袋中'], 1, [1]],
    ['an id as text equals the same id as a number', [cloth(101, 1), cloth('101', 1)], [true, false], ['衣服已在衣袋中'], 1, [101]],
    ['one garment in two sizes: two entries', [cloth(30101, 1), cloth(30102, 1)], [true, true], [], 2, [30102, 30101]],
    [
      '2 + 2, then 2 more: warns and still stores',
      [cloth(1, 2), cloth(2, 2), cloth(3, 2)],
      [true, true, true],
      ['衣袋容量不足'],
      6,
      [3, 2, 1],
    ],
    ['3 slots, then 2 more (5 in all): no toast', [cloth(1, 3), cloth(2, 2)], [true, true], [], 5, [2, 1]],
    ['a garment without place takes one slot', [cloth(1), cloth(2, 4)], [true, true], [], 5, [2, 1]],
    ['a duplicate over the capacity only says it is there', [cloth(1, 5), cloth(1, 5)], [true, false], ['衣服已在衣袋中'], 5, [1]],
  ])('%s', (_title, adds, results, expectedToasts, slots, order) => {
    // The adds run in order and each meets the bag left by the one before. With 2 + 2 + 2 the
    // third finds 4 slots taken, 6 exceeds 5, and it warns but returns true.
    expect(adds.map((c) => addCloth(c))).toEqual(results)
    expect(toasts).toEqual(expectedToasts)
    expect(getPlaceCount()).toBe(slots)
    expect(stored().placeCount).toBe(slots)
    expect(ids()).toEqual(order)
  })

  it('reports an add past the capacity apart from a plain add', () => {
    expect(addClothReport(cloth(1, 4))).toBe('added')
    // "full" still means stored: 4 + 2 = 6 slots, and the same SKU is a duplicate on the next
    // call.
    expect(addClothReport(cloth(2, 2))).toBe('full')
    expect(addClothReport(cloth(2, 2))).toBe('duplicate')
  })

  it('lists newest first on every call without changing the stored order', () => {
    for (const id of ['A', 'B', 'C']) addCloth(cloth(id, 1))
    expect(ids()).toEqual(['C', 'B', 'A'])
    // The second read guards against reversing the stored list in place, which would flip the
    // order on every other call.
    expect(ids()).toEqual(['C', 'B', 'A'])
    expect(stored().productlist.map((c: SarkCloth) => c.list_id)).toEqual(['A', 'B', 'C'])
  })

  it('removes one garment by value and recounts the slots', () => {
    addCloth(cloth(1, 2))
    addCloth(cloth(2, 1))
    // The id is given as text and still removes the garment stored under the number 1. Its two
    // slots go with it, leaving one.
    clearProduct('1')
    expect(stored().placeCount).toBe(1)
    expect(getPlaceCount()).toBe(1)
    expect(ids()).toEqual([2])
    clearProduct(99)
    expect(ids()).toEqual([2])
  })

  it('emptying keeps totalNumber; the next add continues it and tests against the empty list', () => {
    for (const id of [1, 2, 3]) addCloth(cloth(id, 1))
    // `totalNumber` counts adds, not garments present, so removing them does not lower it.
    expect(stored().totalNumber).toBe(3)
    clearProduct()
    expect(stored()).toEqual({ productlist: [], totalNumber: 3, placeCount: 0 })
    expect(getClothList()).toEqual([])
    // An emptied bag is still a bag: 0 + 6 exceeds 5 and warns. With no record at all the same
    // garment raises no toast, as the first table row shows.
    expect(addCloth(cloth(1, 6))).toBe(true)
    expect(toasts).toEqual(['衣袋容量不足'])
    expect(stored().totalNumber).toBe(4)
  })

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a record without productlist', '{"totalNumber":2,"placeCount":3}'],
    ['a list instead of a record', '[1,2]'],
  ])('%s counts as no bag', (_t, value) => {
    if (value !== null) localStorage.setItem('Sark', value)
    expect(getClothList()).toEqual([])
    expect(getPlaceCount()).toBe(0)
    // Clearing has to cope with an unusable record too. The add after it starts counting at 1, so
    // a leftover `totalNumber` of 2 is not continued.
    clearProduct()
    expect(addCloth(cloth(7, 2))).toBe(true)
    expect(stored()).toEqual({ productlist: [cloth(7, 2)], totalNumber: 1, placeCount: 2 })
  })

  it('is gone after sign-out', () => {
    addCloth(cloth(1, 2))
    // Nothing is removed garment by garment here; the bag has to be among the stores that signing
    // out clears.
    clearStoresForSignOut()
    expect(getClothList()).toEqual([])
    expect(getPlaceCount()).toBe(0)
  })
})
