// Orders, payment, delivery and returns.
import type { Money } from './common'

export type OrderType = 'rent' | 'goods' | 'card' | 'hi' | 'postage' | 'point'

export type TranslateChannel = 'express' | 'tongcheng' | 'ziti'

export type PayChannel = 'wx_app' | 'wx_pub' | 'wx_wap' | 'pos'

/** Rent orders: 1, 2, 3, 6, 7, 8; other types: 0 unpaid, 1 paid. */
type OrderStatus = number

export interface OrderGoods {
  goods_id: number
  goods_list_id: number
  /** The physical garment's own number. */
  erp_sn: string
  goods_title: string
  goods_logo: string
  price: Money
  /** Keep price of a rented garment; absent or 0 when none. */
  lowprice?: Money
  /** A goods order's quantity and unit price (the server names the quantity one of three ways). */
  number?: Money
  num?: Money
  nums?: Money
  selling_price?: Money
}

export interface OrderExpress {
  id: number
  /** 3: picked up at a store. */
  channel: number
  name: string
  tel: string
  province: string
  city: string
  area: string
  address: string
  send_username: string
  send_phone: string
  send_province: string
  send_city: string
  send_area: string
  send_address: string
}

export interface OrderInfo {
  id: number
  order_no: string
  order_type: OrderType
  order_type_text?: string
  status: OrderStatus
  status_text: string
  create_at: string
  pay_money: Money
  total_money: Money
  deposit: Money
  coupon_money?: Money
  /** "pos": to be paid offline at a store. */
  pay_type: string
  pay_no: string
  pay_at: string
  extra?: string
  rent2buy?: number
  /** The lines; a goods order may send its one line as a record. */
  goods: OrderGoods[] | OrderGoods
  express?: OrderExpress
}

/** A row of the order list. */
export interface OrderListRow {
  id: number
  order_no: string
  order_type?: OrderType
  status: OrderStatus
  status_text: string
  order_type_text: string
  goods_title: string
  goods_logo: string
  selling_price: Money
  create_at: string
  /** The lines of a rent order. */
  list?: OrderGoods[]
}

export interface PurchaserInfo {
  thumb: string
  title: string
  price: Money
  /** Set once the line has been rated. */
  score_id?: number | null
  /** Empty before a rating. */
  score?: { star: number; content: string } | null | ''
}

export interface OrderBaseInfo {
  id: number
  order_no: string
  order_type: OrderType
  rent2buy?: number
  pay_money: Money
  goods_money: Money
  deposit: Money
  deduction_money: Money
  coupon_money: Money
  freight_money: Money
}

/** The rent order's answer to unifyOrder; other orders answer the order number text. */
export interface RentOrderAnswer {
  order_no: string
  require_pay: number | boolean
}

/** Wallet parameters for the app's runtime ("wx_app"). */
export interface AppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** Wallet parameters for WeChat's SDK ("wx_pub"). */
export interface WxPayParams {
  timeStamp: string | number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PayParams = AppPayParams | WxPayParams

export interface BackAnswer {
  /** 1: a postage order must be paid. */
  require_pay: number
  order_no: string
}

export interface DeliverDateInfo {
  /** Day name (may hold double quotes) to its time texts. */
  list: Record<string, string[]>
  first_time_name: string
}

export interface DepotInfo {
  id: number
  title: string
}
