// A screen's first answer asked for together with its code: the navigation starts the request and
// the screen takes it over instead of asking again. Taken once, and only soon after it was asked.
import type { GoodsItem } from '@/types'

const FRESH_MS = 5000

interface Ahead {
  at: number
  answer: Promise<unknown>
  failed: boolean
}

const pending = new Map<string, Ahead>()

const usable = (entry: Ahead | undefined): entry is Ahead => !!entry && !entry.failed && Date.now() - entry.at <= FRESH_MS

/** Starts `ask` for the screen that will take it under `key`. */
export function askAhead(key: string, ask: () => Promise<unknown>): void {
  const entry: Ahead = { at: Date.now(), answer: ask(), failed: false }
  entry.answer.catch(() => {
    entry.failed = true
  })
  pending.set(key, entry)
}

/**
 * The request asked ahead under `key`, or `ask()` when there is none fresh. A request that failed
 * before the screen came is asked again: its report was shown before the screen's loading toast.
 */
export function takeAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const entry = pending.get(key)
  pending.delete(key)
  return usable(entry) ? (entry.answer as Promise<T>) : ask()
}

/** Whether a request under `key` is on its way and fresh: asking again would only repeat it. */
export function isAhead(key: string): boolean {
  return usable(pending.get(key))
}

/** What a tile showed of a record: drawn until the record itself comes, never acted on. */
export type Preview = Pick<GoodsItem, 'goods_title' | 'goods_logo' | 'minPrice'>

const previews = new Map<string, Preview>()

/** Keeps what a tile showed of its record for the screen it opens (`takePreview`); memory only. */
export function keepPreview(key: string, row: GoodsItem): void {
  if (row.goods_title) previews.set(key, { goods_title: row.goods_title, goods_logo: row.goods_logo, minPrice: row.minPrice })
}

/** What was kept for `key`, once. */
export function takePreview(key: string): Preview | null {
  const row = previews.get(key)
  previews.delete(key)
  return row ?? null
}

/** Drops every answer asked ahead and every row kept: they were for whoever was signed in then. */
export function forgetAhead(): void {
  pending.clear()
  previews.clear()
}

/** The first request of a screen, keyed as the screen takes it over (`takeAhead`). */
export const aheadKey = {
  goods: (id: string) => 'goods:' + id,
  /** A read by its operation and record: the same record asks the same. */
  query: (operation: string, record: object) => operation + ' ' + JSON.stringify(record),
} as const
