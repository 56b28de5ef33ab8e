// The three date texts, each as the member or the server has always had it.
import { describe, expect, it } from 'vitest'
import { dayText, formatDate, formatDateCount, infoFullDate, timestampToTime } from '@/lib/dates'

// Local times, as the phone shows them.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)
const seconds = (d: Date) => d.getTime() / 1000

describe('dates', () => {
  it.each([
    [{ year: 2026, month: 3, day: 5 }, '2026-03-05'],
    [{ year: 2026, month: 12, day: 28 }, '2026-12-28'],
  ])('formatDate %o → %s', (d, text) => expect(formatDate(d)).toBe(text))

  it.each([
    [at(2026, 3, 5, 23, 59), '2026-03-05'],
    [at(2026, 11, 10), '2026-11-10'],
  ])('dayText %o → %s', (d, text) => expect(dayText(d)).toBe(text))

  it('formatDateCount adds days of 24 hours', () => {
    const start = new Date(2026, 11, 28, 10, 30)
    expect(formatDateCount(start, 3).getTime() - start.getTime()).toBe(3 * 86400000)
    expect(formatDateCount(start.getTime(), -1).getTime() - start.getTime()).toBe(-86400000)
  })

  it.each([
    // the month padded, the day not, a trailing space; the time unpadded
    [at(2026, 3, 5, 9, 5, 7), false, '2026-03-5 '],
    [at(2026, 3, 5, 9, 5, 7), true, '2026-03-5 9:5:7'],
    [at(2026, 11, 28, 23, 40, 10), true, '2026-11-28 23:40:10'],
  ])('timestampToTime %o (full %s) → %j', (d, full, text) => {
    expect(timestampToTime(seconds(d), full)).toBe(text)
    expect(timestampToTime(String(seconds(d)), full)).toBe(text)
  })

  it.each([
    // nothing padded
    [at(2026, 3, 5, 9, 5, 7), '2026-3-5 9:5:7'],
    [at(2026, 11, 28, 23, 40, 10), '2026-11-28 23:40:10'],
  ])('infoFullDate %o → %s', (d, text) => {
    expect(infoFullDate(seconds(d))).toBe(text)
    expect(infoFullDate(String(seconds(d)))).toBe(text)
  })
})
