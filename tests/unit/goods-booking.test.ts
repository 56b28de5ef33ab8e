/*
 * Mounts the real booking screen with its API functions replaced, then checks the amounts shown,
 * the messages raised and the order body posted. Canned data flows from answer() through the
 * mocked API into the screen; mountBooking() mounts it and hands back helpers that tap, wait and
 * read. Storage and routing are not mocked here, so state left by one mount can be picked up by
 * the next, which the picker-trip tests rely on. Because the screen asks for its data while
 * mounting, answers and stored values must be set before mountBooking() is called. The hook before
 * each test clears both browser stores and reinstalls the default answers, so tests do not depend
 * on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

vi.mock('@/platform/api', () => ({
  address: vi.fn(),
  getFreight: vi.fn(),
  getUser: vi.fn(),
  getUserAbleCouponList: vi.fn(),
  sku: vi.fn(),
  unifyOrder: vi.fn(),
}))

import * as api from '@/platform/api'
import { notify } from '@/platform/notify'
import { persist, transient } from '@/platform/storage'
import Booking from '@/view/goods/booking.vue'

/**
 * Typed handles on the same mocks the screen calls. beforeEach resets by looping over this object,
 * so an API function mocked above but left out here would carry its calls and answers into the
 * next test.
 */
const m = {
  address: vi.mocked(api.address),
  getFreight: vi.mocked(api.getFreight),
  getUser: vi.mocked(api.getUser),
  coupons: vi.mocked(api.getUserAbleCouponList),
  sku: vi.mocked(api.sku),
  unifyOrder: vi.mocked(api.unifyOrder),
}
/**
 * Wraps data in the envelope of a successful answer, code 1; refusals in the tests use code 0
 * instead. The cast to never lets one helper fit the return type of whichever mock it serves.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never

/**
 * The selling price is a string while the market price is a number, so the amounts expected below
 * also prove that the screen converts text before calculating.
 */
const SKU = {
  id: 10201,
  specs: [],
  goods_stock: 5,
  selling_price: '199.00',
  market_price: 299,
  spec_title: '',
  goods_spec: '颜色:米白;尺码:S',
}
/**
 * With insider_discount 0.9 the deduction on 199 is 19.9, which needs a distributor as user. Apart
 * from that, is_user_vip 1 makes the posted selling price 199 × 0.9.
 */
const GOODS = {
  id: 102,
  goods_title: '羊毛开衫',
  goods_logo: '/g.png',
  goods_type: 'goods',
  cate_id: 1,
  is_user_vip: 1,
  insider_discount: 0.9,
  is_kill: 0,
  use_num: 0,
  deposit: 0,
  sku: SKU,
}
/**
 * Here is_user_vip is 0, so the price is posted undiscounted with goods_discount 1, yet the
 * distributor's deduction of 299 × 0.1 = 29.9 still applies. The deposit arrives as text and is
 * expected in the body as the number 200.
 */
const CARD = {
  id: 12,
  goods_title: '月卡',
  goods_logo: '/c.png',
  goods_type: 'card',
  cate_id: 2,
  is_user_vip: 0,
  insider_discount: 0.9,
  is_kill: 0,
  use_num: 0,
  deposit: '200.00',
  sku: { ...SKU, id: 1201, selling_price: '299.00', spec_title: '月卡套餐' },
}
const ADDRESS = {
  id: 4001,
  name: '张三',
  tel: '13800000002',
  province: '海南省',
  city: '海口市',
  county: '龙华区',
  address_detail: '滨海大道 88 号',
}
/**
 * The value is in fen: 500 shows as -5 and is posted as coupon_money 5. Two ids travel with the
 * order: cid becomes coupon_id, and id becomes coupon_list_id.
 */
const COUPON_500 = {
  id: 801,
  cid: 1,
  name: '减5元',
  value: 500,
  denominations: 500,
  discount: 0,
  origin_condition: 0,
  amount: 0,
  available: 1,
  start_at: 0,
  end_at: 0,
}

/**
 * What a test may override. Defaults are applied with ??, so a freight of 0 or an empty coupon
 * list is kept, but null for goods or user falls back to the default instead of standing for a
 * missing record.
 */
interface Answers {
  goods?: unknown
  user?: unknown
  coupons?: unknown[]
  freight?: number
}

/**
 * Replaces all six implementations at once. A second call within a test therefore puts whatever it
 * does not name back to its default, and takes effect for requests made afterwards, which is how a
 * later mount can see a different coupon list.
 */
function answer(a: Answers = {}) {
  m.sku.mockImplementation(() => ok(a.goods ?? GOODS))
  m.getUser.mockImplementation((() => ok(a.user ?? { id: 1002, is_distributor: 1 })) as never)
  m.coupons.mockImplementation(() => ok(a.coupons ?? []))
  m.getFreight.mockImplementation(() => ok(a.freight ?? 10))
  m.address.mockImplementation((() => ok(ADDRESS)) as never)
  m.unifyOrder.mockImplementation((() => ok('QS9001')) as never)
}

/**
 * A null query gives the bare path, as when the screen is reached again from a picker and must
 * rely on what it stored. The from route is where the test of stepping back expects to land.
 */
async function mountBooking(query: Record<string, string> | null) {
  const at = '/goods/booking' + (query ? '?' + new URLSearchParams(query).toString() : '')
  const screen = await mountScreen(Booking, at, { from: '/index' })
  const { wrapper, router, dialogs } = screen
  // Searches again at each call, so a helper taken before a redraw still reads the current DOM.
  const cell = (name: string) => wrapper.find(`[data-test="${name}"]`)
  const value = (name: string) => cell(name).find('.van-cell__value').text()
  const button = () => cell('submit-bar').find('.van-submit-bar__button')
  /** The amount on the bar as shown ("￥184.10"). */
  const barPrice = () => cell('submit-bar').find('.van-submit-bar__price').text()
  // The flush after the click lets the mocked order call, its answer and the resulting navigation
  // settle before the test reads anything.
  const submit = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  const openCoupons = async () => {
    await cell('coupon-cell').trigger('click')
    await flushPromises()
  }
  const couponRows = () => wrapper.findAll('[data-test="coupon-list"] .van-coupon')
  // Takes the position in the displayed list, not a coupon id. The list must be open already; a
  // missing row makes the trigger throw and the test fail at once.
  const chooseCoupon = async (i: number) => {
    await couponRows()[i]!.trigger('click')
    await flushPromises()
  }
  const pickCoupon = async (i: number) => {
    await openCoupons()
    await chooseCoupon(i)
  }
  // Presses the list's own close button, which here means going without a coupon, so the list has
  // to be opened first.
  const clearCoupon = async () => {
    await wrapper.find('[data-test="coupon-list"] .van-coupon-list__close').trigger('click')
    await flushPromises()
  }
  // Turns each alert into title and message, dropping undefined parts: an alert with only a title
  // becomes a one-element array, which keeps the comparisons exact.
  const alerts = () => dialogs.calls.filter((c) => c.kind === 'alert').map((c) => [c.title, c.message].filter((x) => x !== undefined))
  // First argument of the nth order call, counting from 0. It is undefined when no such call was
  // made, so a body check on an order that was never posted fails.
  const body = (n = 0) => m.unifyOrder.mock.calls[n]?.[0] as unknown as Record<string, unknown>
  return {
    wrapper,
    router,
    cell,
    value,
    button,
    barPrice,
    submit,
    body,
    openCoupons,
    couponRows,
    chooseCoupon,
    pickCoupon,
    clearCoupon,
    alerts,
  }
}

/**
 * Strings, as query values are; the posted body is expected to carry the same ids as numbers, 102
 * and 10201.
 */
const Q = { goods_id: '102', goods_list_id: '10201' }

describe('order confirmation', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    sessionStorage.clear()
    localStorage.clear()
    // mockReset also discards queued one-time answers and leaves the mocks without the canned
    // data, so answer() has to come after this loop, not before it.
    for (const fn of Object.values(m)) fn.mockReset()
    answer()
    toast = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
    vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
    vi.spyOn(notify, 'close').mockImplementation(() => undefined)
    // Unlike its neighbours this spy has no replacement, so calls are recorded and the real
    // function still runs.
    vi.spyOn(notify, 'closeLoading')
    vi.spyOn(notify, 'error').mockImplementation(() => undefined)
  })
  // Gives notify its real functions back, ends the faked setTimeout of the missing-ids test, and
  // empties the body so that one test's leftover markup is not found by the next.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The amount to pay is 199 − 19.9 + 10 − 5 = 184.1. The rows drop trailing zeros, while the bar
  // shows two decimals.
  it('member price, deduction, freight and a coupon: amounts, the bar in fen and the body in its order', async () => {
    // Stored before mounting so that the screen opens with courier delivery chosen, and freight is
    // in the total without a tap.
    transient.set('translate_channel', 'express')
    answer({ coupons: [COUPON_500] })
    const s = await mountBooking({ ...Q, spread: '1001' })
    expect(s.value('amount-total')).toBe('￥199')
    expect(s.value('amount-freight')).toBe('+10')
    expect(s.value('amount-deduction')).toBe('-19.9')
    expect(s.cell('unit-price').text()).toContain('￥179.1')
    expect(s.cell('unit-price').text()).toContain('原价￥199.00')

    await s.pickCoupon(0)
    expect(s.value('amount-coupon')).toBe('-5')
    expect(s.value('amount-pay')).toBe('￥184.1')
    expect(s.barPrice()).toBe('￥184.10')

    await s.submit()
    // Comparing the key array checks the order of the fields as well as their presence;
    // toMatchObject below ignores order, so both checks are needed.
    expect(Object.keys(s.body())).toEqual([
      'type',
      'goods_id',
      'order_type',
      'selling_price',
      'freight_money',
      'deduction_money',
      'deposit',
      'goods_discount',
      'spread',
      'user_address_id',
      'nums',
      'goods_list_ids',
      'rent2buy',
      'translate_channel',
      'coupon_money',
      'coupon_id',
      'coupon_list_id',
      'desc',
    ])
    // The price is written as a product because numbers are compared exactly: the body must hold
    // the plain floating-point result, not a rounded one.
    expect(s.body()).toMatchObject({
      type: 1,
      goods_id: 102,
      order_type: 'goods',
      selling_price: 199 * 0.9,
      freight_money: 10,
      deduction_money: 19.9,
      deposit: 0,
      goods_discount: 0.9,
      spread: '1001',
      user_address_id: 4001,
      nums: 1,
      goods_list_ids: 10201,
      rent2buy: 0,
      translate_channel: 'express',
      coupon_money: 5,
      coupon_id: 1,
      coupon_list_id: 801,
    })
    expect(s.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9001')
    // The checkout takes the form's place: a step back never returns to the filled form.
    s.router.back()
    // Vue Router finishes a navigation asynchronously, so reading the route straight after back()
    // could still give the checkout.
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/index')
  })

  it('a package: deposit added, no freight, no channel, store or coupons; the bar title joins both titles', async () => {
    transient.set('translate_channel', 'express')
    // Freight is answered as 12 and a channel is stored on purpose: the +0 and the absent
    // translate_channel below then show that a package ignores both, not that there was nothing to
    // use.
    answer({ goods: CARD, freight: 12 })
    const s = await mountBooking({ goods_id: '12', goods_list_id: '1201' })
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('月卡套餐-月卡')
    expect(s.cell('channels').exists()).toBe(false)
    expect(s.cell('coupon-cell').exists()).toBe(false)
    expect(m.coupons).not.toHaveBeenCalled()
    expect(s.value('amount-freight')).toBe('+0')
    expect(s.value('amount-deposit')).toBe('+200')
    expect(s.value('amount-deduction')).toBe('-29.9')
    expect(s.barPrice()).toBe('￥469.10') // 299 − 29.9 + 200
    await s.submit()
    // A package uses goods_list_id and number where goods use goods_list_ids and nums, and its
    // price goes out as the text received.
    expect(s.body()).toMatchObject({
      order_type: 'card',
      goods_list_id: 1201,
      number: 1,
      freight_money: 0,
      deposit: 200,
      goods_discount: 1,
      selling_price: '299.00',
    })
    for (const f of ['translate_channel', 'store_id', 'user_address_id', 'nums', 'spread', 'coupon_money'])
      expect(s.body()).not.toHaveProperty(f)
  })

  describe('which goods', () => {
    it('without ids in query or store: "参数缺失" and back after 1000 ms', async () => {
      // Must precede mounting, since the delay starts while the screen opens. Only setTimeout is
      // faked, which leaves promises and the other schedulers running for the mount to settle.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const s = await mountBooking(null)
      expect(notify.error).toHaveBeenCalledWith('参数缺失')
      const back = vi.spyOn(s.router, 'back')
      vi.advanceTimersByTime(999)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalled()
      expect(m.sku).not.toHaveBeenCalled()
    })

    it('a query with one id is never paired with the stored SKU of another goods', async () => {
      // If the missing half were filled from storage, goods 102 would be asked for with SKU 10101,
      // which belongs to goods 101. The pair has to be taken whole from one source or refused.
      persist.set('BOOKING_GOODS_ID', '101')
      persist.set('BOOKING_GOODS_LIST', '10101')
      await mountBooking({ goods_id: '102' })
      expect(notify.error).toHaveBeenCalledWith('参数缺失')
      expect(m.sku).not.toHaveBeenCalled()
    })

    // The first mount stores the pair, the inviter and the tapped channel; unmounting drops the
    // component's own state, so the second mount can get them only from storage.
    it('back from a picker (no query): the stored pair, the inviter, the channel and the chosen address', async () => {
      const first = await mountBooking({ ...Q, spread: '1001' })
      await first.wrapper.find('[data-test="channel-express"]').trigger('click')
      first.wrapper.unmount()
      // Stands for the picker's result. This address has its street in address and an empty
      // address_detail, and the text shown must fall back to the former.
      transient.setJSON('select_address', { ...ADDRESS, id: 4002, address_detail: '', address: '三亚湾路 1 号' })

      const s = await mountBooking(null)
      expect(m.sku).toHaveBeenLastCalledWith({ goods_id: '102', goods_list_id: '10201' })
      expect(m.address).toHaveBeenCalledTimes(1) // only the first visit asked for the default
      expect(s.cell('address').text()).toContain('收货地址：海南省海口市龙华区三亚湾路 1 号')
      await s.submit()
      expect(s.body()).toMatchObject({ spread: '1001', user_address_id: 4002, translate_channel: 'express' })
    })

    // Three openings matter here: one with an inviter, one without, and one with no query. The
    // last reads what is stored, so it would still post 1001 if the second had not removed it.
    it('a new opening without spread forgets the inviter of the earlier one', async () => {
      ;(await mountBooking({ ...Q, spread: '1001' })).wrapper.unmount()
      ;(await mountBooking(Q)).wrapper.unmount()
      // Pick-up needs no address and satisfies the channel check, so the submit reaches the posted
      // body.
      transient.set('translate_channel', 'ziti')
      const s = await mountBooking(null)
      await s.submit()
      expect(s.body()).not.toHaveProperty('spread')
    })
  })

  describe('delivery', () => {
    it.each([
      ['no store tapped', null],
      ["a store tapped on the store list (the service booking's)", { id: 18, title: '万绿园店' }],
    ])('store pick-up is at store 17 whatever: %s', async (_n, picked) => {
      if (picked) transient.setJSON('select_store', picked)
      transient.set('translate_channel', 'ziti')
      const s = await mountBooking(Q)
      expect((s.cell('store').find('input').element as HTMLInputElement).value).toBe('云杉广场店')
      await s.submit()
      expect(s.body()).toMatchObject({ store_id: 17, translate_channel: 'ziti' })
      expect(s.body()).not.toHaveProperty('user_address_id')
      // The stored choice belongs to another flow, so this screen must neither use it nor remove
      // it; with nothing tapped the value stays null.
      expect(transient.getJSON('select_store')).toEqual(picked)
    })

    it('the store field cannot be changed: a tap opens nothing', async () => {
      transient.set('translate_channel', 'ziti')
      const s = await mountBooking(Q)
      expect(s.cell('store').find('.van-field__right-icon').exists()).toBe(false)
      await s.cell('store').trigger('click')
      await flushPromises()
      expect(transient.get('require_store')).toBeNull()
      expect(s.router.currentRoute.value.path).toBe('/goods/booking')
    })

    it.each([
      ['no channel', null, '配送方式必选'],
      ['courier without an address', 'express', '物流地址必选'],
    ])('%s: "%s", nothing posted', async (_n, channel, msg) => {
      // No default address exists in either case. The first still reports the channel, so that
      // check comes ahead of the one for the address.
      m.address.mockImplementation((() => ok(null)) as never)
      if (channel) transient.set('translate_channel', channel)
      const s = await mountBooking(Q)
      await s.submit()
      expect(toast).toHaveBeenCalledWith(msg)
      expect(m.unifyOrder).not.toHaveBeenCalled()
    })

    it('a channel this screen does not offer ("tongcheng") is not taken over', async () => {
      transient.set('translate_channel', 'tongcheng')
      const s = await mountBooking(Q)
      // No freight request shows that the stored value was not adopted even internally; the submit
      // then stops as if no channel had been set.
      expect(m.getFreight).not.toHaveBeenCalled()
      await s.submit()
      expect(toast).toHaveBeenCalledWith('配送方式必选')
    })

    it('a late freight answer for an earlier channel is dropped', async () => {
      // Collects the resolver of each freight request in call order, index 0 for express and 1 for
      // ziti, so the test decides which answer arrives first.
      const pending: ((v: unknown) => void)[] = []
      m.getFreight.mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never)
      const s = await mountBooking(Q)
      await s.wrapper.find('[data-test="channel-express"]').trigger('click')
      await s.wrapper.find('[data-test="channel-ziti"]').trigger('click')
      expect(transient.get('translate_channel')).toBe('ziti')
      // The newer request is answered first with 0, then the older one with 10. If the screen
      // simply took the last arrival, it would show +10 and post courier freight for a pick-up
      // order.
      pending[1]({ code: 1, msg: '', data: 0 })
      await flushPromises()
      pending[0]({ code: 1, msg: '', data: 10 })
      await flushPromises()
      expect(s.value('amount-freight')).toBe('+0')
      await s.submit()
      expect(s.body()).toMatchObject({ freight_money: 0, translate_channel: 'ziti' })
    })
  })

  describe('coupons', () => {
    // With value 0 the discount of 12 counts as per cent of the undiscounted total: 199 × 0.12 =
    // 23.88, not 12 per cent of the 179.1 left after the deduction.
    const DISCOUNT = { ...COUPON_500, id: 802, cid: 2, value: 0, discount: 12 }
    // Units differ within one coupon: value is in fen, while the threshold in amount is in yuan
    // and given as text. The reason is what the toast shows on a tap.
    const HIGH = { ...COUPON_500, id: 803, cid: 3, value: 20000, amount: '1000', reason: '未满1000元' }

    it('a discount coupon takes its per cent of the total; one above the threshold stays listed and cannot be chosen', async () => {
      transient.set('translate_channel', 'ziti')
      answer({ coupons: [DISCOUNT, HIGH], freight: 0 })
      const s = await mountBooking(Q)
      await s.openCoupons()
      expect(s.couponRows()).toHaveLength(2)
      await s.chooseCoupon(1)
      expect(toast).toHaveBeenCalledWith('未满1000元')
      expect(s.value('amount-coupon')).toBe('-0')
      // The refused tap left the list in use, so row 0 is tapped without opening it again.
      await s.chooseCoupon(0)
      expect(s.value('amount-coupon')).toBe('-23.88')
      expect(s.value('amount-pay')).toBe('￥155.22') // 199 − 19.9 − 23.88
      await s.openCoupons()
      await s.clearCoupon()
      expect(s.value('amount-coupon')).toBe('-0')
    })

    it('a coupon above the amount brings the amount to pay to 0, never below', async () => {
      transient.set('translate_channel', 'ziti')
      // 50000 fen is 500 yuan against 179.1 still due, so an unlimited subtraction would give
      // −320.9.
      answer({ coupons: [{ ...COUPON_500, value: 50000 }], freight: 0 })
      const s = await mountBooking(Q)
      await s.pickCoupon(0)
      expect(s.value('amount-pay')).toBe('￥0')
      expect(s.barPrice()).toBe('￥0.00')
    })

    it('a chosen coupon without its ids: "优惠券信息错误"', async () => {
      transient.set('translate_channel', 'ziti')
      // A cid of 0 counts as missing. The coupon can still be picked; the stop comes at submit,
      // before anything is posted.
      answer({ coupons: [{ ...COUPON_500, cid: 0 }] })
      const s = await mountBooking(Q)
      await s.pickCoupon(0)
      await s.submit()
      expect(toast).toHaveBeenCalledWith('优惠券信息错误')
      expect(m.unifyOrder).not.toHaveBeenCalled()
    })
  })

  describe('placing the order', () => {
    it('a double tap places one order', async () => {
      transient.set('translate_channel', 'ziti')
      // Assigned only once the screen calls unifyOrder, so it may be used only after the taps.
      // Until then the order stays pending and the loading state can be inspected.
      let resolve!: (v: unknown) => void
      m.unifyOrder.mockImplementation((() => new Promise((r) => (resolve = r))) as never)
      const s = await mountBooking(Q)
      // two taps before the screen has redrawn: the screen itself must drop the second
      const tap = s.button().element as HTMLButtonElement
      // Native clicks run the handlers synchronously with no await between them, unlike trigger(),
      // after which the button might already be redrawn as loading.
      tap.click()
      tap.click()
      await flushPromises()
      expect(m.unifyOrder).toHaveBeenCalledTimes(1)
      expect(notify.loading).toHaveBeenCalledWith('下单中', true)
      expect(s.button().classes()).toContain('van-button--loading')
      resolve({ code: 1, msg: '', data: 'QS1' })
      await flushPromises()
      expect(notify.closeLoading).toHaveBeenCalled()
      expect(s.router.currentRoute.value.query).toEqual({ order_no: 'QS1' })
    })

    it('a refused order shows "下单失败" with the message and can be sent again', async () => {
      transient.set('translate_channel', 'ziti')
      // Only the first order is refused; the second submit falls through to the default answer,
      // and the call count of 2 proves the button was released.
      m.unifyOrder.mockImplementationOnce((() => Promise.resolve({ code: 0, msg: '库存不足', data: null })) as never)
      const s = await mountBooking(Q)
      await s.submit()
      expect(s.alerts()).toEqual([['下单失败', '库存不足']])
      expect(notify.closeLoading).toHaveBeenCalled()
      await s.submit()
      expect(m.unifyOrder).toHaveBeenCalledTimes(2)
    })

    it("a failed request frees the button and closes only a loading toast, never the hook's report", async () => {
      transient.set('translate_channel', 'ziti')
      // Replaces the pass-through spy, so nothing the real closeLoading does inside can count as a
      // call of notify.close; the check below then judges the screen's own calls.
      const closeLoading = vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
      m.unifyOrder.mockImplementationOnce((() => Promise.reject({ status: 0, body: null })) as never)
      const s = await mountBooking(Q)
      await s.submit()
      // the response hook's "服务器出去旅行了" has taken the loading toast's place: closing all would hide it
      expect(closeLoading).toHaveBeenCalled()
      expect(notify.close).not.toHaveBeenCalled()
      expect(s.button().classes()).not.toContain('van-button--loading')
      await s.submit()
      expect(m.unifyOrder).toHaveBeenCalledTimes(2)
    })

    it('the strict test names the first empty field; an empty remark is not a stop', async () => {
      transient.set('translate_channel', 'ziti')
      // is_user_vip 0 matters: the price is then posted as received. Under a member discount the
      // empty text would be multiplied, and in JavaScript '' * 0.9 is 0, no longer empty. The
      // remark is empty here too, yet is not the field named.
      answer({ goods: { ...GOODS, is_user_vip: 0, sku: { ...SKU, selling_price: '' } } })
      const s = await mountBooking(Q)
      await s.submit()
      expect(toast).toHaveBeenCalledWith('参数selling_price不能为空')
      expect(m.unifyOrder).not.toHaveBeenCalled()
    })

    it('an unknown goods type: "订单类别错误"', async () => {
      // No channel is stored either, but the expected alert concerns the type, not delivery.
      answer({ goods: { ...GOODS, goods_type: 'cloth' } })
      const s = await mountBooking(Q)
      await s.submit()
      expect(s.alerts()).toEqual([['订单类别错误']])
      expect(m.unifyOrder).not.toHaveBeenCalled()
    })

    it('before the member arrives the deduction posted is 0; not a distribution member gets none', async () => {
      transient.set('translate_channel', 'ziti')
      // A user who is not a distributor loses only the deduction. The member price follows from
      // the goods record, so 199 × 0.9 is still posted.
      answer({ user: { id: 1001, is_distributor: 0 } })
      const s = await mountBooking(Q)
      expect(s.value('amount-deduction')).toBe('-0')
      await s.submit()
      expect(s.body()).toMatchObject({ deduction_money: 0, selling_price: 199 * 0.9 })
    })
  })

  describe('remark and coupon outlive a picker trip', () => {
    // Worth 3 yuan against 5 for the other coupon, so the amount shown reveals which one was
    // restored.
    const OTHER = { ...COUPON_500, id: 805, cid: 5, value: 300 }
    const remark = (s: Awaited<ReturnType<typeof mountBooking>>) => (s.cell('remark').find('textarea').element as HTMLTextAreaElement).value

    /** Chooses the second coupon, types a remark and opens the address picker; the screen is then left. */
    async function leaveForPicker() {
      transient.set('translate_channel', 'express')
      // The wanted coupon sits at index 1 here; a later test swaps the order, where picking by
      // position would show -3 instead of -5.
      answer({ coupons: [OTHER, COUPON_500] })
      const first = await mountBooking(Q)
      await first.pickCoupon(1)
      await first.cell('remark').find('textarea').setValue('请用礼盒包装')
      await first.cell('address').trigger('click')
      await flushPromises()
      expect(first.router.currentRoute.value.path).toBe('/address')
      // Discards the component's state, so whatever the next mount shows must come from storage.
      first.wrapper.unmount()
    }

    it('the address picker: both come back, are sent, and the draft goes with the order', async () => {
      await leaveForPicker()
      transient.setJSON('select_address', { ...ADDRESS, id: 4002 })
      // the list may come back in another order: the coupon is found by its ids
      answer({ coupons: [COUPON_500, OTHER] })

      const s = await mountBooking(null)
      expect(remark(s)).toBe('请用礼盒包装')
      expect(s.value('amount-coupon')).toBe('-5')
      await s.submit()
      expect(s.body()).toMatchObject({
        user_address_id: 4002,
        nums: 1,
        coupon_money: 5,
        coupon_id: 1,
        coupon_list_id: 801,
        desc: '请用礼盒包装',
      })
      expect(transient.get('booking_draft')).toBeNull()
    })

    it.each([
      ['another goods', { goods_id: '103', goods_list_id: '10301' }],
      ['another SKU of the same goods', { goods_id: '102', goods_list_id: '10202' }],
    ])('%s never takes the draft', async (_n, query) => {
      await leaveForPicker()
      // The SKU answer is the same whatever ids are asked for, so only the ids in the query can
      // tell the screen that the draft belongs to something else.
      answer({ coupons: [OTHER, COUPON_500] })
      const s = await mountBooking(query)
      expect(remark(s)).toBe('')
      expect(s.value('amount-coupon')).toBe('-0')
      await s.submit()
      expect(s.body()).toMatchObject({ coupon_money: 0, desc: '' })
      expect(s.body()).not.toHaveProperty('coupon_list_id')
    })

    // The second case keeps the coupon in the list but lifts its threshold to 1000, above the
    // total of 199, so finding the ids again is not enough to choose it.
    it.each([
      ['no longer offered', [OTHER]],
      ['now above its threshold', [OTHER, { ...COUPON_500, amount: '1000' }]],
    ])('a kept coupon %s is not chosen; the remark still comes back', async (_n, coupons) => {
      await leaveForPicker()
      answer({ coupons })
      const s = await mountBooking(null)
      expect(remark(s)).toBe('请用礼盒包装')
      expect(s.value('amount-coupon')).toBe('-0')
      await s.submit()
      expect(s.body()).not.toHaveProperty('coupon_list_id')
    })

    it('a refused order keeps the draft', async () => {
      await leaveForPicker()
      m.unifyOrder.mockImplementationOnce((() => Promise.resolve({ code: 0, msg: '库存不足', data: null })) as never)
      const s = await mountBooking(null)
      await s.submit()
      // The draft is kept together with its goods and SKU ids, which is what lets another SKU's
      // booking refuse it.
      expect(transient.getJSON('booking_draft')).toMatchObject({ goods_id: '102', goods_list_id: '10201', desc: '请用礼盒包装' })
    })
  })

  it('an unknown SKU keeps the bar and its back step, and shows nothing else', async () => {
    m.sku.mockImplementation(() => Promise.resolve({ code: 0, msg: '商品规格不存在', data: null }) as never)
    const s = await mountBooking(Q)
    expect(s.wrapper.find('[data-test="booking"]').exists()).toBe(false)
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('预订页')
    await s.wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).not.toBe('/goods/booking')
    // The ids are stored even though the lookup was refused, so storing them does not wait for a
    // good answer.
    expect(persist.get('BOOKING_GOODS_ID')).toBe('102')
  })
})
