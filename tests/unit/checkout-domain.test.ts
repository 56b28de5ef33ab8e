// The checkout's domain modules on their own: the order body of each kind, the channel's freight
// with late answers, the draft and ids kept across a picker trip, and the address line.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Freight answers come from this mock alone, so the tests decide when each one arrives and in what
// order.
vi.mock('@/platform/api', () => ({ getFreight: vi.fn() }))

import * as api from '@/platform/api'
import { persist, transient } from '@/platform/storage'
import type { GoodsWithSku } from '@/types'
import { addressLine } from '@/domain/checkout/address'
import { bookingIds, keepBookingIds, keptCouponIndex, readDraft, saveDraft } from '@/domain/checkout/draft'
import { useDeliveryChannel } from '@/domain/checkout/freight'
import { bookingOrderBody, rentOrderBody, type BookingOrderInput, type RentOrderInput } from '@/domain/checkout/orderBody'

const getFreight = vi.mocked(api.getFreight)

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
  // mockReset also drops the implementation, so answers held back in one test cannot leak into the
  // next.
  getFreight.mockReset()
})

const SKU = { id: 10201, specs: [], goods_stock: 5, selling_price: '199.00', market_price: 299, spec_title: '', goods_spec: '' }
/**
 * A member-price item: with is_user_vip 1 and a factor of 0.9, the orders below post 199 * 0.9 as
 * the selling price.
 */
const GOODS: GoodsWithSku = { id: 102, goods_type: 'goods', is_user_vip: 1, insider_discount: 0.9, sku: SKU }
const booking = (o: Partial<BookingOrderInput> = {}): BookingOrderInput => ({
  goods: GOODS,
  num: 1,
  freight: 10,
  deduction: 19.9,
  deposit: 0,
  couponMoney: 0,
  coupon: null,
  channel: 'ziti',
  addressId: 4001,
  spread: '',
  ...o,
})

describe('order body per kind', () => {
  // With is_user_vip 0 the price is posted as the text it came as and the factor as 1. The channel
  // 'ziti' from the defaults leaves no trace, and the quantity is called number, where goods use
  // nums.
  it('a package: the card fields only, in order', () => {
    const built = bookingOrderBody(
      booking({
        goods: { ...GOODS, goods_type: 'card', is_user_vip: 0, sku: { ...SKU, id: 1201 } },
        freight: 0,
        deposit: 200,
        spread: '9',
      }),
    )
    expect(built).toEqual({
      body: {
        type: 1,
        goods_id: 102,
        order_type: 'card',
        selling_price: '199.00',
        freight_money: 0,
        deduction_money: 19.9,
        deposit: 200,
        goods_discount: 1,
        goods_list_id: 1201,
        number: 1,
      },
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys('body' in built ? built.body : {})).toEqual([
      'type',
      'goods_id',
      'order_type',
      'selling_price',
      'freight_money',
      'deduction_money',
      'deposit',
      'goods_discount',
      'goods_list_id',
      'number',
    ])
  })

  it.each<[string, Partial<BookingOrderInput>, Record<string, unknown>, string[]]>([
    [
      'store pick-up: store 17, never the address',
      { channel: 'ziti' },
      { store_id: 17, translate_channel: 'ziti' },
      ['user_address_id', 'spread', 'coupon_id'],
    ],
    ['courier: the address', { channel: 'express', spread: '1001' }, { user_address_id: 4001, spread: '1001' }, ['store_id']],
    [
      'a coupon: its two ids',
      { couponMoney: 5, coupon: { id: 801, cid: 1 } },
      { coupon_money: 5, coupon_id: 1, coupon_list_id: 801 },
      ['user_address_id'],
    ],
  ])('goods, %s', (_n, input, has, lacks) => {
    const built = bookingOrderBody(booking(input))
    // Narrows the union for the lines below and puts the refusal text into the failure message.
    if (!('body' in built)) throw new Error('refused: ' + built.refusal)
    expect(built.body).toMatchObject({
      type: 1,
      goods_id: 102,
      order_type: 'goods',
      selling_price: 199 * 0.9,
      goods_discount: 0.9,
      nums: 1,
      goods_list_ids: 10201,
      rent2buy: 0,
      ...has,
    })
    // toMatchObject lets extra fields through, so fields of the other channel or of an absent
    // coupon have to be ruled out one by one.
    for (const f of lacks) expect(built.body).not.toHaveProperty(f)
  })

  // Only the unknown goods type carries alert: true; the other refusals return the text alone. In
  // the rent table every refusal has the flag.
  it.each<[string, Partial<BookingOrderInput>, unknown]>([
    ['an unknown goods type', { goods: { ...GOODS, goods_type: 'cloth' as never } }, { refusal: '订单类别错误', alert: true }],
    ['no channel', { channel: null }, { refusal: '配送方式必选' }],
    ['courier without an address', { channel: 'express', addressId: undefined }, { refusal: '物流地址必选' }],
    ["a coupon amount without the coupon's ids", { couponMoney: 5, coupon: { id: 801, cid: 0 } }, { refusal: '优惠券信息错误' }],
  ])('goods refused: %s', (_n, input, refusal) => expect(bookingOrderBody(booking(input))).toEqual(refusal))

  // Valid as it stands, with 5 slots at a limit of 5, so each case changes only what it tests; 6
  // slots are refused. Garment ids are joined with "|" in the given order.
  const rent = (o: Partial<RentOrderInput> = {}): RentOrderInput => ({
    channel: 'tongcheng',
    garments: [30202, 30101],
    day: '',
    time: '',
    addressId: 4001,
    slots: 5,
    limit: 5,
    ...o,
  })

  it.each<[string, Partial<RentOrderInput>, Record<string, unknown>]>([
    ['runner: the address', {}, { translate_channel: 'tongcheng', goods_list_ids: '30202|30101', user_address_id: 4001 }],
    [
      'store pick-up: store 17, day and time',
      { channel: 'ziti', day: '2026-12-28', time: '10:00' },
      { translate_channel: 'ziti', goods_list_ids: '30202|30101', store_id: 17, day: '2026-12-28', time: '10:00' },
    ],
  ])('rent, %s', (_n, input, fields) => {
    expect(rentOrderBody(rent(input))).toEqual({ body: { type: 1, order_type: 'rent', total_money: 0, ...fields } })
  })

  it.each<[string, Partial<RentOrderInput>, string]>([
    ['no channel', { channel: null }, '配送方式必选'],
    ['store pick-up without a time', { channel: 'ziti', day: '2026-12-28' }, '自提时间需要设置'],
    ['more slots than the limit', { slots: 6 }, '服装数量超过限制啦，需要移除一些哦'],
  ])('rent refused: %s', (_n, input, refusal) => expect(rentOrderBody(rent(input))).toEqual({ refusal, alert: true }))
})

describe('a channel and its freight', () => {
  type Answer = (v: unknown) => void
  // Holds every freight request open. pending[i] answers the request made i-th, counting from 0,
  // so a test can answer them in any order.
  function held(): Answer[] {
    const pending: Answer[] = []
    getFreight.mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never)
    return pending
  }

  // Each pair is the index of a request and its answer. In the first case the pick-up request,
  // index 1, answers 0, and the courier's 10 arrives afterwards; the freight must stay 0.
  it.each<[string, [number, unknown][], unknown]>([
    [
      'the later choice answers first, the earlier one late',
      [
        [1, 0],
        [0, 10],
      ],
      0,
    ],
    [
      'answers in order',
      [
        [0, 10],
        [1, 0],
      ],
      0,
    ],
    [
      'the later choice fails: the earlier late answer is still dropped',
      [
        [1, 'fail'],
        [0, 10],
      ],
      null,
    ],
  ])('two quick changes, %s: only the answer for the channel chosen now counts', async (_n, order, freight) => {
    const pending = held()
    const c = useDeliveryChannel('goods', ['express', 'ziti'])
    c.choose('express')
    c.choose('ziti')
    expect(getFreight.mock.calls.map((a) => a[0])).toEqual([
      { order_type: 'goods', translate_channel: 'express' },
      { order_type: 'goods', translate_channel: 'ziti' },
    ])
    for (const [i, data] of order) {
      pending[i](data === 'fail' ? { code: 0, msg: '', data: null } : { code: 1, msg: '', data })
      // Lets each answer be handled completely before the next arrives; otherwise the order under
      // test would blur.
      await flushPromises()
    }
    expect(c.channel.value).toBe('ziti')
    // After a failed answer the freight is null, not 0: unknown is kept apart from free.
    expect(c.freight.value).toBe(freight)
    expect(transient.get('translate_channel')).toBe('ziti')
  })

  it.each<[string, 'goods' | 'rent', string, string | null]>([
    ['the confirmation takes "ziti" from the bag', 'goods', 'ziti', 'ziti'],
    ["the confirmation leaves the bag's runner", 'goods', 'tongcheng', null],
    ["the bag leaves the confirmation's courier", 'rent', 'express', null],
    ['the bag takes its runner back', 'rent', 'tongcheng', 'tongcheng'],
  ])('restore: %s', (_n, kind, kept, taken) => {
    getFreight.mockReturnValue(Promise.resolve({ code: 1, msg: '', data: 0 }) as never)
    // Both pages keep the choice under this one key, so each may only take back a channel that it
    // offers itself.
    transient.set('translate_channel', kept)
    const c = kind === 'goods' ? useDeliveryChannel(kind, ['express', 'ziti']) : useDeliveryChannel(kind, ['tongcheng', 'ziti'])
    c.restore()
    expect(c.channel.value).toBe(taken)
    // A restored channel asks for its freight anew, as the price is not kept with it; a channel
    // left alone sends no request.
    expect(getFreight).toHaveBeenCalledTimes(taken ? 1 : 0)
  })
})

describe("the confirmation's ids and draft", () => {
  const q = (goods_id = '', goods_list_id = '', spread = '') => ({ goods_id, goods_list_id, spread })

  it('the query pair wins; no query takes the stored pair and inviter; one id is never paired with a stored one', () => {
    keepBookingIds({ goodsId: '102', goodsListId: '10201', spread: '1001' }, true)
    expect(bookingIds(q())).toEqual({ goodsId: '102', goodsListId: '10201', spread: '1001', fromQuery: false })
    expect(bookingIds(q('103', '10301'))).toEqual({ goodsId: '103', goodsListId: '10301', spread: '', fromQuery: true })
    // The stored '10201' belongs to goods 102; pairing it with 103 would order a SKU of other
    // goods, so the missing id stays empty.
    expect(bookingIds(q('103'))).toMatchObject({ goodsId: '103', goodsListId: '' })
    // A new opening without an inviter forgets the earlier one; the way back keeps it.
    keepBookingIds({ goodsId: '102', goodsListId: '10201', spread: '1001' }, false)
    expect(persist.get('BOOKING_SPREAD')).toBe('1001')
    keepBookingIds({ goodsId: '103', goodsListId: '10301', spread: '' }, true)
    expect(persist.get('BOOKING_SPREAD')).toBeNull()
  })

  const IDS = { goodsId: '102', goodsListId: '10201', spread: '' }

  it('a draft comes back for its own goods and SKU only', () => {
    saveDraft(IDS, { desc: '请用礼盒包装', num: 2, coupon: { id: 801, cid: 1 } })
    // The coupon ids go in as numbers and come back as texts, which is the form keptCouponIndex is
    // given below.
    expect(readDraft(IDS)).toEqual({ desc: '请用礼盒包装', num: 2, coupon: { id: '801', cid: '1' } })
    // Either id differing is enough to discard the draft, so a note or quantity never moves to
    // another SKU.
    expect(readDraft({ ...IDS, goodsListId: '10202' })).toBeNull()
    expect(readDraft({ ...IDS, goodsId: '103' })).toBeNull()
  })

  it.each<[string, unknown, unknown]>([
    ['nothing kept', null, null],
    ['not a record', '"x"', null],
    [
      'unsound fields are left out',
      JSON.stringify({ goods_id: '102', goods_list_id: '10201', desc: 5, num: 1000, coupon: { id: 801, cid: 1 } }),
      { coupon: null },
    ],
    [
      'a fraction of a unit',
      JSON.stringify({ goods_id: '102', goods_list_id: '10201', desc: '', num: 1.5, coupon: null }),
      { desc: '', coupon: null },
    ],
  ])('a stored draft, %s', (_n, raw, read) => {
    // Written directly under the storage key, past saveDraft, to bring in records that saveDraft
    // would not produce. Bad fields drop out singly: with num 1.5 the empty desc survives.
    if (raw !== null) sessionStorage.setItem('booking_draft', raw as string)
    expect(readDraft(IDS)).toEqual(read)
  })

  const A = { id: 801, cid: 1, available: 1 }
  const B = { id: 805, cid: 5, available: 1 }
  // The result is a position in the list as offered now, not the one at the time of choosing: 801
  // sits second in [B, A], giving 1. An unusable coupon counts as not found, −1.
  it.each<[string, (typeof A)[], number]>([
    ['found in another order', [B, A], 1],
    ['no longer offered', [B], -1],
    ['now unusable', [B, { ...A, available: 0 }], -1],
  ])('the kept coupon, %s', (_n, list, at) => expect(keptCouponIndex(list, { id: '801', cid: '1' })).toBe(at))
})

// address_detail wins when it is filled, so 'x' does not appear in the first line; an empty one
// falls back to address. Missing parts add nothing, not the word "undefined".
it.each([
  [
    { province: '海南省', city: '海口市', county: '龙华区', address_detail: '滨海大道 88 号', address: 'x' },
    '海南省海口市龙华区滨海大道 88 号',
  ],
  [
    { province: '海南省', city: '三亚市', county: '天涯区', address_detail: '', address: '三亚湾路 1 号' },
    '海南省三亚市天涯区三亚湾路 1 号',
  ],
  [{}, ''],
])('the address line of %o', (a, line) => expect(addressLine(a)).toBe(line))
