// Orders, payment, delivery and returns.
import type { Paginator } from '@/types'
import { call, post, type Answer, type NoFields, type PageFields } from '@/platform/http/request'
import type {
  BackAnswer,
  DeliverDateInfo,
  DepotInfo,
  GoodsItem,
  Id,
  Money,
  OrderBaseInfo,
  OrderInfo,
  OrderListRow,
  PayChannel,
  PurchaserInfo,
  RentOrderAnswer,
  TranslateChannel,
} from '@/types'

export interface OrderListPost extends PageFields {
  order_type: string
  /** Rent orders "1", "2", "3", "6,7", "8"; others 0 or 1; absent: all. */
  status?: string | number
}
export type OrderConfirmPost = { action: 'confirm_delivery'; order_id: Id }
export type OrderScorePost = { action: 'score'; star: number; purchaserId: Id; content?: string }

export function order(record: { id: Id }): Answer<OrderInfo>
export function order(record: OrderListPost): Answer<Paginator<OrderListRow>>
export function order(record: OrderConfirmPost | OrderScorePost): Answer<unknown>
export function order(record: { id: Id } | OrderListPost | OrderConfirmPost | OrderScorePost): Answer<unknown> {
  // a receipt confirmed shows in the order centre, a rating on the rating screen
  return call('/api/order', record, 'action' in record ? (record.action === 'score' ? 'rating' : 'order') : undefined)
}

export const purchaser = post<{ id: Id }, PurchaserInfo>('/api/order/purchaser')
/** Answers the delivery fee in yuan. */
export const getFreight = post<{ order_type: 'rent' | 'goods'; translate_channel: TranslateChannel }, Money>('/api/order/getFreight')

export interface RentOrderPost {
  type: 1
  order_type: 'rent'
  total_money: Money
  translate_channel: TranslateChannel
  /** SKU ids joined by "|". */
  goods_list_ids: string
  store_id?: Id
  day?: string
  time?: string
  user_address_id?: Id
}
interface CashOrderBase {
  type: 1
  goods_id: Id
  selling_price: Money
  freight_money: Money
  deduction_money: Money
  deposit: Money
  goods_discount: Money
  desc?: string
}
export interface GoodsOrderPost extends CashOrderBase {
  order_type: 'goods'
  translate_channel: TranslateChannel
  nums: number
  goods_list_ids: Id
  rent2buy: 0
  coupon_money: Money
  store_id?: Id
  user_address_id?: Id
  spread?: Id
  coupon_id?: Id
  coupon_list_id?: Id
}
export interface CardOrderPost extends CashOrderBase {
  order_type: 'card'
  goods_list_id: Id
  number: number
}
export interface Rent2BuyOrderPost {
  type: 1
  order_type: 'goods'
  rent2buy: 1
  total_money: Money
  goods_id: Id
  goods_list_ids: Id
  nums: 1
  erp_sns: string
}
export interface HiOrderPost {
  type: 1
  order_type: 'hi'
  goods_id: 1
  goods_list_id: 37
  number: 1
  selling_price: Money
  total_money: Money
  gift_id: Id
  /** The inviter code as typed. */
  spread: string
  /** Only with gift 1. */
  deposit?: Money
}
export type UnifyOrderPost = RentOrderPost | GoodsOrderPost | CardOrderPost | Rent2BuyOrderPost | HiOrderPost

/** A rent order answers a record; every other order its order number. */
export function unifyOrder(record: RentOrderPost): Answer<RentOrderAnswer>
export function unifyOrder(record: Exclude<UnifyOrderPost, RentOrderPost>): Answer<string>
export function unifyOrder(record: UnifyOrderPost): Answer<RentOrderAnswer | string>
export function unifyOrder(record: UnifyOrderPost): Answer<unknown> {
  return call('/api/order/unifyorder', record, 'order')
}

export const getOrderBaseInfo = post<{ order_no: string }, OrderBaseInfo>('/api/order/easy')
/**
 * Code 1 answers the wallet parameters as JSON text; -1: no official-account identity yet.
 * `channel` may be missing (a WeChat entry in an unknown browser); the server then refuses.
 */
export const unifyPay = post<{ order_no: string; channel?: PayChannel; openid?: string | null }, string>('/api/order/unifypay', 'order')

export interface BackPost {
  /** The rent order's OrderExpress id. */
  express_id: Id
  translate_channel: TranslateChannel
  /** Only when the order's express channel is 3. */
  depot_id?: Id
  send_user_address_id?: Id
  deliverDate?: string
  deliverTime?: string
  store_id?: Id
}
export const back = post<BackPost, BackAnswer>('/api/order/back', 'order')
export const getDeliverDate = post<NoFields, DeliverDateInfo>('/api/order/getDeliverDate')
export const depot = post<NoFields, DepotInfo[]>('/api/depot')
export const getRentHistory = post<PageFields, Paginator<GoodsItem>>('/api/order/getRentHistory')
