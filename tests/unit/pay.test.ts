// The checkout: channels per host and order type, and the screen's paths on the shared harness,
// with the requests, the payment bridge and the toasts stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setUserAgent, UA } from './helpers/http'
import { mountScreen, type Mounted } from './helpers/mountScreen'

/**
 * The mock factories below are moved above the imports, so the stubs they return have to be
 * created in hoisted code too.
 */
const api = vi.hoisted(() => ({ getOrderBaseInfo: vi.fn(), unifyPay: vi.fn(), getAuthUrl: vi.fn() }))
const bridge = vi.hoisted(() => ({ unifyPayZor: vi.fn() }))
/**
 * Hoisted code runs before the static imports are ready, so the helper is loaded by a dynamic
 * import and awaited.
 */
const toast = await vi.hoisted(async () => (await import('./helpers/fakeNotify')).fakeNotify((): Promise<void> => Promise.reject()))
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/hosts/bridges', () => bridge)
vi.mock('@/platform/notify', () => ({ notify: toast }))
// The host flags are taken once at start; here they follow the user agent each test sets.
vi.mock('@/platform/flags', async () => {
  // The real checks are used, so the channel tests cover the actual reading of the user agent, not
  // a stubbed answer.
  const util = await vi.importActual<typeof import('@/lib/util')>('@/lib/util')
  return {
    // A getter runs the check on each read; a plain property would keep the result from when the
    // mock was built.
    get PLUS() {
      return util.isPlus()
    },
    get WX() {
      return util.isWx()
    },
  }
})

import { payEntries } from '@/domain/orders/payChannels'
import Pay from '@/view/base/pay.vue'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

describe('channels', () => {
  it.each([
    ['app', UA.app, 'wx_app'],
    ['WeChat', UA.wechat, 'wx_pub'],
    ['iPhone browser', UA.plain, 'wx_wap'],
    ['Android browser', ANDROID_UA, 'wx_wap'],
    ['desktop browser', DESKTOP_UA, undefined],
  ])('WeChat Pay in the %s is %s', (_n, ua, channel) => {
    setUserAgent(ua)
    // A card order offers both ways to pay, so two entries are expected. On a desktop the WeChat
    // entry is still listed, with its channel undefined.
    expect(payEntries({ order_type: 'card' }).map((e) => e.channel)).toEqual([channel, 'pos'])
  })

  it.each([
    ['rent', 0, ['微信支付']],
    ['postage', 0, ['微信支付']],
    ['goods', 1, ['微信支付']],
    ['goods', '1', ['微信支付']],
    ['goods', 0, ['微信支付', '线下支付']],
    ['goods', undefined, ['微信支付', '线下支付']],
    ['card', 0, ['微信支付', '线下支付']],
    ['hi', 0, ['微信支付', '线下支付']],
  ] as const)('a %s order (rent2buy %s) offers %j', (type, rent2buy, titles) => {
    // Rent and postage orders lose offline payment, and so do goods with rent2buy 1, whether sent
    // as a number or as text. With 0 or nothing, goods keep both.
    expect(payEntries({ order_type: type, rent2buy: rent2buy as number | undefined }, 'wx_app').map((e) => e.title)).toEqual(titles)
  })
})

/**
 * Goods with rent2buy 0, so the offline channel is on offer. Amounts mix texts, numbers and an
 * empty deduction on purpose for the display test.
 */
const summary = {
  id: 5101,
  order_no: 'QS5101',
  order_type: 'goods',
  rent2buy: 0,
  pay_money: '209.00',
  goods_money: '199.00',
  deposit: 0,
  deduction_money: '',
  coupon_money: '5.50',
  freight_money: 10,
}
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data })

/** The checkout, reached from the home tab; its confirm dialogs answer "cancel" unless told otherwise. */
async function checkout(query: Record<string, string> = { order_no: 'QS5101' }, confirm: 'ok' | 'cancel' = 'cancel') {
  // An empty query gives plain '/pay' with no question mark, which the test of a missing order
  // number compares against.
  const q = new URLSearchParams(query).toString()
  // Arriving from '/index' puts an entry in the history, so the tests can tell a step back from
  // staying and a replaced screen from a pushed one.
  const m = await mountScreen(Pay, '/pay' + (q ? '?' + q : ''), { from: '/index', confirm })
  return Object.assign(m, { find: (sel: string) => m.wrapper.find(sel) })
}
type Checkout = Awaited<ReturnType<typeof checkout>>
/**
 * The flush runs everything that hangs on promises already settled. A bridge promise still open
 * stays open, which is how a payment is kept under way.
 */
const tapPay = async (w: Checkout) => {
  await w.wrapper.find('[data-test="pay-submit"]').trigger('click')
  await flushPromises()
}
/**
 * Includes the query, so an order detail is checked together with its id.
 */
const at = (w: Mounted) => w.router.currentRoute.value.fullPath
const alerts = (w: Mounted) => w.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.title)
const confirms = (w: Mounted) => w.dialogs.calls.filter((c) => c.kind === 'confirm').map((c) => [c.message, c.title, c.ok, c.cancel])

let replaceSpy: ReturnType<typeof vi.fn>
/**
 * Taken when the module loads, before a test swaps the location, so that afterEach has the real
 * one to put back.
 */
const realLocation = window.location

beforeEach(() => {
  // A reset also drops return values, including queued ones, so no answer set by one test reaches
  // the next.
  Object.values(api).forEach((f) => f.mockReset())
  bridge.unifyPayZor.mockReset()
  // Cleared rather than reset: the calls are forgotten while the helper's own implementations
  // stay. The rejecting confirm is then set explicitly.
  Object.values(toast).forEach((f) => f.mockClear())
  toast.confirm.mockImplementation((): Promise<void> => Promise.reject())
  localStorage.clear()
  sessionStorage.clear()
  setUserAgent(UA.app)
  api.getOrderBaseInfo.mockReturnValue(ok(summary))
  replaceSpy = vi.fn()
  // The whole object is swapped, so `replace` records the address instead of leaving the page, and
  // `href` is a fixed value that the authorisation test expects back.
  Object.defineProperty(window, 'location', {
    value: { href: 'http://client.test/webapp/?#/pay?order_no=QS5101', replace: replaceSpy },
    configurable: true,
  })
  // Keeps the output quiet and holds the calls, which the masking test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  Object.defineProperty(window, 'location', { value: realLocation, configurable: true })
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('checkout screen', () => {
  it('without order_no says "参数缺失", requests nothing and steps back after 1000 ms', async () => {
    // Only the timeout functions are faked; anything else the flushes wait on stays real, so the
    // awaits below can settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await checkout({})
    expect(toast.error).toHaveBeenCalledWith('参数缺失')
    // 999 ms and then 1 ms more pins the delay from both sides: still on the checkout just before,
    // gone exactly at 1000.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(at(w)).toBe('/pay')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(at(w)).toBe('/index')
    // once only: a second step would leave the client
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(at(w)).toBe('/index')
    expect(api.getOrderBaseInfo).not.toHaveBeenCalled()
  })

  it('shows the amounts as sent, with 0 for an empty deduction', async () => {
    const w = await checkout()
    expect(w.find('[data-test="pay-money"]').text()).toBe('支付金额:209.00')
    // The summary sends an empty text for the deduction, shown as 0. The coupon keeps its last
    // zero, so '5.50' is not turned into a number on the way.
    expect(w.find('[data-test="pay-deduction"]').text()).toContain('-0')
    expect(w.find('[data-test="pay-coupon"]').text()).toContain('-5.50')
  })

  it('shows nothing when the summary is refused', async () => {
    api.getOrderBaseInfo.mockReturnValue(Promise.resolve({ code: 0, msg: '订单不存在', data: null }))
    const w = await checkout()
    expect(w.find('[data-test="pay"]').exists()).toBe(false)
  })

  it('a double tap sends one request while the payment is under way, and pay works again after it', async () => {
    // Gets the real resolver when the bridge is called; until finish() runs, the payment counts as
    // under way.
    let finish: (v?: unknown) => void = () => undefined
    api.unifyPay.mockReturnValue(ok('{"appid":"wx1","prepayid":"p1"}'))
    bridge.unifyPayZor.mockReturnValue(new Promise((r) => (finish = r)))
    const w = await checkout()
    await tapPay(w)
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledTimes(1)
    expect(api.unifyPay).toHaveBeenCalledWith({ order_no: 'QS5101', channel: 'wx_app' })
    // The server sends the wallet parameters as JSON text, and the bridge has to receive them
    // parsed.
    expect(bridge.unifyPayZor).toHaveBeenCalledWith('wx_app', { appid: 'wx1', prepayid: 'p1' })
    expect(toast.loading).toHaveBeenCalledWith('正在唤起支付', true)
    finish()
    await flushPromises()
    expect(toast.close).toHaveBeenCalled()
    expect(confirms(w)).toEqual([['操作成功，请选择后续操作', '操作提示', '查看订单', '留在这里']])
    await tapPay(w)
    // The lock goes when the payment ends, not when the request is answered: the second tap above
    // came after the answer and was still dropped.
    expect(api.unifyPay).toHaveBeenCalledTimes(2)
  })

  it('"查看订单" after a payment replaces the checkout with the order centre', async () => {
    api.unifyPay.mockReturnValue(ok('{}'))
    bridge.unifyPayZor.mockResolvedValue(undefined)
    const w = await checkout(undefined, 'ok')
    await tapPay(w)
    expect(at(w)).toBe('/order')
    // replaced: a step back goes to where the member came from, not to the paid checkout
    w.router.back()
    await flushPromises()
    expect(at(w)).toBe('/index')
  })

  it.each([
    ['with a reason', '{"code":-100,"message":"用户取消"}', true],
    ['without a reason (WeChat cancel)', null, false],
  ])('a payment failing %s closes the mask and frees the button', async (_n, reason, dialogs) => {
    api.unifyPay.mockReturnValue(ok('{}'))
    // The rejection is created when the bridge is called. One made up front could be reported as
    // unhandled before the screen is there to catch it.
    bridge.unifyPayZor.mockImplementation(() => Promise.reject(reason))
    const w = await checkout()
    await tapPay(w)
    expect(toast.close).toHaveBeenCalled()
    if (dialogs) {
      // The reason is appended to the title exactly as it came, JSON and all.
      expect(alerts(w)).toEqual(['支付失败' + reason])
      expect(confirms(w)).toEqual([['支付失败,请选择后续操作', '操作提示', '查看订单', '留在这里']])
    } else {
      // A null reason opens neither the alert nor the follow-up question; closing the mask is the
      // one visible effect.
      expect(w.dialogs.calls).toEqual([])
    }
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledTimes(2)
  })

  it('wallet parameters that are not JSON are only logged, and the button is free again', async () => {
    api.unifyPay.mockReturnValue(ok('<html>'))
    const w = await checkout()
    await tapPay(w)
    // The text fails to parse before the bridge is reached, so the mask has to be closed on this
    // path as well.
    expect(bridge.unifyPayZor).not.toHaveBeenCalled()
    expect(toast.close).toHaveBeenCalled()
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledTimes(2)
  })

  it('wallet parameters it cannot read are logged masked', async () => {
    const log = vi.mocked(console.log)
    // Two forms that are not JSON text: an object already built, and a query string. Masking has
    // to work on keys in the one and on name=value pairs in the other.
    for (const data of [
      { appId: 'wx1', paySign: 'SECRET-1', nonceStr: 'SECRET-2', openid: 'SECRET-3', token: 'SECRET-4' },
      'appid=wx1&sign=SECRET-1&noncestr=SECRET-2',
    ]) {
      log.mockClear()
      api.unifyPay.mockReturnValue(ok(data))
      const w = await checkout()
      await tapPay(w)
      const lines = JSON.stringify(log.mock.calls)
      // Shows that something was logged and that the harmless id survives; without it, the next
      // check would also pass on an empty log.
      expect(lines).toContain('wx1')
      expect(lines).not.toContain('SECRET-')
      // The loop mounts a checkout on each pass, so the first is removed before the second.
      w.wrapper.unmount()
    }
  })

  it('"pos": the offline request, and "已付款" opens the order detail by id', async () => {
    api.unifyPay.mockReturnValue(ok(''))
    const w = await checkout(undefined, 'ok')
    // Offline payment has to be picked first; an untouched checkout pays through WeChat, as the
    // earlier tests show.
    await w.find('[data-test="pay-channel-pos"]').trigger('click')
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledWith({ order_no: 'QS5101', channel: 'pos' })
    expect(confirms(w)).toEqual([['申请已提交，请尽快完成线下付款', '操作提示', '已付款', '取消']])
    expect(bridge.unifyPayZor).not.toHaveBeenCalled()
    // The id comes from the loaded summary (5101), not from the order number in the address. The
    // step back below shows that the checkout was replaced.
    expect(at(w)).toBe('/orderDetail?id=5101')
    w.router.back()
    await flushPromises()
    expect(at(w)).toBe('/index')
  })

  it('a phone browser is told "网页暂不支持微信支付" and nothing is posted', async () => {
    setUserAgent(ANDROID_UA)
    const w = await checkout()
    await tapPay(w)
    expect(alerts(w)).toEqual(['网页暂不支持微信支付'])
    // The channel here is 'wx_wap', and the screen stops at the alert before any request.
    expect(api.unifyPay).not.toHaveBeenCalled()
  })

  it('a desktop browser posts without a channel and shows the refusal', async () => {
    setUserAgent(DESKTOP_UA)
    api.unifyPay.mockReturnValue(Promise.resolve({ code: 0, msg: '', data: null }))
    const w = await checkout()
    await tapPay(w)
    // This matcher treats an undefined property as absent, so a body carrying `channel: undefined`
    // passes too.
    expect(api.unifyPay).toHaveBeenCalledWith({ order_no: 'QS5101' })
    // The answer has an empty msg, so the screen's own text is shown; a msg from the server is
    // shown as it is, as in the WeChat cases below.
    expect(toast.error).toHaveBeenCalledWith('获取支付信息失败')
  })

  it.each([
    ['a stored openid', 'oOPEN1', { order_no: 'QS5101', channel: 'wx_pub', openid: 'oOPEN1' }],
    ['no openid', null, { order_no: 'QS5101', channel: 'wx_pub' }],
  ])('in WeChat with %s the body is %j', async (_n, openid, body) => {
    setUserAgent(UA.wechat)
    // Stored before mounting, so it is there whenever the screen reads it. Without it the body has
    // no openid and the request is still sent.
    if (openid) localStorage.setItem('wx_pub_openid', openid)
    api.unifyPay.mockReturnValue(Promise.resolve({ code: 0, msg: '订单已支付', data: null }))
    const w = await checkout()
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledWith(body)
    expect(toast.error).toHaveBeenCalledWith('订单已支付')
  })

  it('code -1 stores the checkout under PAY_TEMP_PATH and leaves for WeChat’s authorisation', async () => {
    setUserAgent(UA.wechat)
    api.unifyPay.mockReturnValue(Promise.resolve({ code: -1, msg: '公众号需要获取openid', data: null }))
    api.getAuthUrl.mockReturnValue(ok('https://open.weixin.test/authorize?x=1'))
    const w = await checkout()
    await tapPay(w)
    expect(toast.showMsg).toHaveBeenCalledWith('公众号需要获取openid')
    // The redirect is the current address, so WeChat can send the member back to this order. The
    // same address is kept in the session store.
    expect(api.getAuthUrl).toHaveBeenCalledWith({
      channel: 'wechat_pub_pay',
      redirect: 'http://client.test/webapp/?#/pay?order_no=QS5101',
    })
    expect(sessionStorage.getItem('PAY_TEMP_PATH')).toBe('http://client.test/webapp/?#/pay?order_no=QS5101')
    expect(replaceSpy).toHaveBeenCalledWith('https://open.weixin.test/authorize?x=1')
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 0, msg: '授权渠道错误', data: null }), null],
    ['failed', () => Promise.reject({ status: 500, body: { code: 0, msg: '网关超时', data: null } }), '网关超时'],
    ['failed without msg', () => Promise.reject({ status: 0, body: null }), '获取openid失败'],
  ])('a %s authorisation address leaves the member on the checkout', async (_n, answer, shown) => {
    setUserAgent(UA.wechat)
    api.unifyPay.mockReturnValue(Promise.resolve({ code: -1, msg: '', data: null }))
    api.getAuthUrl.mockImplementation(answer)
    const w = await checkout()
    await tapPay(w)
    // A refusal shows no error toast. A failed request shows the msg of its body, or a fixed text
    // when there is no body.
    if (shown) expect(toast.error).toHaveBeenCalledWith(shown)
    else expect(toast.error).not.toHaveBeenCalled()
    // No return path may be left behind when the member never leaves the checkout.
    expect(sessionStorage.getItem('PAY_TEMP_PATH')).toBeNull()
    expect(replaceSpy).not.toHaveBeenCalled()
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledTimes(2)
  })

  it('a failed unifyPay request frees the button', async () => {
    // The queued rejection serves the first tap and the standing answer the second, so a second
    // call proves that the button was freed.
    api.unifyPay.mockImplementationOnce(() => Promise.reject({ status: 500, body: null }))
    api.unifyPay.mockReturnValue(Promise.resolve({ code: 0, msg: '', data: null }))
    const w = await checkout()
    await tapPay(w)
    await tapPay(w)
    expect(api.unifyPay).toHaveBeenCalledTimes(2)
  })
})
