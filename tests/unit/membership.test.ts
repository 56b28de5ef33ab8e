// The welcome order body, the coupon cards and the identity review states.
import { describe, expect, it } from 'vitest'
import { buildHiOrder, giftAddsDeposit, priceOrEmpty } from '@/domain/account/welcome'
import { toCouponInfo } from '@/domain/account/coupon'
import { idcardStatus } from '@/domain/account/idcard'
import type { GoodsWithSku, UserCoupon } from '@/types'

/**
 * The casts let a case pass a price or deposit the record type forbids. The package id 1 and the
 * sku id 37 differ so that the body test can tell goods_id from goods_list_id.
 */
const pkg = (selling_price: unknown, deposit: unknown = 200) =>
  ({ id: 1, deposit, sku: { id: 37, selling_price } }) as unknown as GoodsWithSku

describe('welcome order price', () => {
  // Number('  ') and Number(null) are both 0 in JavaScript, so a plain conversion would turn a
  // blank price into a free one. These rows keep a real zero (0 or '0') apart from blank,
  // non-numeric and non-finite input, which reads as ''.
  it.each([
    [399, 399],
    ['399.50', 399.5],
    ['0', 0],
    [0, 0],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['12元', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j reads as %j', (input, out) => {
    expect(priceOrEmpty(input as never)).toBe(out)
  })
})

describe('welcome order body', () => {
  it('builds the fields in order, with the deposit only for gift 1', () => {
    // Comparing entries instead of the object makes the key order count, which toEqual ignores on
    // objects. The price text '399.00' must also arrive as the number 399, while gift_id stays the
    // text '1'.
    expect(Object.entries(buildHiOrder(pkg('399.00'), '1'))).toEqual([
      ['type', 1],
      ['goods_id', 1],
      ['goods_list_id', 37],
      ['number', 1],
      ['selling_price', 399],
      ['total_money', 399],
      ['order_type', 'hi'],
      ['gift_id', '1'],
      ['deposit', 200],
    ])
    // The key itself has to be absent; a deposit of '' or undefined would not pass.
    expect(buildHiOrder(pkg(399), 2)).not.toHaveProperty('deposit')
    expect(buildHiOrder(pkg(399), '3')).not.toHaveProperty('deposit')
  })

  // Gifts compare by numeric value: '01' and '1.0' equal 1, while '11' rules out a match on the
  // first character.
  it.each([
    ['1', true],
    [1, true],
    ['01', true],
    ['1.0', true],
    ['2', false],
    ['11', false],
    ['', false],
    [null, false],
  ])('gift %j adds the deposit: %s', (gift, adds) => expect(giftAddsDeposit(gift as never)).toBe(adds))

  it('leaves an unreadable price or a missing package empty for the strict test', () => {
    expect(buildHiOrder(pkg('NaN'), '2').selling_price).toBe('')
    expect(buildHiOrder(null, '2').selling_price).toBe('')
    // Gift 1 keeps the deposit key even when its amount 'x' can't be read; the value becomes ''.
    expect(buildHiOrder(pkg(399, 'x'), '1').deposit).toBe('')
    expect(buildHiOrder(pkg(399), null).gift_id).toBe('')
  })
})

const coupon = (c: Partial<UserCoupon>): UserCoupon =>
  ({
    id: 1,
    cid: 9,
    name: '满100减10',
    value: 1000,
    denominations: 1000,
    discount: 0,
    origin_condition: 10000,
    amount: '100.00',
    available: 1,
    reason: '',
    start_at: 1700000000,
    end_at: 1800000000,
    ...c,
  }) as UserCoupon

describe('coupon cards', () => {
  it('gives the kit its own field names for value, threshold and validity', () => {
    expect(toCouponInfo(coupon({}))).toMatchObject({
      id: 1,
      name: '满100减10',
      denominations: 1000,
      originCondition: 10000,
      startAt: 1700000000,
      endAt: 1800000000,
      discount: 0,
    })
  })

  it('falls back to value and to the yuan threshold when the kit fields are missing', () => {
    // Zero counts as missing here. The amount is in yuan and the threshold in hundredths, so
    // '59.9' becomes 5990.
    const c = toCouponInfo(coupon({ denominations: 0, origin_condition: 0, value: 500, amount: '59.9' }))
    expect(c.denominations).toBe(500)
    expect(c.originCondition).toBe(5990)
  })

  it('writes a discount coupon as the rate paid', () => {
    // 12 per cent off is 8.8折 in the kit's writing
    const c = toCouponInfo(coupon({ discount: 12, denominations: 0, value: 0 }))
    // The sent discount is the share taken off, the card's is the share paid: 100 - 12 = 88.
    expect(c.discount).toBe(88)
    expect(c.denominations).toBe(0)
  })

  it('keeps the reason of an unusable coupon', () => {
    expect(toCouponInfo(coupon({ available: 0, reason: '已过期' })).reason).toBe('已过期')
  })
})

describe('identity review states', () => {
  // An unlisted value such as 7 falls back to the not-uploaded state, so the member can still
  // submit. States 1 and 2 block submitting, and '1' as text reads like the number.
  it.each([
    [2, '通过审核', '审核通过', false],
    [1, '待审核', '等待审核', false],
    ['1', '待审核', '等待审核', false],
    [-1, '未通过审核', '提交审核', true],
    [0, '待上传', '提交审核', true],
    ['', '待上传', '提交审核', true],
    [undefined, '待上传', '提交审核', true],
    [7, '待上传', '提交审核', true],
  ])('%j: %s / %s', (v, text, button, canSubmit) => {
    expect(idcardStatus(v)).toEqual({ text, button, canSubmit })
  })
})
