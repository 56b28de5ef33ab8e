// Points goods, changes and redemptions.
import type { Money } from './common'

export interface PointsGoods {
  id: number
  goods_title: string
  goods_desc: string
  goods_logo: string
  /** Joined by "|". */
  goods_image: string
  goods_content: string
  /** Points per unit. */
  points_num: number
  market_price: Money
  /** "goods": a quantity can be chosen. */
  type: string
  /** Absent when the item has no stock figure. */
  package_stock?: number | null
  place: number
}

export interface PointsChange {
  type_text: string
  create_at: string
  before_points: number
  number: number
  after_points: number
  content: string
}

export interface PointsRecord {
  goods_logo: string
  goods_title: string
  points: { type_text: string }
  points_num: number
  create_at: string
  /** 1: not yet redeemed. */
  status: number
  /** The redemption code. */
  order_no: string
}
