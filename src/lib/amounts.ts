// The amounts of a goods or package order, computed in yuan (double precision) the way the server
// expects them: each shown amount rounded to hundredths with halves upwards, coupons given in fen.
import { restPriceStyle } from '@/lib/util'

/** x × 100 to the nearest whole number (halves upwards), then / 100: 1.005 (held just below) gives 1. */
export function round2(x: number): number {
  return restPriceStyle(x)
}

/** A yuan value from the server (number or decimal text); anything unreadable counts as 0. */
export function yuan(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = typeof value === 'number' ? value : parseFloat(String(value))
  return Number.isFinite(n) ? n : 0
}

/** The member price factor counts only when it is set: neither 0 nor empty. */
function hasFactor(discount: unknown): boolean {
  return yuan(discount) !== 0
}

/** Goods total T for `num` units. */
export function goodsTotal(price: unknown, num = 1): number {
  return round2(num * yuan(price))
}

/** The member price shown beside the list price when the goods gives the member price. */
export function memberPrice(price: unknown, discount: unknown): number {
  return round2(yuan(price) * yuan(discount))
}

/** Member deduction M for one unit: only distribution members (level 1 or more) with a factor set. */
export function memberDeduction(price: unknown, discount: unknown, isDistributor: unknown): number {
  if (!(Number(isDistributor) >= 1) || !hasFactor(discount)) return 0
  return round2(yuan(price) * (1 - yuan(discount)))
}

/** The price posted with the order: the member price unrounded for a member-price goods, else as sent. */
export function postedSellingPrice<P>(price: P, discount: unknown, isUserVip: unknown): P | number {
  return Number(isUserVip) === 1 ? yuan(price) * yuan(discount) : price
}

/** `goods_discount` of the order: the factor when the goods gives the member price, else 1. */
export function postedGoodsDiscount(discount: unknown, isUserVip: unknown): number {
  return hasFactor(isUserVip) ? yuan(discount) : 1
}

export interface CouponFigures {
  value?: number | string | null
  discount?: number | string | null
  amount?: number | string | null
  available?: number | string | null
}

/**
 * A coupon as this order sees it: a discount coupon takes off `discount` per cent of the goods total
 * (its `value` in fen becomes total × discount); a threshold above the total makes it unusable.
 */
export function priceCoupon<C extends CouponFigures>(coupon: C, total: number): C {
  const out = { ...coupon }
  if (yuan(coupon.discount) > 0) out.value = total * yuan(coupon.discount)
  if (yuan(coupon.amount) > total) out.available = 0
  return out
}

/** Coupon amount C in yuan: the chosen coupon's value in fen / 100; 0 without a coupon or value. */
export function couponAmount(coupon: CouponFigures | null | undefined): number {
  if (!coupon) return 0
  return yuan(coupon.value) / 100
}

/** Freight F: the channel's freight answer for goods; a package never pays freight. */
export function freightOf(goodsType: unknown, answer: unknown): number {
  return goodsType === 'card' ? 0 : yuan(answer)
}

/** Deposit K: a package's deposit; goods carry none. */
export function depositOf(goodsType: unknown, deposit: unknown): number {
  return goodsType === 'card' ? yuan(deposit) : 0
}

interface OrderFigures {
  total: number
  freight: number
  deduction: number
  coupon: number
  deposit: number
}

/** Amount to pay A = round2(T + F − M − C + K), never below 0 (a coupon above the total pays it all). */
export function amountToPay(f: OrderFigures): number {
  const a = round2(f.total + f.freight - f.deduction - f.coupon + f.deposit)
  return a > 0 ? a : 0
}

/** The submit bar takes whole fen. */
export function toFen(amount: number): number {
  return Math.round(amount * 100)
}
