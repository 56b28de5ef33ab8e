// Screens of the membership area on the shared harness, with the request wrappers and the toasts stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type Mounted } from './helpers/mountScreen'
import BindPid from '@/view/user/bindpid.vue'
import Hi from '@/view/page/hi.vue'
import Insider from '@/view/insider/index.vue'
import Card from '@/view/goods/card.vue'
import GetCoupon from '@/view/user/coupon/get.vue'
import Forget from '@/view/user/forget.vue'
import Idcard from '@/view/user/idcard.vue'
import Favorite from '@/view/user/favorite.vue'

/**
 * vitest moves vi.mock calls above the imports, so whatever their factories use must be created in
 * vi.hoisted. This object replaces the whole request module: a wrapper that a screen starts to
 * call must be added here, or the screen will not find it.
 */
const api = vi.hoisted(() => ({
  getUser: vi.fn(),
  sku: vi.fn(),
  getSpread: vi.fn(),
  unifyOrder: vi.fn(),
  goods: vi.fn(),
  getUAbleGetCouponList: vi.fn(),
  getUserCouponList: vi.fn(),
  favorite: vi.fn(),
  forget: vi.fn(),
  register: vi.fn(),
  getInsiderGiftList: vi.fn(),
  sendSms: vi.fn(),
  idcardValidate: vi.fn(),
  upimg: vi.fn(),
}))
/**
 * Static imports are not ready yet when hoisted code runs, so the helper is loaded dynamically.
 * The outer await makes `toast` the fake itself and not a promise of it.
 */
const toast = await vi.hoisted(async () => (await import('./helpers/fakeNotify')).fakeNotify())

vi.mock('@/platform/api', () => api)
vi.mock('@/platform/notify', () => ({ notify: toast }))
const upload = vi.hoisted(() => ({ open: vi.fn(), upimgWap: vi.fn(), upimgWxPub: vi.fn() }))
vi.mock('@/platform/hosts/uploadimg', () => upload)
vi.mock('@/platform/hosts/wxsdk', () => ({ chooseAndUploadWxImage: vi.fn() }))
// The promise never settles, so anything a screen does after waiting for this configuration stays
// out of these cases.
vi.mock('@/platform/hosts', () => ({ getWxConfig: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/platform/flags', () => ({ PLUS: false, WX: false }))
// Marks what passed the sanitiser (the DOM of the unit tests cannot run DOMPurify itself).
vi.mock('@/lib/sanitize', () => ({ safeHtml: (h: unknown) => (h ? '<i class="safe">' + String(h).length + '</i>' : '') }))

/**
 * An accepted answer has code 1. Each call builds a new resolved promise, so answers are not
 * shared between cases.
 */
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data })
/**
 * A refusal still resolves: the request worked and the server said no through its code. A request
 * that really fails is written as a rejected promise instead.
 */
const refused = (code: number, msg = '不行') => Promise.resolve({ code, msg, data: null })
/** Where the screen stands now (path and query). */
const at = (m: Mounted) => m.router.currentRoute.value.fullPath
/**
 * Titles of the alerts in the order shown. Confirm dialogs are recorded in the same list and are
 * left out here.
 */
const alerts = (m: Mounted) => m.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.title)

beforeEach(() => {
  // mockReset also drops return values, so an answer set by one case cannot leak into the next.
  // The defaults below must therefore be set after this line.
  Object.values(api).forEach((f) => f.mockReset())
  // mockClear only forgets the calls; whatever behaviour the fake toasts have stays in place,
  // which a reset could remove.
  Object.values(toast).forEach((f) => f.mockClear())
  // The screens read sign-in state, the chosen gift and cached records from these two stores, so
  // leftovers would change what they do on mounting.
  localStorage.clear()
  sessionStorage.clear()
  api.getUser.mockReturnValue(ok({}))
  // The amounts are strings, as in '399.00' and '200.00', so the order case below can show that
  // they are sent as the numbers 399 and 200.
  api.sku.mockReturnValue(ok({ id: 1, deposit: '200.00', goods_logo: '/p.png', sku: { id: 37, selling_price: '399.00' } }))
})
afterEach(() => {
  // The cases that fake setTimeout do not switch back themselves. Without this line the next case
  // would run on a clock that stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * An empty object leaves gift_id out of the address, while `{ gift_id: '' }` puts it there empty;
 * the cases below use both.
 */
async function bindpid(query: Record<string, string> = { gift_id: '1' }) {
  return mountScreen(BindPid, '/bindpid?' + new URLSearchParams(query).toString())
}

/** Types the code, looks it up and answers the confirmation dialog with its confirm or cancel button. */
async function confirmInviter(m: Mounted, answer: 'confirm' | 'cancel' = 'confirm', code = '8') {
  // The lookup answer has to be in place before the submit click, which sends the request and
  // opens the confirmation dialog.
  api.getSpread.mockReturnValue(ok({ id: 8, nickname: '小美', headimg: '' }))
  await m.type('spread-input', code)
  await m.click('spread-submit')
  // `answer` is the last part of the dialog's class name, so the two permitted values are exactly
  // the endings of its two button classes.
  await m.wrapper.find(`[data-test="spread-confirm"] .van-dialog__${answer}`).trigger('click')
  await flushPromises()
}

describe('inviter-code checkout', () => {
  it('looks the code up as typed and orders the package with the gift and the deposit', async () => {
    const w = await bindpid()
    api.getSpread.mockReturnValue(ok({ id: 8, nickname: '小美', headimg: '' }))
    api.unifyOrder.mockReturnValue(ok('HI20260001'))
    // Both keys are stored so the end of the case can tell them apart: after an accepted order the
    // cached userInfo is gone, while islogin is still '1'.
    localStorage.setItem('userInfo', '{"id":5}')
    localStorage.setItem('islogin', '1')
    await w.type('spread-input', ' 08')
    await w.click('spread-submit')
    expect(api.getSpread).toHaveBeenCalledWith({ uid: ' 08' })
    expect(w.text('spread-name')).toBe('小美 【8】')

    await w.wrapper.find('[data-test="spread-confirm"] .van-dialog__confirm').trigger('click')
    await w.settle()
    // goods_list_id 37 is the id of the option inside the sku answer. '399.00' becomes 399 and,
    // with number 1, also the total, and '200.00' becomes 200. The gift id stays the string from
    // the query, and spread is the typed ' 08' with its space and zero, not the id 8 that the
    // lookup returned.
    expect(api.unifyOrder).toHaveBeenCalledWith({
      type: 1,
      goods_id: 1,
      goods_list_id: 37,
      number: 1,
      selling_price: 399,
      total_money: 399,
      order_type: 'hi',
      gift_id: '1',
      deposit: 200,
      spread: ' 08',
    })
    expect(toast.loading).toHaveBeenCalledWith('下单中', true)
    // The order number is the `data` of the accepted answer and goes into the address of the
    // payment screen.
    expect(at(w)).toBe('/pay?order_no=HI20260001')
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('islogin')).toBe('1')
  })

  it('sends no order while one is under way', async () => {
    const w = await bindpid({ gift_id: '2' })
    // The starting function only gives the variable a value. The promise below runs its executor
    // at once and puts the real resolver here, so the case decides when the order is answered.
    let answer: (v: unknown) => void = () => undefined
    api.unifyOrder.mockReturnValue(new Promise((r) => (answer = r)))
    api.getSpread.mockReturnValue(ok({ id: 8, nickname: '小美', headimg: '' }))
    await w.type('spread-input', '8')
    await w.click('spread-submit')
    // two taps before the dialog has redrawn: the screen itself must drop the second
    const confirm = w.wrapper.find('[data-test="spread-confirm"] .van-dialog__confirm').element as HTMLButtonElement
    // Native clicks with no await between them run both handlers before Vue can redraw, so a
    // button that is merely disabled on the next render would not stop the second.
    confirm.click()
    confirm.click()
    expect(api.unifyOrder).toHaveBeenCalledTimes(1)
    // Gift 2 is ordered without a deposit although the sku answer holds one; the case above shows
    // gift 1 sent with it.
    expect(api.unifyOrder.mock.calls[0][0]).not.toHaveProperty('deposit')
    // Ends the held order with a refusal. Its message is shown, and the next submit sends a second
    // order, so the block on repeated orders is lifted after a failure.
    answer({ code: 0, msg: '库存不足', data: null })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('库存不足')
    await w.click('spread-submit')
    await w.wrapper.find('[data-test="spread-confirm"] .van-dialog__confirm').trigger('click')
    expect(api.unifyOrder).toHaveBeenCalledTimes(2)
  })

  // With these three codes the answer still carries a message, which must not appear: the screen
  // closes its loading toast and stays where it is. Code 0 in the case above does show its
  // message.
  it.each([20006, 20007, 20005])('closes the loading toast on code %i and adds no message', async (code) => {
    const w = await bindpid()
    api.unifyOrder.mockReturnValue(refused(code))
    await confirmInviter(w)
    expect(api.unifyOrder).toHaveBeenCalledTimes(1)
    expect(toast.close).toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
    expect(at(w)).toBe('/bindpid?gift_id=1')
  })

  // '待定' cannot be read as a number, so the check on the order fields names selling_price and no
  // request goes out, although the inviter was confirmed.
  it('stops at the strict test when the price does not read as a number', async () => {
    api.sku.mockReturnValue(ok({ id: 1, deposit: 0, sku: { id: 37, selling_price: '待定' } }))
    const w = await bindpid({ gift_id: '2' })
    await confirmInviter(w)
    expect(toast.showMsg).toHaveBeenCalledWith('参数selling_price不能为空')
    expect(api.unifyOrder).not.toHaveBeenCalled()
  })

  // The missing gift is noticed twice: by an alert once the screen is up, and again by the field
  // check when ordering, which keeps the order from being sent.
  it('without a gift id warns at once and names gift_id when ordering', async () => {
    const w = await bindpid({})
    expect(alerts(w)).toEqual(['获取礼物信息失败,请重新选择'])
    await confirmInviter(w)
    expect(toast.showMsg).toHaveBeenCalledWith('参数gift_id不能为空')
    expect(api.unifyOrder).not.toHaveBeenCalled()
  })

  // An empty gift_id in the address counts as none, and the '3' in sessionStorage takes its place,
  // so no alert appears. Only gift_id is compared, since the first case covers the full order.
  it('takes the stored gift when the query has none', async () => {
    sessionStorage.setItem('gift_id', '3')
    const w = await bindpid({ gift_id: '' })
    expect(alerts(w)).toEqual([])
    api.unifyOrder.mockReturnValue(ok('N1'))
    await confirmInviter(w)
    expect(api.unifyOrder.mock.calls[0][0]).toMatchObject({ gift_id: '3' })
  })

  // The lookup count stays at 1 after the second submit, which shows that cancelling emptied the
  // field: the screen asks for a code before it gets as far as a request.
  it('cancelling empties the code, so the next submit asks for one', async () => {
    const w = await bindpid()
    await confirmInviter(w, 'cancel')
    expect(api.getSpread).toHaveBeenCalledTimes(1)
    await w.click('spread-submit')
    expect(alerts(w)).toEqual(['请填写推荐人id'])
    expect(api.getSpread).toHaveBeenCalledTimes(1)
    expect(api.unifyOrder).not.toHaveBeenCalled()
  })
})

describe('welcome landing', () => {
  // The first description carries an event handler that must not reach the page, the second is
  // empty, so the pair covers both results of the safeHtml stub.
  const gifts = [
    { gift_id: 1, pic: '', title: 'A', desc: '<p>a</p><img src=x onerror="alert(1)">' },
    { gift_id: 2, pic: '', title: 'B', desc: '' },
  ]
  async function hi(list: unknown[] = gifts) {
    api.getInsiderGiftList.mockReturnValue(ok(list))
    return mountScreen(Hi, '/hi')
  }

  it('goes on with the second gift and sanitises the descriptions', async () => {
    localStorage.setItem('islogin', '1')
    const w = await hi()
    expect(w.wrapper.html()).not.toContain('onerror')
    // The stub writes the length of its input, so the 38 characters of the first description
    // appear as '38'. The empty second one gives no marker, hence a single entry.
    expect(w.wrapper.findAll('.safe').map((e) => e.text())).toEqual([String(gifts[0].desc.length)])
    // The test ids count from 0, so gift-1 is the second gift, the one with gift_id 2. It is
    // already chosen before any tap.
    expect(w.wrapper.find('[data-test="gift-1"]').classes()).toContain('is-chosen')
    await w.click('hi-join')
    expect(sessionStorage.getItem('gift_id')).toBe('2')
    expect(at(w)).toBe('/bindpid?gift_id=2')
    expect(toast.close).toHaveBeenCalled()
  })

  // Each row is an argument list, so the outer brackets wrap the one argument, itself a list:
  // first an empty one, then one with a single gift. Neither has a second entry, so nothing is
  // chosen and the screen asks.
  it.each([[[]], [[{ gift_id: 1, pic: '', title: 'A', desc: '' }]]])('asks for a gift when none stands second (%#)', async (list) => {
    localStorage.setItem('islogin', '1')
    const w = await hi(list)
    await w.click('hi-join')
    expect(alerts(w)).toEqual(['请选择礼物'])
    expect(at(w)).toBe('/hi')
  })

  it('tells a distribution member there is nothing to buy', async () => {
    localStorage.setItem('islogin', '1')
    // Set before the screen is mounted and replaces the default of beforeEach, whose empty record
    // lets the member go on to buy.
    api.getUser.mockReturnValue(ok({ id: 3, is_distributor: 1 }))
    const w = await hi()
    await w.click('hi-join')
    expect(api.getUser).toHaveBeenCalledWith({ action: 'ext' })
    expect(alerts(w)).toEqual(['您已经是会员了，无需重复购买'])
    expect(at(w)).toBe('/hi')
  })

  it('sends a signed-out member to sign in after 1500 ms, saving the way back', async () => {
    const w = await hi()
    expect(api.getUser).not.toHaveBeenCalled()
    // The clock is faked only after mounting, and only these two functions, so promises and other
    // ways of waiting keep running while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.wrapper.find('[data-test="hi-join"]').trigger('click')
    expect(toast.error).toHaveBeenCalledWith('该操作需要登录')
    expect(sessionStorage.getItem('forward')).toBe(window.location.href)
    // One millisecond short of the delay nothing may have moved; the single millisecond that
    // follows triggers the change. Together they pin the wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(at(w)).toBe('/hi')
    vi.advanceTimersByTime(1)
    await flushPromises()
    // "/login" is the sign-in screen's old address
    expect(at(w)).toBe('/smslogin')
    // A step back must not reach the landing screen again, so the move to sign-in has to replace
    // the history entry and not add one.
    w.router.back()
    await flushPromises()
    expect(at(w)).not.toBe('/hi')
  })
})

describe('membership tab', () => {
  const insider = () => mountScreen(Insider, '/insider')

  it('asks once and then shows the stored list', async () => {
    api.goods.mockReturnValue(ok([{ id: 12, title: '月卡', mintitle: '30天', goods_logo: '' }]))
    ;(await insider()).wrapper.unmount()
    expect(api.goods).toHaveBeenCalledWith({ order: 'id desc', cate_id: 2, size: 10 })
    const w = await insider()
    // The second mount shows the list with the request count still at 1, so the rows come from
    // what the first visit stored.
    expect(api.goods).toHaveBeenCalledTimes(1)
    expect(w.wrapper.text()).toContain('月卡')
  })

  // The answers are functions so that each request gets its own promise. A rejected promise
  // created in the table itself would be reported as unhandled before the screen could catch it.
  it.each([
    ['an empty list', () => ok([])],
    ['a refused answer', () => refused(0)],
    ['a failed request', () => Promise.reject({ status: 500, body: null })],
  ])('does not keep %s: the next visit asks again', async (_name, answer) => {
    api.goods.mockImplementation(answer)
    ;(await insider()).wrapper.unmount()
    // The key must be absent, not merely empty; the second request below confirms that the next
    // visit found nothing to show.
    expect(sessionStorage.getItem('cardList')).toBeNull()
    await insider()
    expect(api.goods).toHaveBeenCalledTimes(2)
  })
})

describe('package detail', () => {
  // The first option has no title, which makes the screen fall back to '默认套餐'. Prices come as
  // strings in one option and as numbers in the other, and the content holds an onclick that must
  // not reach the page.
  const record = {
    id: 12,
    goods_title: '月卡',
    goods_desc: '一个月',
    goods_image: '',
    goods_content: '<p onclick="x()">详情</p>',
    list: [
      { id: 1201, spec_title: '', selling_price: '299.00', market_price: '399.00' },
      { id: 1202, spec_title: '连续包月', selling_price: 279, market_price: 399 },
    ],
  }
  const card = (id: string) => mountScreen(Card, '/card/' + id)

  it('loads, keeps the record, names an unnamed option and books the chosen one', async () => {
    api.goods.mockReturnValue(ok(record))
    const w = await card('12')
    expect(api.goods).toHaveBeenCalledWith({ id: '12' })
    expect(document.title).toBe('月卡')
    expect(w.wrapper.text()).toContain('默认套餐')
    expect(w.wrapper.html()).not.toContain('onclick')
    expect(w.wrapper.find('.safe').exists()).toBe(true)
    await w.click('card-book-1')
    expect(w.router.currentRoute.value.path).toBe('/goods/booking')
    // card-book-1 is the second option, counted from 0, so its id 1202 is sent and not 1201. Both
    // values are strings, as a route query holds them.
    expect(w.router.currentRoute.value.query).toEqual({ goods_id: '12', goods_list_id: '1202' })
    w.wrapper.unmount()
    ;(await card('12')).wrapper.unmount()
    // Coming back to package 12 adds no request, but 13 does. The stored record is therefore used
    // only for the package it belongs to.
    expect(api.goods).toHaveBeenCalledTimes(1)
    await card('13')
    expect(api.goods).toHaveBeenCalledTimes(2)
  })

  it('closes the loading toast on a sign-in code and keeps nothing', async () => {
    api.goods.mockReturnValue(refused(20005))
    await card('12')
    expect(toast.close).toHaveBeenCalled()
    expect(sessionStorage.getItem('goodsInfo')).toBeNull()
  })
})

describe('claim centre', () => {
  // Five coupons whose names follow their ids, so a wrong removal or a changed order can be read
  // straight from the names.
  const offer = [1, 2, 3, 4, 5].map((id) => ({
    id,
    cid: id,
    name: 'C' + id,
    value: 100,
    denominations: 100,
    discount: 0,
    origin_condition: 0,
    amount: 0,
    available: 1,
    start_at: 0,
    end_at: 0,
  }))
  async function getCoupon() {
    // One wrapper serves both the list and the claim, told apart by `action`. The rows are copied
    // for each request, so a screen that changes them cannot alter the list the next case starts
    // from.
    api.getUAbleGetCouponList.mockImplementation((r: { action: string }) =>
      r.action === 'getlist' ? ok(offer.map((o) => ({ ...o }))) : ok(),
    )
    return mountScreen(GetCoupon, '/coupon/get')
  }
  const names = (w: Mounted) => w.wrapper.findAll('.van-coupon__name').map((n) => n.text())
  const claim = async (w: Mounted, i: number) => {
    await w.wrapper.findAll('.van-coupon')[i].trigger('click')
    await w.settle()
  }

  it('claims the second coupon and keeps the others in order', async () => {
    const w = await getCoupon()
    await claim(w, 1)
    expect(w.dialogs.calls).toEqual([expect.objectContaining({ kind: 'confirm', message: '确认领取该优惠券?' })])
    // Position 1 holds the coupon with id 2. As this is the last call, the screen did not load the
    // list again afterwards: C2 disappears because the screen removes it itself.
    expect(api.getUAbleGetCouponList).toHaveBeenLastCalledWith({ action: 'get', id: 2 })
    expect(names(w)).toEqual(['C1', 'C3', 'C4', 'C5'])
  })

  it('keeps every coupon when the claim is refused or cancelled', async () => {
    const w = await getCoupon()
    // Set after the list has loaded, so it only affects later requests and turns the next claim
    // into a refusal.
    api.getUAbleGetCouponList.mockReturnValue(refused(0, '已领完'))
    // The answers are used in order: the first claim is confirmed and then refused by the server,
    // the second is cancelled in the dialog. That makes two requests in all, the list and one
    // claim.
    w.dialogs.answers.push('ok', 'cancel')
    await claim(w, 1)
    await claim(w, 2)
    expect(w.dialogs.calls).toHaveLength(2)
    expect(api.getUAbleGetCouponList).toHaveBeenCalledTimes(2)
    expect(names(w)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5'])
  })
})

describe('password reset', () => {
  // beforeSubmit runs after the typing and right before the tap, which lets a case fake the clock
  // without slowing the steps before it. The tap's requests are not waited for here; a case that
  // needs the answer flushes it itself.
  async function fill(phone: string, captcha: string, pw: string, pw2: string, beforeSubmit = () => {}) {
    const w = await mountScreen(Forget, '/forget', { from: '/smslogin' })
    await w.type('forget-phone', phone)
    await w.type('forget-captcha', captcha)
    await w.type('forget-password', pw)
    await w.type('forget-password-confirm', pw2)
    beforeSubmit()
    await w.wrapper.find('[data-test="forget-submit"]').trigger('click')
    return w
  }

  // The rows follow the order of the checks: phone missing, phone malformed, captcha missing,
  // passwords unlike. In the last row they differ only by a trailing space, so the two are
  // compared as typed, and %j puts quotes round them to make that space visible in the case name.
  it.each([
    ['', '1', 'a', 'a', '请填写手机号码'],
    ['12345678901', '1', 'a', 'a', '手机号码不符合格式'],
    ['13800000001', '', 'a', 'a', '请填写验证码'],
    ['13800000001', '123456', 'abc', 'abc ', '两次密码不一样'],
  ])('%s / %s / %j / %j: %s', async (phone, captcha, pw, pw2, msg) => {
    await fill(phone, captcha, pw, pw2)
    expect(toast.showMsg).toHaveBeenCalledWith(msg)
    expect(api.forget).not.toHaveBeenCalled()
  })

  it('posts the reset and replaces the route with sign-in 2000 ms later', async () => {
    api.forget.mockReturnValue(ok())
    const w = await fill('13800000001', '123456', '', '', () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    // The delay starts only when the answer has arrived, so the promises are flushed before the
    // clock is moved.
    await flushPromises()
    expect(api.forget).toHaveBeenCalledWith({ phone: '13800000001', captcha: '123456', password: '' })
    expect(toast.success).toHaveBeenCalledWith('密码修改成功')
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(at(w)).toBe('/forget')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(at(w)).toBe('/smslogin')
    // replaced, not pushed: a step back leaves the sign-in screen
    w.router.back()
    await flushPromises()
    expect(at(w)).not.toBe('/forget')
  })
})

describe('identity check', () => {
  interface IdFields {
    idcard_img: string
    idcard: string
    real_name: string
  }
  /** The screen as the server fills it (`data`); the photo can only come from there or an upload. */
  async function idcardScreen(data: Record<string, unknown> = {}) {
    // `data` is spread last, so a case names only the fields it cares about. The rest stay empty,
    // with state 0, which leaves submission open.
    api.getUser.mockReturnValue(ok({ idcard: '', idcard_img: '', real_name: '', idcard_validate: 0, ...data }))
    return mountScreen(Idcard, '/idcard', { from: '/user' })
  }
  /** The photo from the server, the number and the name typed in. */
  async function filled(f: IdFields) {
    const w = await idcardScreen({ idcard_img: f.idcard_img })
    await w.type('idcard-number', f.idcard)
    await w.type('idcard-name', f.real_name)
    return w
  }
  const submit = async (w: Mounted) => {
    await w.wrapper.find('[data-test="idcard-submit"]').trigger('click')
    await flushPromises()
  }

  it('shows the stored data and its review state', async () => {
    const w = await idcardScreen({ idcard: '11010119900307123X', real_name: '林小满', idcard_img: '/a.jpg', idcard_validate: -1 })
    expect(api.getUser).toHaveBeenCalledWith({ action: 'idcard' })
    expect(w.text('idcard-status')).toBe('未通过审核')
    expect(w.text('idcard-submit')).toBe('提交审核')
    expect(w.has('idcard-photo')).toBe(true)
    expect((w.wrapper.find('[data-test="idcard-number"] input').element as HTMLInputElement).value).toBe('11010119900307123X')
    expect((w.wrapper.find('[data-test="idcard-name"] input').element as HTMLInputElement).value).toBe('林小满')
  })

  // Photo, number and name are checked in this order, and only the first gap is named. The third
  // row passes the number check with 15 digits and stops at the name.
  it.each([
    [{ idcard_img: '', idcard: '', real_name: '' }, '参数idcard_img不能为空'],
    [{ idcard_img: '/a.jpg', idcard: '', real_name: 'x' }, '参数idcard不能为空'],
    [{ idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '' }, '参数real_name不能为空'],
  ])('stops at the first empty field (%#)', async (fields, msg) => {
    const w = await filled(fields)
    await submit(w)
    expect(toast.showMsg).toHaveBeenCalledWith(msg)
    expect(api.idcardValidate).not.toHaveBeenCalled()
  })

  it('shows the error line for a malformed number and clears it once it passes', async () => {
    // The number has 16 digits and is malformed. The later one has 18 characters with a small x at
    // the end; it passes and is sent as typed, without being changed to a capital.
    const w = await filled({ idcard_img: '/a.jpg', idcard: '1101011990030712', real_name: '林小满' })
    const errorLine = () => w.wrapper.find('[data-test="idcard-number"] .van-field__error-message')
    await submit(w)
    expect(errorLine().text()).toBe('身份证格式错误')
    expect(api.idcardValidate).not.toHaveBeenCalled()
    // A refusal is enough here: the request is seen to go out, and the screen stays up so that the
    // missing error line can be checked.
    api.idcardValidate.mockReturnValue(refused(0))
    await w.type('idcard-number', '11010119900307123x')
    await submit(w)
    expect(errorLine().exists()).toBe(false)
    expect(api.idcardValidate).toHaveBeenCalledWith({ idcard_img: '/a.jpg', idcard: '11010119900307123x', real_name: '林小满' })
  })

  it('never writes the number or the name to the console', async () => {
    const log = vi.spyOn(console, 'log')
    const w = await filled({ idcard_img: '', idcard: '11010119900307123X', real_name: '林小满' })
    await submit(w)
    expect(toast.showMsg).toHaveBeenCalledWith('参数idcard_img不能为空')
    // Turning all logged arguments into one text also finds a value hidden inside a logged object,
    // not just one that is an argument of its own.
    const text = JSON.stringify(log.mock.calls)
    expect(text).not.toContain('11010119900307123X')
    expect(text).not.toContain('林小满')
    log.mockRestore()
  })

  // With null nothing is stored, and the screen steps back to /user, the address it came from.
  // With a stored address it calls location.assign instead, and the router stays on /idcard.
  it.each([
    ['the saved withdrawal address', 'http://localhost/#/withdraw'],
    ['one step back', null],
  ])('after success returns to %s 1500 ms later, once', async (_n, forward) => {
    if (forward) sessionStorage.setItem('idcardForward', forward)
    const assign = vi.fn()
    const loc = window.location
    // A copy stands in for location so that assign can be watched. href is set again by name
    // because a spread copies only an object's own enumerable properties.
    vi.stubGlobal('location', { ...loc, href: loc.href, assign })
    const w = await filled({ idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '林小满' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.idcardValidate.mockReturnValue(ok())
    // two taps before the screen has redrawn
    const button = w.wrapper.find('[data-test="idcard-submit"]').element as HTMLButtonElement
    button.click()
    button.click()
    await flushPromises()
    expect(api.idcardValidate).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('绑定成功,等待审核')
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(assign).not.toHaveBeenCalled()
    expect(at(w)).toBe('/idcard')
    vi.advanceTimersByTime(1)
    await flushPromises()
    if (forward) {
      expect(assign).toHaveBeenCalledWith(forward)
      expect(at(w)).toBe('/idcard')
    } else {
      expect(assign).not.toHaveBeenCalled()
      expect(at(w)).toBe('/user')
    }
    // The saved address is still there after it has been used. In the other row getItem gives
    // null, which equals `forward`, so one line serves both.
    expect(sessionStorage.getItem('idcardForward')).toBe(forward)
    // The hook after each case resets timers and mocks but not stubbed globals, so the real
    // location is put back here.
    vi.unstubAllGlobals()
  })

  it('does not step back again when the member has left before the 1500 ms are up', async () => {
    const w = await filled({ idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '林小满' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.idcardValidate.mockReturnValue(ok())
    // submit() waits for the answer, so the 1500 ms are already running when the member leaves.
    await submit(w)
    expect(toast.success).toHaveBeenCalledWith('绑定成功,等待审核')
    // the member leaves for another screen on their own, which takes the screen down
    await w.router.push('/index')
    expect(w.has('idcard')).toBe(false)
    // The full delay passes after the screen is gone. A timer that outlived it would step back
    // from /index, so it has to be cancelled when the screen is taken down.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(at(w)).toBe('/index')
  })

  // All fields are filled with values that pass the checks, so only the state can be what holds
  // the submission back.
  it.each([
    [1, '待审核', '等待审核'],
    [2, '通过审核', '审核通过'],
  ])('offers no submission in state %i', async (v, text, button) => {
    const w = await idcardScreen({ idcard_validate: v, idcard_img: '/a.jpg', idcard: '110101199003071', real_name: 'x' })
    expect(w.text('idcard-status')).toBe(text)
    expect(w.text('idcard-submit')).toBe(button)
    ;(w.wrapper.find('[data-test="idcard-submit"]').element as HTMLButtonElement).click()
    await flushPromises()
    expect(api.idcardValidate).not.toHaveBeenCalled()
  })
})

describe('wish list', () => {
  // The total of 99 never matches the few rows given, so a list that judged its end by the total
  // would keep asking. The end has to come from current_page and last_page.
  const page = (rows: unknown[], current: number, last: number) => ok({ data: rows, total: 99, current_page: current, last_page: last })
  // is_rent may be a number or a boolean; the rows use both true and 1 for a rental.
  const row = (goods_id: number, is_rent: number | boolean) => ({ goods_id, goods_logo: '', goods_title: 'G' + goods_id, is_rent })
  /** The member scrolls on: the list asks for its next page unless it has ended. */
  const scrollOn = async (w: Mounted) => {
    window.dispatchEvent(new Event('scroll'))
    await w.settle()
  }

  it('asks from page 0, stops at the last page and opens each kind of row', async () => {
    // Pages 0 and 1 hold the real rows. Any later page would return goods 999, so asking too far
    // shows in the row count as well as in the calls.
    api.favorite.mockImplementation((r: { page: number }) =>
      r.page === 0 ? page([row(102, 0), row(301, true)], 0, 1) : r.page === 1 ? page([row(302, 1)], 1, 1) : page([row(999, 0)], r.page, 1),
    )
    const w = await mountScreen(Favorite, '/favorite')
    await scrollOn(w)
    await scrollOn(w)
    await scrollOn(w)
    // Three scrolls lead to only one more request: page 1 equals the last page, so the list has
    // ended and ignores the other two.
    expect(api.favorite.mock.calls.map((c) => c[0])).toEqual([
      { size: 20, paginate: true, page: 0 },
      { size: 20, paginate: true, page: 1 },
    ])
    expect(w.wrapper.findAll('[data-test^="favorite-row-"]')).toHaveLength(3)
    expect(w.text('favorite-row-1')).toContain('租衣')
    expect(w.text('favorite-row-0')).toContain('买衣')
    await w.click('favorite-row-0')
    // The kind of row picks the address: is_rent 0 opens /goods/102, and is_rent true opens
    // /rent/301 further down.
    expect(at(w)).toBe('/goods/102')
    w.router.back()
    await w.settle()
    await w.click('favorite-row-1')
    expect(at(w)).toBe('/rent/301')
  })

  it('asks nothing more after a refused page', async () => {
    // A refusal has no data and so no page numbers to judge the end by. The count of 1 after two
    // scrolls shows that the refusal itself ends the list.
    api.favorite.mockReturnValue(refused(20005))
    const w = await mountScreen(Favorite, '/favorite')
    await scrollOn(w)
    await scrollOn(w)
    expect(api.favorite).toHaveBeenCalledTimes(1)
  })
})
