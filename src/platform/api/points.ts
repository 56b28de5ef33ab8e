// Points goods, changes and redemptions.
import type { Paginator } from '@/types'
import { call, post, type Answer, type PageFields } from '@/platform/http/request'
import type { Id, PointsChange, PointsGoods, PointsRecord } from '@/types'

/**
 * An `id` is typed to answer one item, page fields a paginator; the overloads exist only at
 * compile time, and both forms post to one address.
 */
export function points(record: { id: Id }): Answer<PointsGoods>
export function points(record: PageFields): Answer<Paginator<PointsGoods>>
export function points(record: { id: Id } | PageFields): Answer<unknown> {
  return call('/api/points', record)
}

export const pointsList = post<PageFields, Paginator<PointsChange>>('/api/points/getUserPointsChangelist')
/**
 * Redeeming is a write, so it passes the 'points' tag; the reads here pass none.
 */
export const pointsOrder = post<{ points_id: Id; points_num: number; num: number }, unknown>('/api/points/order', 'points')
export const pointsRecord = post<PageFields, Paginator<PointsRecord>>('/api/points/record')
