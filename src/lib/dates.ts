// Dates, in the phone's time zone. The three texts below are each what the member or the server has
// always had; their differences are kept on purpose (noted at each), not to be "fixed".

const two = (n: number): string => (n < 10 ? '0' + n : String(n))

/** "2026-03-05": the day as the server takes it (bookings, pick-up days) and the pickers' columns. */
export function formatDate(date: { year: number; month: number; day: number }): string {
  return date.year + '-' + two(Number(date.month)) + '-' + two(Number(date.day))
}

/** `formatDate` of a Date. */
export const dayText = (d: Date): string => formatDate({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

/** `days` steps of 24 hours on from `date` (not calendar days: the hour of day stays). */
export function formatDateCount(date: Date | number, days: number): Date {
  return new Date(new Date(date).getTime() + days * 86400000)
}

/**
 * Seconds since 1970 as the member centre's expiry reads: "2026-03-5 " — the month padded, the day
 * not, and a trailing space. With `full` the time follows unpadded: "2026-03-5 9:5:7".
 */
export function timestampToTime(seconds: number | string, full = false): string {
  const d = new Date(Number(seconds) * 1000)
  let text = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + d.getDate() + ' '
  if (full) text += d.getHours() + ':' + d.getMinutes() + ':' + d.getSeconds()
  return text
}

/** Seconds since 1970 as the flash sales' start and end read: nothing padded, "2026-3-5 9:5:7". */
export function infoFullDate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate() + ' ' + d.getHours() + ':' + d.getMinutes() + ':' + d.getSeconds()
}
