/*
 * Pins the arithmetic of an order's price in yuan and fen. Rows of the main table go through the
 * functions in the order a payment needs: goods total, member price and deduction, coupon priced
 * against that total, then the amount to pay with freight and deposit, and last the conversion to
 * fen. Results feed forward, so a wrong total also shows in the coupon and the amount. The smaller
 * tables cover rounding, coupon thresholds and unreadable input on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  amountToPay,
  couponAmount,
  depositOf,
  freightOf,
  goodsTotal,
  memberDeduction,
  memberPrice,
  postedGoodsDiscount,
  postedSellingPrice,
  priceCoupon,
  round2,
  toFen,
} from '@/lib/amounts'

describe('round2', () => {
  it.each([
    [1.005, 1], // held just below 1.005
    [8.345, 8.35], // held just above
    [0.1 + 0.2, 0.3],
    [19.899999999999995, 19.9],
    [1.15, 1.15],
    [2.5, 2.5],
    [0.125, 0.13], // halves upwards
    [-0.125, -0.12],
  ])('%s → %s', (x, out) => {
    // toBe compares by Object.is, so the result has to be the same double as the literal;
    // 0.30000000000000004 would not pass for 0.3.
    expect(round2(x)).toBe(out)
  })
})

// Expected values in a row: T is the goods total, shown the member price, M the member deduction,
// C the coupon in yuan, A the amount to pay, and fen that amount in whole fen.
describe('a whole order', () => {
  // P price, D factor, vip is_user_vip, dist is_distributor, F freight answer, coupon in fen / discount, type goods|card
  const rows = [
    {
      name: 'member price, distribution member, freight and a 500-fen coupon',
      P: '199.00',
      D: 0.9,
      vip: 1,
      dist: 1,
      F: 10,
      coupon: { value: 500 },
      type: 'goods',
      dep: 0,
      T: 199,
      shown: 179.1,
      M: 19.9,
      C: 5,
      A: 184.1,
      fen: 18410,
    },
    {
      name: 'not a distribution member: no deduction',
      P: 199,
      D: 0.9,
      vip: 1,
      dist: 0,
      F: 10,
      coupon: { value: 500 },
      type: 'goods',
      dep: 0,
      T: 199,
      shown: 179.1,
      M: 0,
      C: 5,
      A: 204,
      fen: 20400,
    },
    {
      name: 'higher distributor levels get the deduction too',
      P: 199,
      D: 0.9,
      vip: 0,
      dist: 3,
      F: 0,
      coupon: null,
      type: 'goods',
      dep: 0,
      T: 199,
      shown: 179.1,
      M: 19.9,
      C: 0,
      A: 179.1,
      fen: 17910,
    },
    {
      name: 'factor 0 counts as unset: no deduction',
      P: 50,
      D: 0,
      vip: 0,
      dist: 1,
      F: 8,
      coupon: null,
      type: 'goods',
      dep: 0,
      T: 50,
      shown: 0,
      M: 0,
      C: 0,
      A: 58,
      fen: 5800,
    },
    {
      name: 'discount coupon 12 on 199 takes off 23.88',
      P: 199,
      D: 1,
      vip: 0,
      dist: 0,
      F: 0,
      coupon: { discount: 12, value: 0 },
      type: 'goods',
      dep: 0,
      T: 199,
      shown: 199,
      M: 0,
      C: 23.88,
      A: 175.12,
      fen: 17512,
    },
    {
      name: 'discount coupon giving fractions of a fen: only the final amount is rounded',
      P: 19.99,
      D: 1,
      vip: 0,
      dist: 0,
      F: 0,
      coupon: { discount: 15 },
      type: 'goods',
      dep: 0,
      T: 19.99,
      shown: 19.99,
      M: 0,
      C: 2.9984999999999995,
      A: 16.99,
      fen: 1699,
    },
    {
      name: 'coupon larger than the total: nothing to pay, never negative',
      P: 3,
      D: 1,
      vip: 0,
      dist: 0,
      F: 0,
      coupon: { value: 1000 },
      type: 'goods',
      dep: 0,
      T: 3,
      shown: 3,
      M: 0,
      C: 10,
      A: 0,
      fen: 0,
    },
    {
      name: 'package: deposit added, freight 0 whatever the answer',
      P: '299.00',
      D: 0.85,
      vip: 1,
      dist: 1,
      F: 12,
      coupon: null,
      type: 'card',
      dep: '200.00',
      T: 299,
      shown: 254.15,
      M: 44.85,
      C: 0,
      A: 454.15,
      fen: 45415,
    },
    {
      name: 'floating traps: 0.1 + 0.2 style sums and × 100 to fen',
      P: 0.29,
      D: 1,
      vip: 0,
      dist: 0,
      F: 0.1,
      coupon: null,
      type: 'goods',
      dep: 0,
      T: 0.29,
      shown: 0.29,
      M: 0,
      C: 0,
      A: 0.39,
      fen: 39,
    },
    {
      name: 'price 4.35 (× 100 is 434.99999999999994)',
      P: '4.35',
      D: 1,
      vip: 0,
      dist: 0,
      F: 0,
      coupon: null,
      type: 'goods',
      dep: 0,
      T: 4.35,
      shown: 4.35,
      M: 0,
      C: 0,
      A: 4.35,
      fen: 435,
    },
    {
      name: 'member deduction of 99.9 at 0.85 (14.985000000000003)',
      P: 99.9,
      D: 0.85,
      vip: 1,
      dist: 1,
      F: 0,
      coupon: null,
      type: 'goods',
      dep: 0,
      T: 99.9,
      shown: 84.92,
      M: 14.99,
      C: 0,
      A: 84.91,
      fen: 8491,
    },
  ]

  it.each(rows)('$name', (r) => {
    const T = goodsTotal(r.P, 1)
    expect(T).toBe(r.T)
    expect(memberPrice(r.P, r.D)).toBe(r.shown)
    // The deduction follows the distributor level: 19.9 at levels 1 and 3 but 0 at level 0, though
    // the member price is 179.1 in all three rows.
    const M = memberDeduction(r.P, r.D, r.dist)
    expect(M).toBe(r.M)
    const coupon = r.coupon ? priceCoupon(r.coupon, T) : null
    const C = couponAmount(coupon)
    // The coupon is still unrounded here: 15 on 19.99 gives 2.9984999999999995, and amountToPay
    // then brings 16.9915 to 16.99.
    expect(C).toBeCloseTo(r.C, 10)
    // First row: 199 + 10 − 19.9 − 5 + 0 = 184.1. In the last row the deduction is already rounded
    // when it is subtracted, 99.9 − 14.99 = 84.91, a fen below the separately rounded member price
    // of 84.92.
    const A = amountToPay({ total: T, freight: freightOf(r.type, r.F), deduction: M, coupon: C, deposit: depositOf(r.type, r.dep) })
    expect(A).toBe(r.A)
    // Cutting off the decimals of 4.35 × 100 would charge 434 fen; toFen has to round to reach
    // 435.
    expect(toFen(A)).toBe(r.fen)
    expect(Number.isInteger(toFen(A))).toBe(true)
  })

  it('posts the member price unrounded and the factor only for member-price goods', () => {
    expect(postedSellingPrice('199.00', 0.9, 1)).toBe(199 * 0.9)
    // Without the member flag the price passes through as the text it came as, and the posted
    // factor is 1, meaning no discount; an empty flag counts like 0.
    expect(postedSellingPrice('199.00', 0.9, 0)).toBe('199.00')
    expect(postedGoodsDiscount(0.9, 1)).toBe(0.9)
    expect(postedGoodsDiscount(0.9, 0)).toBe(1)
    expect(postedGoodsDiscount(0.9, '')).toBe(1)
  })
})

describe('coupons', () => {
  it.each([
    ['fixed, below threshold', { value: 500, amount: '100', available: 1 }, 199, 500, 1],
    ['fixed, threshold above the total', { value: 500, amount: '200.00', available: 1 }, 199, 500, 0],
    ['threshold equal to the total stays usable', { value: 500, amount: 199, available: 1 }, 199, 500, 1],
    ['discount coupon value comes from the total', { value: 0, discount: 10, amount: 0, available: 1 }, 88, 880, 1],
  ])('%s', (_name, coupon, total, value, available) => {
    // A discount coupon's value is worked out in fen: 88 yuan × 10 gives 880, which is 8.8 yuan. A
    // threshold makes the coupon unusable only when it is above the total.
    const priced = priceCoupon(coupon, total)
    expect(priced.value).toBeCloseTo(value, 8)
    expect(priced.available).toBe(available)
    expect(coupon).not.toBe(priced) // the answer's record is left as received
  })

  it.each([
    [null, 0],
    [{ value: 0 }, 0],
    [{ value: '' }, 0],
    [{ value: 7 }, 0.07],
    [{ value: '1050' }, 10.5],
  ])('coupon %j takes off %s yuan', (coupon, c) => {
    expect(couponAmount(coupon)).toBe(c)
  })
})

describe('freight and deposit', () => {
  it('reads server numbers and texts, ignores what is unreadable', () => {
    expect(freightOf('goods', '12.50')).toBe(12.5)
    expect(freightOf('goods', null)).toBe(0)
    expect(freightOf('goods', 'abc')).toBe(0)
    // The kind overrides the number: a package pays no freight even with an answer of 10, and
    // goods carry no deposit even when 99 is given.
    expect(freightOf('card', 10)).toBe(0)
    expect(depositOf('card', '99.90')).toBe(99.9)
    expect(depositOf('goods', 99)).toBe(0)
  })
})
