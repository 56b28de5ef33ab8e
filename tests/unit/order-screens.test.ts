/*
 * Mounts the order detail, evaluation and order centre screens on a router with the API mocked,
 * then taps through them and checks the requests sent, the blocks shown and the route reached. A
 * case sets the API answer before mounting, because the screens ask for their data as they open.
 * The builders below supply those answers, and a case overrides just the fields it is about. The
 * mocks and the app flag are shared by the cases and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type Mounted } from './helpers/mountScreen'

const host = vi.hoisted(() => ({ PLUS: false }))
vi.mock('@/platform/flags', () => ({
  // A getter reads host.PLUS at each access, so a case can switch to app behaviour after the
  // screens are imported; a plain value would stay false.
  get PLUS() {
    return host.PLUS
  },
  WX: false,
}))
// These return undefined until a case gives them an answer.
vi.mock('@/platform/api', () => ({ order: vi.fn(), purchaser: vi.fn() }))

import * as api from '@/platform/api'
import { notify } from '@/platform/notify'
import { serviceTel } from '@/env'
import OrderDetail from '@/view/order/detail.vue'
import OrderScore from '@/view/order/score.vue'
import OrderCentre from '@/view/order/index.vue'

const orderApi = vi.mocked(api.order)
const purchaser = vi.mocked(api.purchaser)
/**
 * Code 1 marks an accepted answer; the cast lets any data fit the return type of either API
 * function.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never

/** Each order screen at its own route, so one screen can open another. */
const SCREENS = { orderDetail: OrderDetail, orderScore: OrderScore, order: OrderCentre }
/**
 * The longer prefixes are tested first because the order centre is the fallback: '/order?tab=2'
 * matches neither and mounts it.
 */
async function mountAt(path: string) {
  const name = path.startsWith('/orderDetail') ? 'orderDetail' : path.startsWith('/orderScore') ? 'orderScore' : 'order'
  return mountScreen(SCREENS[name], path, { screens: SCREENS })
}

const line = (extra: Record<string, unknown> = {}) => ({
  goods_id: 301,
  goods_list_id: 30101,
  erp_sn: 'ERP1',
  goods_title: '连衣裙',
  goods_logo: '/l.png',
  price: 899,
  ...extra,
})
/**
 * The defaults describe an unpaid goods order. Overrides replace whole top-level fields, so
 * passing express with only id and channel drops the address too.
 */
function anOrder(extra: Record<string, unknown> = {}) {
  return {
    id: 5101,
    order_no: 'QS5101',
    order_type: 'goods',
    status: 0,
    status_text: '待付款',
    create_at: '2026-12-01 10:00',
    pay_money: 369,
    total_money: 369,
    deposit: 0,
    pay_type: '',
    pay_no: '',
    pay_at: '',
    extra: '',
    goods: [line({ num: 1, price: 359 })],
    express: { id: 7101, channel: 2, name: '张三', tel: '138', province: '海南省', city: '海口市', area: '龙华区', address: '滨海大道' },
    ...extra,
  }
}

beforeEach(() => {
  host.PLUS = false
  // mockReset also removes the implementation, so one case's answer cannot reach the next.
  orderApi.mockReset()
  purchaser.mockReset()
  // Set again for each case because restoreAllMocks below undoes it.
  vi.spyOn(notify, 'success').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  // The dialling case puts this on the window, where it would otherwise outlast the case.
  delete window.plus
})

describe('order detail', () => {
  // Whatever is requested, the answer is this order; the id goes into the address so that the
  // screen can read it from there.
  const open = async (o: Record<string, unknown>) => {
    orderApi.mockImplementation(() => ok(o))
    return mountAt('/orderDetail?id=' + o.id)
  }

  // The last column says whether the pay button shows: status 0 alone is not enough, as an unpaid
  // order with pay_type 'pos' has none.
  it.each([
    ['unpaid, online', { status: 0, pay_type: '' }, true],
    ['unpaid, offline at a store', { status: 0, pay_type: 'pos' }, false],
    ['unpaid rent order', { status: 0, order_type: 'rent' }, true],
    ['paid', { status: 1, pay_type: 'wx_app' }, false],
  ])('%s: "立即支付" %s', async (_n, extra, pay) => {
    const s = await open(anOrder(extra))
    // The order holds the number 5101, but the id comes from the address, so it is sent as text.
    expect(orderApi).toHaveBeenCalledWith({ id: '5101' })
    expect(s.has('pay')).toBe(pay)
    expect(s.has('contact')).toBe(true)
  })

  it('"立即支付" opens the checkout with the order number', async () => {
    const s = await open(anOrder())
    await s.wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS5101')
  })

  // Rent orders hide all three blocks, and quantity shows for goods alone; card and hi orders keep
  // the amounts and payment.
  it.each([
    ['goods', {}, { amounts: true, quantity: true, payment: true }],
    ['card', { order_type: 'card' }, { amounts: true, quantity: false, payment: true }],
    ['hi', { order_type: 'hi' }, { amounts: true, quantity: false, payment: true }],
    ['rent', { order_type: 'rent' }, { amounts: false, quantity: false, payment: false }],
  ])('a %s order shows its blocks', async (_n, extra, want) => {
    const s = await open(anOrder(extra))
    expect(s.has('amounts')).toBe(want.amounts)
    expect(s.has('quantity')).toBe(want.quantity)
    expect(s.has('payment')).toBe(want.payment)
  })

  it('a goods order: quantity and unit price from its line, coupon 0 when absent, remark "无"', async () => {
    const s = await open(anOrder())
    expect(s.wrapper.find('[data-test="quantity"]').text()).toContain('1件')
    // The line costs 359 while the order's pay_money is 369, so this figure can only have come
    // from the line.
    expect(s.wrapper.find('[data-test="unit-price"]').text()).toContain('￥359')
    expect(s.wrapper.find('[data-test="amounts"]').text()).toContain('优惠券抵扣￥0')
    expect(s.wrapper.find('[data-test="remark"]').text()).toContain('无')
  })

  // A null text means no delivery block. Goods need status 2 for one; channel 2 then gives the
  // joined address and channel 3 the pickup text.
  it.each([
    ['goods in status 1', { status: 1 }, null],
    ['goods in status 2, courier', { status: 2 }, '海南省海口市龙华区滨海大道'],
    ['goods in status 2, picked up', { status: 2, express: { id: 1, channel: 3 } }, '自提订单无物流信息'],
    ['card in status 2', { status: 2, order_type: 'card' }, null],
    ['rent without a delivery record', { status: 3, order_type: 'rent', express: undefined }, null],
  ])('delivery block: %s', async (_n, extra, text) => {
    const s = await open(anOrder(extra))
    expect(s.has('delivery')).toBe(text !== null)
    if (text) expect(s.wrapper.find('[data-test="delivery"]').text()).toContain(text)
  })

  // The colour changes between 0 and 1: unpaid and negative statuses are red.
  it.each([
    [-1, 'is-red'],
    [0, 'is-red'],
    [1, 'is-green'],
  ])('status %s shows its text %s', async (status, cls) => {
    const s = await open(anOrder({ status }))
    expect(s.wrapper.find('[data-test="status-text"]').classes()).toContain(cls)
  })

  it('a rent order on loan offers the keep price for lines that have one, and opens rent-to-buy', async () => {
    // Only the first line has a real keep price; 0 and an empty text both count as none, so one
    // button is expected from three lines.
    const lines = [line({ lowprice: 199 }), line({ goods_id: 302, lowprice: 0 }), line({ goods_id: 303, lowprice: '' })]
    const s = await open(anOrder({ order_type: 'rent', status: 3, goods: lines }))
    const keep = s.wrapper.findAll('[data-test="keep"]')
    expect(keep).toHaveLength(1)
    expect(s.wrapper.findAll('[data-test="order-line"]')[0].text()).toContain('收藏价:￥199')
    await keep[0].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/rent/buy?goods_id=301&goods_list_id=30101&erp_sn=ERP1')
  })

  it('a finished rent order offers no keep price', async () => {
    // The line has the same 199 that earns a button at status 3, so the status alone removes it
    // here.
    const s = await open(anOrder({ order_type: 'rent', status: 8, goods: [line({ lowprice: 199 })] }))
    expect(s.has('keep')).toBe(false)
  })

  // Three ways to get no order: an accepted answer lacking an id, a refusal with null data, and a
  // rejected request. None of them may break the screen or take away the way back.
  it.each([
    ['an answer without an id', () => ok({ status: 0 })],
    ['a refused answer', () => Promise.resolve({ code: 0, msg: '订单不存在', data: null })],
    ['a failed request', () => Promise.reject({ status: 500, body: null })],
  ])('%s keeps only the bar and its back step', async (_n, reply) => {
    // The row's function is the implementation itself, so the rejecting promise is made only when
    // the screen asks and has a caller to handle it.
    orderApi.mockImplementation(reply as never)
    const s = await mountAt('/orderDetail?id=1')
    expect(s.wrapper.find('[data-test="order-detail"]').exists()).toBe(false)
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('订单详情')
    expect(s.wrapper.find('.van-nav-bar__left').exists()).toBe(true)
  })

  it('calls service: a tel: link outside the app', async () => {
    const s = await open(anOrder({ status: 1 }))
    const a = s.wrapper.find('[data-test="contact"]')
    expect(a.element.tagName).toBe('A')
    expect(a.attributes('href')).toBe('tel:' + serviceTel)
  })

  it('calls service in the app: confirm first, then the runtime dials; "取消" dials nothing', async () => {
    // Set before mounting, so it holds for any read the screen makes while it is being set up.
    host.PLUS = true
    const dial = vi.fn()
    window.plus = { device: { dial } } as never
    const s = await open(anOrder({ status: 1 }))
    // Answers are used in order, one for each dialog: the first tap is cancelled and the second
    // accepted.
    s.dialogs.answers.push('cancel', 'ok')
    await s.click('contact')
    expect(s.dialogs.calls).toEqual([{ kind: 'confirm', message: '客服电话', title: serviceTel, ok: '拨打', cancel: '取消' }])
    expect(dial).not.toHaveBeenCalled()
    await s.click('contact')
    expect(s.dialogs.calls).toHaveLength(2)
    expect(dial).toHaveBeenCalledWith(serviceTel, false)
  })
})

describe('order evaluation', () => {
  // An empty score_id and score describe a line not yet rated; the read-only case replaces both.
  const LINE = { thumb: '/t.png', title: '羊毛开衫', price: 359, score_id: '', score: '' }
  const stars = (s: Mounted) => s.wrapper.findAll('[data-test="stars"] .van-rate__item')
  const fullStars = (s: Mounted) => s.wrapper.findAll('[data-test="stars"] .van-rate__icon--full').length
  // n counts stars from 1, so rate(s, 4) clicks the item at index 3.
  const rate = async (s: Mounted, n: number) => {
    await stars(s)[n - 1]!.trigger('click')
    await flushPromises()
  }

  it('without a star: "请选择评分哦" and nothing sent; with one: sent, then the user centre', async () => {
    purchaser.mockImplementation(() => ok(LINE))
    const s = await mountAt('/orderScore?id=90001')
    expect(purchaser).toHaveBeenCalledWith({ id: '90001' })
    await s.wrapper.find('[data-test="send"]').trigger('click')
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '请选择评分哦' }])
    expect(orderApi).not.toHaveBeenCalled()

    let resolve!: (v: unknown) => void
    // The request stays open until resolve is called, so both taps below fall while the first send
    // is still unanswered.
    orderApi.mockImplementation((() => new Promise((r) => (resolve = r))) as never)
    await rate(s, 4)
    expect(fullStars(s)).toBe(4)
    // two taps before the screen has redrawn: the screen itself must drop the second
    const send = s.wrapper.find('[data-test="send"]').element as HTMLButtonElement
    // Native clicks run at once with no redraw in between, so the button cannot yet have changed
    // when the second arrives.
    send.click()
    send.click()
    expect(orderApi).toHaveBeenCalledTimes(1)
    expect(orderApi).toHaveBeenCalledWith({ action: 'score', star: 4, purchaserId: '90001', content: '' })
    resolve({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(notify.success).toHaveBeenCalledWith('评价成功')
    expect(s.router.currentRoute.value.path).toBe('/user')
  })

  it('a refused rating leaves the form to send again', async () => {
    purchaser.mockImplementation(() => ok(LINE))
    orderApi.mockImplementation(() => Promise.resolve({ code: 0, msg: 'no', data: null }) as never)
    const s = await mountAt('/orderScore?id=1')
    await rate(s, 2)
    await s.type('comment', '好看')
    await s.click('send')
    await s.click('send')
    // Two sends in a row both go out because a refusal ends the sending state, and the last body
    // still has the stars and the comment.
    expect(orderApi).toHaveBeenCalledTimes(2)
    expect(orderApi).toHaveBeenLastCalledWith({ action: 'score', star: 2, purchaserId: '1', content: '好看' })
    expect(s.router.currentRoute.value.path).toBe('/orderScore')
  })

  it('a rated line shows its stars and text, read only, with no button', async () => {
    purchaser.mockImplementation(() => ok({ ...LINE, score_id: 7, score: { star: 3, content: '很好' } }))
    const s = await mountAt('/orderScore?id=1')
    expect(fullStars(s)).toBe(3)
    expect(s.wrapper.find('[data-test="stars"]').classes()).toContain('van-rate--readonly')
    // a tap on a star changes nothing
    await rate(s, 5)
    // The line came with 3 stars, so a tap on the fifth would show here if the control took input.
    expect(fullStars(s)).toBe(3)
    expect(s.text('score-text')).toBe('很好')
    expect(s.has('send')).toBe(false)
  })
})

describe('order centre', () => {
  type Row = { id: number; order_no: string; status: number; status_text: string; list?: unknown[] }
  // Ids run on from the first one: rows(100, 20) gives 100 to 119, with order numbers to match.
  const rows = (from: number, n: number, status = 3): Row[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, order_no: 'QS' + (from + i), status, status_text: 's', list: [line()] }))
  // total stays 0 even when rows are given, so the screen has to page without relying on it.
  const page = (data: Row[], current: number, last: number) => ok({ data, total: 0, current_page: current, last_page: last })
  // Receipt confirmations go through the same API function but have no paginate field, which keeps
  // them out of this list.
  const listBodies = () => orderApi.mock.calls.map((c) => c[0] as Record<string, unknown>).filter((b) => 'paginate' in b)
  /** The member scrolls on: a list whose end is in view asks for its next page. */
  const scrollOn = async (s: Mounted) => {
    // Vant's list checks on a scroll event whether its end is in view; settling then waits for the
    // request and the redraw it may cause.
    window.dispatchEvent(new Event('scroll'))
    await s.settle()
  }
  // The child selectors keep to the outer tab bar; without them the status tabs nested inside a
  // kind would match as well.
  const kindTitles = (s: Mounted) => s.wrapper.findAll('[data-test="kind-tabs"] > .van-tabs__wrap .van-tab')
  /** The status titles under the kind tab shown now. */
  const statusTitles = (s: Mounted) => {
    // A kind visited earlier can keep its panel in the document, so the status titles are looked
    // up only under the active one.
    const kind = kindTitles(s).findIndex((t) => t.classes('van-tab--active'))
    return s.wrapper.findAll(`[data-test="kind-${kind}"] [data-test="status-tabs"] > .van-tabs__wrap .van-tab`)
  }
  const tap = async (s: Mounted, el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await s.settle()
  }

  // An address without a tab opens the same kind as tab=3, which is rent.
  it.each([
    ['', 'rent'],
    ['?tab=2', 'goods'],
    ['?tab=1', 'card,hi'],
    ['?tab=3', 'rent'],
  ])('"/order%s" opens %s with "全部" (no status sent)', async (q, type) => {
    orderApi.mockImplementation(() => page([], 1, 1))
    const s = await mountAt('/order' + q)
    await scrollOn(s)
    // toEqual treats an undefined field as absent, so this passes whether status is left out or
    // set to undefined.
    expect(listBodies()[0]).toEqual({ paginate: 1, size: 20, page: 1, order_type: type, order: 'id desc', status: undefined })
    expect(statusTitles(s)[0]!.classes()).toContain('van-tab--active')
  })

  it('changing kind returns to "全部"; filters go as texts for rent and numbers otherwise', async () => {
    orderApi.mockImplementation(() => page([], 1, 1))
    const s = await mountAt('/order')
    await tap(s, statusTitles(s)[4]!) // 回收中
    await scrollOn(s)
    // Changing tabs adds requests, so the latest one is checked. This filter covers two statuses
    // at once, which is why rent sends text.
    expect(listBodies()[listBodies().length - 1]).toMatchObject({ order_type: 'rent', status: '6,7' })

    await tap(s, kindTitles(s)[1]!)
    expect(statusTitles(s)[0]!.classes()).toContain('van-tab--active')
    await tap(s, statusTitles(s)[1]!) // 待付款
    await scrollOn(s)
    // Here 0 is a real filter for unpaid orders, so it must not be dropped as if it were the
    // undefined of "全部".
    expect(listBodies()[listBodies().length - 1]).toMatchObject({ order_type: 'card,hi', status: 0 })

    // a filter the next kind also has is not carried over either
    await tap(s, kindTitles(s)[2]!)
    // Goods has three statuses, and the first is active although the second was chosen under the
    // previous kind.
    expect(statusTitles(s).map((t) => t.classes('van-tab--active'))).toEqual([true, false, false])
    await scrollOn(s)
    expect(listBodies()[listBodies().length - 1]).toMatchObject({ order_type: 'goods', status: undefined })
  })

  it('45 orders come as 20, 20 and 5; the third page ends the list', async () => {
    // Pages 1 and 2 are full and page 3 has 5 rows; ids start at 100, 200 and 300, so no two rows
    // share one.
    orderApi.mockImplementation(((b: { page: number }) => page(rows(b.page * 100, b.page < 3 ? 20 : 5), b.page, 3)) as never)
    const s = await mountAt('/order')
    // One scroll more than there are pages: had the list not ended, a fourth page would appear
    // among the requests.
    for (let i = 0; i < 4; i++) await scrollOn(s)
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(s.wrapper.findAll('[data-test="order-row"]')).toHaveLength(45)
    expect(s.text('order-list')).toContain('没有更多了')
  }, 20_000)

  it('rent rows: buttons by status; "唯一编号" only with a number; the buttons never open the detail', async () => {
    // Statuses 2, 3 and 8 in turn; only the first row lacks a number.
    const data = [{ ...rows(1, 1, 2)[0], list: [line({ erp_sn: '' })] }, rows(2, 1, 3)[0], rows(3, 1, 8)[0]]
    orderApi.mockImplementation(() => page(data, 1, 1))
    const s = await mountAt('/order')
    await scrollOn(s)
    const r = s.wrapper.findAll('[data-test="order-row"]')
    // Each pair is receipt button, then recovery button: status 2 has the first, status 3 the
    // second and status 8 neither.
    expect(r.map((x) => [x.find('[data-test="confirm-receipt"]').exists(), x.find('[data-test="recovery"]').exists()])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ])
    expect(r[0].find('[data-test="erp-sn"]').exists()).toBe(false)
    expect(r[1].find('[data-test="erp-sn"]').text()).toBe('唯一编号:ERP1')
    await r[1].find('[data-test="recovery"]').trigger('click')
    await flushPromises()
    // The row itself opens the detail when tapped, so ending up here shows that the button's tap
    // did not reach it.
    expect(s.router.currentRoute.value.fullPath).toBe('/back?order_id=2')
  })

  it('a row opens its detail', async () => {
    orderApi.mockImplementation(() => page(rows(7, 1, 8), 1, 1))
    const s = await mountAt('/order?tab=2')
    await scrollOn(s)
    await s.click('order-row')
    expect(s.router.currentRoute.value.fullPath).toBe('/orderDetail?id=7')
  })

  it('confirming receipt asks first, then reloads the list from page 1', async () => {
    orderApi.mockImplementation(((b: Record<string, unknown>) => {
      // One function serves both kinds of request, and a confirmation carries no page, so it is
      // answered before the paging below.
      if (b.action === 'confirm_delivery') return ok(null)
      return page(rows(Number(b.page) * 100, 20, 2), Number(b.page), 3)
    }) as never)
    const s = await mountAt('/order')
    // Only the first dialog is given an answer. The second tap finds none left and counts as
    // accepted, as the request sent after it shows.
    s.dialogs.answers.push('cancel')
    await scrollOn(s)
    await s.click('confirm-receipt')
    expect(s.dialogs.calls).toEqual([{ kind: 'confirm', message: '是否确认收货?' }])
    // The cancelled dialog must leave nothing but list requests, none of which has an action.
    expect(orderApi.mock.calls.some((c) => (c[0] as Record<string, unknown>).action)).toBe(false)
    await s.click('confirm-receipt')
    // Page 1 starts at 1 × 100, so the first row, the one tapped, is order 100.
    expect(orderApi).toHaveBeenCalledWith({ action: 'confirm_delivery', order_id: 100 })
    expect(notify.success).toHaveBeenCalledWith('收货成功')
    // the list reads on by itself while its end is in view; after the confirmation it starts at page 1
    const calls = orderApi.mock.calls.map((c) => c[0] as Record<string, unknown>)
    const at = calls.findIndex((b) => b.action === 'confirm_delivery')
    expect(calls.slice(0, at).map((b) => b.page)).toEqual([1, 2, 3])
    expect(calls[at + 1]).toMatchObject({ paginate: 1, page: 1 })
    // Three pages of 20 make 60. Had the reload added to the old rows instead of replacing them,
    // there would be 120.
    expect(s.wrapper.findAll('[data-test="order-row"]')).toHaveLength(60)
    expect(s.router.currentRoute.value.path).toBe('/order')
  }, 20_000) // sixty rows drawn four times: slow on a busy machine
})
