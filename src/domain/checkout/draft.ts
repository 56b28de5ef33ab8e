// What the order confirmation keeps across a picker trip, which builds the screen anew without a
// query: its goods and SKU with the inviter (persistent store), and what the member entered.
import type { UserCoupon } from '@/types'
import { persist, transient } from '@/platform/storage'

interface BookingIds {
  goodsId: string
  goodsListId: string
  /** The inviter travels with the pair, so a picker trip keeps it and another goods never gets it. */
  spread: string
}

/**
 * The query's pair, or (no query at all: back from a picker) the stored pair. A query with one id
 * is never paired with a stored id of another goods.
 */
export function bookingIds(query: { goods_id: string; goods_list_id: string; spread: string }): BookingIds & { fromQuery: boolean } {
  const fromQuery = !!query.goods_id || !!query.goods_list_id
  if (fromQuery) return { goodsId: query.goods_id, goodsListId: query.goods_list_id, spread: query.spread, fromQuery }
  return {
    goodsId: persist.get('BOOKING_GOODS_ID') || '',
    goodsListId: persist.get('BOOKING_GOODS_LIST') || '',
    spread: persist.get('BOOKING_SPREAD') || '',
    fromQuery,
  }
}

/** Stores the pair for the way back; a new opening also replaces (or forgets) the inviter. */
export function keepBookingIds(ids: BookingIds, fromQuery: boolean): void {
  persist.set('BOOKING_GOODS_ID', ids.goodsId)
  persist.set('BOOKING_GOODS_LIST', ids.goodsListId)
  if (!fromQuery) return
  if (ids.spread) persist.set('BOOKING_SPREAD', ids.spread)
  else persist.remove('BOOKING_SPREAD')
}

/** The chosen coupon by its records' ids: the list is loaded again and may come back in another order. */
export interface KeptCoupon {
  id: string
  cid: string
}

/** What the member entered, tied to one goods and SKU. */
interface BookingDraft {
  goods_id: string
  goods_list_id: string
  desc: string
  num: number
  coupon: KeptCoupon | null
}

export function saveDraft(ids: BookingIds, entered: { desc: string; num: number; coupon: Pick<UserCoupon, 'id' | 'cid'> | null }): void {
  const c = entered.coupon
  const draft: BookingDraft = {
    goods_id: ids.goodsId,
    goods_list_id: ids.goodsListId,
    desc: entered.desc,
    num: entered.num,
    coupon: c ? { id: String(c.id), cid: String(c.cid) } : null,
  }
  transient.setJSON('booking_draft', draft)
}

/** The draft of this goods and SKU, each field only when it is sound; null for none or another's. */
export function readDraft(ids: BookingIds): { desc?: string; num?: number; coupon: KeptCoupon | null } | null {
  const draft = transient.getJSON<Partial<BookingDraft>>('booking_draft')
  if (!draft || typeof draft !== 'object') return null
  if (String(draft.goods_id) !== ids.goodsId || String(draft.goods_list_id) !== ids.goodsListId) return null
  const out: { desc?: string; num?: number; coupon: KeptCoupon | null } = { coupon: null }
  if (typeof draft.desc === 'string') out.desc = draft.desc
  const n = draft.num
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 999) out.num = n
  const c = draft.coupon
  if (c && typeof c === 'object' && typeof c.id === 'string' && typeof c.cid === 'string') out.coupon = { id: c.id, cid: c.cid }
  return out
}

/** The order is placed: the draft is done with. */
export function dropDraft(): void {
  transient.remove('booking_draft')
}

/** Where the kept coupon is in the list as loaded again; -1 when gone or no longer usable. */
export function keptCouponIndex(coupons: readonly Pick<UserCoupon, 'id' | 'cid' | 'available'>[], kept: KeptCoupon | null): number {
  if (!kept) return -1
  const i = coupons.findIndex((c) => String(c.id) === kept.id && String(c.cid) === kept.cid)
  return i >= 0 && Number(coupons[i].available) !== 0 ? i : -1
}
