// Paged and plain list answers, as the service's lists give them.
import type { Body } from './types'
import type { Paginator } from '../src/types/common'

const int = (v: unknown, dflt: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n) : dflt
}

export const wantsPages = (body: Body) => body.paginate === 1 || body.paginate === true || body.paginate === '1' || body.paginate === 'true'

/**
 * One page of rows. Most lists count pages from 1; the zero-based ones (wish list, redemption
 * records, wear history) treat page 0 as the first and report `current_page`/`last_page` in
 * that same count, so "current_page = last_page" ends them.
 */
export function paginate<T>(rows: T[], body: Body, opts: { zeroBased?: boolean; size?: number } = {}): Paginator<T> {
  const size = Math.max(1, int(body.size, opts.size ?? 20))
  const base = opts.zeroBased ? 0 : 1
  const page = Math.max(base, int(body.page, base))
  const pages = Math.max(1, Math.ceil(rows.length / size))
  const start = (page - base) * size
  return { data: rows.slice(start, start + size), total: rows.length, current_page: page, last_page: pages - 1 + base }
}

/** A plain list: at most `size` rows; `size` 0 or none gives every row. */
export function cut<T>(rows: T[], body: Body): T[] {
  const size = int(body.size, 0)
  return size > 0 ? rows.slice(0, size) : rows
}

/** Sorts by an order text such as "sort desc,id desc", "hits desc" or "start_time". */
export function sortBy<T>(rows: T[], order: unknown): T[] {
  if (typeof order !== 'string' || !order.trim()) return rows
  const keys = order.split(',').map((part) => {
    const [field, dir] = part.trim().split(/\s+/)
    return { field: field === 'create_at' ? 'id' : field, desc: (dir ?? '').toLowerCase() === 'desc' }
  })
  return [...rows].sort((a, b) => {
    for (const { field, desc } of keys) {
      const x = (a as Record<string, number | string | undefined>)[field]
      const y = (b as Record<string, number | string | undefined>)[field]
      if (x === y || x === undefined || y === undefined) continue
      return (x < y ? -1 : 1) * (desc ? -1 : 1)
    }
    return 0
  })
}
