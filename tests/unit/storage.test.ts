/*
 * Exercises the deferred JSON writes of the two stores, transient over sessionStorage and persist
 * over localStorage. A value given to setJSONLater waits in memory until flushLaterWrites or a
 * pagehide event writes it out. Until then reads through the store must already see it, and a
 * later direct write, removal or clear must beat it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushLaterWrites, persist, transient } from '@/platform/storage'

// Flushing comes before the clears: a write still pending at the end of a test would otherwise
// land in storage afterwards and be found by the next test.
afterEach(() => {
  flushLaterWrites()
  sessionStorage.clear()
  localStorage.clear()
})

describe('writes deferred until the screen changes', () => {
  it('stores nothing per call, then the latest rows once flushed', () => {
    const rows = reactive<number[]>([])
    for (let page = 0; page < 3; page++) {
      rows.push(page * 2, page * 2 + 1)
      transient.setJSONLater('rent_list', rows)
      expect(sessionStorage.getItem('rent_list')).toBeNull()
    }
    flushLaterWrites()
    expect(sessionStorage.getItem('rent_list')).toBe('[0,1,2,3,4,5]')
  })

  it.each([
    ['a read of the key', () => transient.getJSON<number[]>('rent_list'), [7]],
    ['a plain read', () => JSON.parse(transient.get('rent_list') ?? 'null'), [7]],
  ])('%s sees the pending value', (_n, read, expected) => {
    // Nothing is flushed here, so [7] can only come from the pending value.
    transient.setJSONLater('rent_list', [7])
    expect(read()).toEqual(expected)
  })

  it.each([
    ['set', () => transient.set('rent_page', 4), '4'],
    ['setJSON', () => transient.setJSON('rent_page', 5), '5'],
    ['remove', () => transient.remove('rent_page'), null],
  ])('a later %s of the key wins over the pending write', (_n, act, expected) => {
    transient.setJSONLater('rent_page', 9)
    act()
    // If the pending 9 survived the direct call, this flush would put it back, even after a
    // remove.
    flushLaterWrites()
    expect(sessionStorage.getItem('rent_page')).toBe(expected)
  })

  it("a cleared store drops its pending writes, not the other store's", () => {
    transient.setJSONLater('rent_list', [1])
    persist.setJSONLater('city', { id: 1 })
    transient.clear()
    flushLaterWrites()
    expect(sessionStorage.getItem('rent_list')).toBeNull()
    expect(localStorage.getItem('city')).toBe('{"id":1}')
  })

  it('hiding the page writes what is pending', () => {
    transient.setJSONLater('goods_list', [3])
    // The event itself must write synchronously, since no flush follows.
    window.dispatchEvent(new Event('pagehide'))
    expect(sessionStorage.getItem('goods_list')).toBe('[3]')
  })
})
