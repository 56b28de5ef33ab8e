// Server coupon records drawn by the kit's coupon list: the kit reads its own field names.
import type { CouponInfo } from 'vant'
import type { UserCoupon } from '@/types'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * One `UserCoupon` as the kit's card: face value and threshold in fen, validity in seconds.
 * A discount coupon takes `discount` per cent off, which the kit writes as the rate paid
 * (12 per cent off: "8.8折").
 */
export function toCouponInfo(c: UserCoupon): CouponInfo {
  const discount = num(c.discount)
  const denominations = num(c.denominations) || (discount > 0 ? 0 : num(c.value))
  const originCondition = num(c.origin_condition) || Math.round(num(c.amount) * 100)
  return {
    id: c.id,
    name: c.name ?? '',
    value: num(c.value),
    denominations,
    discount: discount > 0 ? Math.max(0, 100 - discount) : 0,
    originCondition,
    startAt: num(c.start_at),
    endAt: num(c.end_at),
    reason: c.reason ?? '',
    description: '',
  }
}
