// The order bodies of the two checkouts, one typed record per order kind, with the reason an order
// cannot be built yet. The strict empty test and the remark are the screen's, at sending.
import { postedGoodsDiscount, postedSellingPrice } from '@/lib/amounts'
import type { CardOrderPost, GoodsOrderPost, RentOrderPost } from '@/platform/api'
import type { GoodsWithSku, Id, UserCoupon } from '@/types'
import { PICKUP_STORE } from './pickup'

/** A body, or why there is none: a toast, or an alert dialog when `alert` is set. */
export type Built<T> = { body: T } | { refusal: string; alert?: true }

export interface BookingOrderInput {
  goods: GoodsWithSku
  num: number
  freight: number
  deduction: number
  deposit: number
  /** Coupon amount C in yuan. */
  couponMoney: number
  coupon: Pick<UserCoupon, 'id' | 'cid'> | null
  channel: 'express' | 'ziti' | null
  addressId?: Id
  /** The inviter; '' for none. */
  spread: string
}

/** A package ("card") or goods order of the order confirmation, fields in the order the server documents. */
export function bookingOrderBody(o: BookingOrderInput): Built<CardOrderPost | GoodsOrderPost> {
  const g = o.goods
  const s = g.sku
  const head = { type: 1 as const, goods_id: g.id }
  const money = {
    selling_price: postedSellingPrice(s.selling_price, g.insider_discount, g.is_user_vip),
    freight_money: o.freight,
    deduction_money: o.deduction,
    deposit: o.deposit,
    goods_discount: postedGoodsDiscount(g.insider_discount, g.is_user_vip),
  }
  if (g.goods_type === 'card') return { body: { ...head, order_type: 'card', ...money, goods_list_id: s.id, number: o.num } }
  if (g.goods_type !== 'goods') return { refusal: '订单类别错误', alert: true }
  const channel = o.channel
  if (!channel) return { refusal: '配送方式必选' }
  if (channel === 'express' && !o.addressId) return { refusal: '物流地址必选' }
  const body: GoodsOrderPost = {
    ...head,
    order_type: 'goods',
    ...money,
    ...(o.spread ? { spread: o.spread } : {}),
    ...(channel === 'ziti' ? { store_id: PICKUP_STORE.id } : { user_address_id: o.addressId }),
    nums: o.num,
    goods_list_ids: s.id,
    rent2buy: 0,
    translate_channel: channel,
    coupon_money: o.couponMoney,
  }
  if (o.couponMoney > 0) {
    const c = o.coupon
    if (!c || !c.cid || !c.id) return { refusal: '优惠券信息错误' }
    body.coupon_id = c.cid
    body.coupon_list_id = c.id
  }
  return { body }
}

export interface RentOrderInput {
  channel: 'tongcheng' | 'ziti' | null
  /** The bag's SKU ids, newest first. */
  garments: readonly Id[]
  day: string
  time: string
  addressId?: Id
  /** Slots the bag takes, and the member's limit. */
  slots: number
  limit: number
}

/** The rental bag's whole bag as one rent order: a runner to the address, or pick-up at the store. */
export function rentOrderBody(o: RentOrderInput): Built<RentOrderPost> {
  const channel = o.channel
  if (!channel) return { refusal: '配送方式必选', alert: true }
  if (channel === 'ziti' && (!o.day || !o.time)) return { refusal: '自提时间需要设置', alert: true }
  if (o.slots > o.limit) return { refusal: '服装数量超过限制啦，需要移除一些哦', alert: true }
  return {
    body: {
      type: 1,
      order_type: 'rent',
      total_money: 0,
      translate_channel: channel,
      goods_list_ids: o.garments.join('|'),
      ...(channel === 'ziti' ? { store_id: PICKUP_STORE.id, day: o.day, time: o.time } : { user_address_id: o.addressId }),
    },
  }
}
