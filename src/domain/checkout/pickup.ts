// Store pick-up: the one store both checkouts (and the return of a rented garment) use, and the
// pick-up day with its half-hour arrival times: 08:00 to 21:30, today only the times still ahead.
import { computed, reactive, ref } from 'vue'
import type { PickerOption } from 'vant'
import { dayText, formatDateCount } from '@/lib/dates'

/** The store cannot be chosen: every pick-up is at this one. */
export const PICKUP_STORE = { id: 17, title: '云杉广场店' } as const

/** The hour keys "8" to "21", each with "00" and "30". */
const HOURS: { hour: string; minutes: string[] }[] = Array.from({ length: 14 }, (_, i) => ({
  hour: String(8 + i),
  minutes: ['00', '30'],
}))

/** "8" and "30" give "08:30". */
export function timeText(hour: string | number, minute: string | number): string {
  const h = Number(hour)
  return (h < 10 ? '0' + h : String(h)) + ':' + String(minute)
}

/** Whether "HH:MM" is one of a whole day's arrival times ("08:00" to "21:30"). */
export function isArrivalTime(time: string): boolean {
  return HOURS.some(({ hour, minutes }) => minutes.some((m) => timeText(hour, m) === time))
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

type Picked = { selectedValues: (string | number | undefined)[] }

/**
 * The pick-up day (today or tomorrow) and arrival time with their two popups. `openTime` and
 * `confirmTime` answer the toast to show when they refuse, else null.
 */
export function usePickupTime() {
  const day = ref('')
  const time = ref('')
  const showDay = ref(false)
  const showTime = ref(false)
  const dayColumns = ref<string[]>([])
  const timeColumns = ref<string[]>([])
  // "Today" is taken again whenever a popup opens: the screen may stay open past midnight.
  const openedAt = ref(new Date())
  const minDate = computed(() => openedAt.value)
  const maxDate = computed(() => formatDateCount(openedAt.value, 1))
  const timeOptions = computed(() => (day.value ? slotsFor(day.value, openedAt.value) : []))

  function setDay(text: string): void {
    day.value = text
    // A time the new day does not offer (one already past today) goes.
    if (time.value && !offers(text, time.value, openedAt.value)) time.value = ''
  }

  return reactive({
    day,
    time,
    showDay,
    showTime,
    dayColumns,
    timeColumns,
    minDate,
    maxDate,
    timeOptions,
    openDay(): void {
      openedAt.value = new Date()
      dayColumns.value = (day.value || dayText(openedAt.value)).split('-')
      showDay.value = true
    },
    changeDay({ selectedValues }: Picked): void {
      setDay(selectedValues.map(String).join('-'))
    },
    confirmDay({ selectedValues }: Picked): void {
      const [y, m, d] = selectedValues.map(Number)
      setDay(dayText(new Date(y, m - 1, d)))
      showDay.value = false
    },
    openTime(): string | null {
      if (!day.value) return '请先选择日期'
      openedAt.value = new Date()
      if (time.value && offers(day.value, time.value, openedAt.value)) {
        const [h, m] = time.value.split(':')
        timeColumns.value = [String(Number(h)), m]
      } else timeColumns.value = []
      showTime.value = true
      return null
    },
    confirmTime({ selectedValues }: Picked): string | null {
      const [h, m] = selectedValues
      if (h === undefined || h === '' || m === undefined || m === '') return '请选择到店时间'
      time.value = timeText(h, m)
      showTime.value = false
      return null
    },
  })
}
