// The flash-sale goods cache of this run: cards, next page and the activity they belong to.
import { transient } from '@/platform/storage'
import type { SeckillGoodsPost } from '@/platform/api'
import type { GoodsItem, SeckillInfo } from '@/types'

interface SeckillGoodsCache {
  list: GoodsItem[]
  page: number
}

/** Cards and next page left by an earlier visit, when there are any. */
export function readGoodsCache(): SeckillGoodsCache | null {
  const list = transient.getJSON<unknown>('seckill_goods_lists')
  if (!Array.isArray(list) || list.length === 0) return null
  const page = Number(transient.get('seckill_goods_page'))
  return { list: list as GoodsItem[], page: Number.isFinite(page) && page >= 1 ? page : 1 }
}

export function writeGoodsCache(list: GoodsItem[], page: number): void {
  transient.setJSONLater('seckill_goods_lists', list)
  transient.set('seckill_goods_page', page)
}

export const activityKey = (info: Partial<SeckillInfo> | null | undefined): string => (info && info.id ? String(info.id) : '')

/**
 * Records the current activity. Cards cached for another activity are dropped;
 * returns true when that happened.
 */
export function keepCacheFor(activity: string): boolean {
  if (transient.get('seckill_goods_activity') === activity) return false
  transient.remove('seckill_goods_lists')
  transient.remove('seckill_goods_page')
  transient.set('seckill_goods_activity', activity)
  return true
}

/** The activities the flash-sale tab shows: the next four by start (a new record each time: the request core adds to it). */
export const seckillActivitiesQuery = () => ({ size: 4, order: 'start_time' })

/** The goods request of the current activity, one page of six. */
export const seckillGoodsQuery = (page: number): SeckillGoodsPost => ({
  action: 'get_seckill_list',
  goods_type: 'goods',
  paginate: 1,
  is_rent: 0,
  page,
  order: 'id desc',
  size: 6,
})
