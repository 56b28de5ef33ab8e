// Store pick-up day and half-hour arrival times: 08:00 to 21:30, today only the times still ahead.
import type { PickerOption } from 'vant'
import { dayText } from '@/common/dates'

/** The hour keys "8" to "21", each with "00" and "30". */
export const HOURS: { hour: string; minutes: string[] }[] = Array.from({ length: 14 }, (_, i) => ({
  hour: String(8 + i),
  minutes: ['00', '30'],
}))

export { dayText }

/** "8" and "30" give "08:30". */
export function timeText(hour: string | number, minute: string | number): string {
  const h = Number(hour)
  return (h < 10 ? '0' + h : String(h)) + ':' + String(minute)
}

/** The arrival-time columns for a pick-up day: for today only slots after the present minute. */
export function slotsFor(day: string, now: Date): PickerOption[] {
  const today = day === dayText(now)
  const nowMinutes = now.getHours() * 60 + now.getMinutes()
  const out: PickerOption[] = []
  for (const { hour, minutes } of HOURS) {
    const left = minutes.filter((m) => !today || Number(hour) * 60 + Number(m) > nowMinutes)
    if (left.length) out.push({ text: hour, value: hour, children: left.map((m) => ({ text: m, value: m })) })
  }
  return out
}

/** Whether "HH:MM" is one of the slots offered for the day. */
export function offers(day: string, time: string, now: Date): boolean {
  const [h, m] = time.split(':')
  return slotsFor(day, now).some((o) => Number(o.value) === Number(h) && (o.children ?? []).some((c) => c.value === m))
}
