// The runner's pick-up slots as the return screen's two picker columns. Day names may carry double
// quotes; they are shown and sent without them.
import type { DeliverDateInfo } from '@/types'

const unquote = (name: string): string => String(name).replace(/"/g, '')

export interface SlotColumns {
  /** Day names without quotes, in the server's order. */
  dates: string[]
  /** Quote-free name → the slots of that day. */
  slots: Map<string, string[]>
}

export function slotColumns(info: Partial<DeliverDateInfo> | null | undefined): SlotColumns {
  const list = info && info.list && typeof info.list === 'object' && !Array.isArray(info.list) ? info.list : {}
  const dates: string[] = []
  const slots = new Map<string, string[]>()
  for (const [key, value] of Object.entries(list)) {
    const name = unquote(key)
    if (slots.has(name)) continue
    dates.push(name)
    slots.set(name, Array.isArray(value) ? value.map(String) : [])
  }
  return { dates, slots }
}

/**
 * Where the picker starts: on the day named by `first_time_name` (so the slot shown belongs to the
 * day shown), else on the first day; on the day's second slot when it has two or more.
 */
export function startingPick(columns: SlotColumns, firstName: unknown): { date: string; time: string } {
  const named = typeof firstName === 'string' ? unquote(firstName) : ''
  const date = columns.slots.has(named) ? named : (columns.dates[0] ?? '')
  const times = columns.slots.get(date) ?? []
  return { date, time: times.length >= 2 ? times[1] : (times[0] ?? '') }
}
