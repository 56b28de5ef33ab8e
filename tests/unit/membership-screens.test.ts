// Screens of the membership area, with the request wrappers, the router and the toasts stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BindPid from '@/view/user/bindpid.vue'
import Hi from '@/view/page/hi.vue'
import Insider from '@/view/insider/index.vue'
import Card from '@/view/goods/card.vue'
import GetCoupon from '@/view/user/coupon/get.vue'
import Forget from '@/view/user/forget.vue'
import Idcard from '@/view/user/idcard.vue'
import Favorite from '@/view/user/favorite.vue'

const api = vi.hoisted(() => ({
  getUser: vi.fn(), sku: vi.fn(), getSpread: vi.fn(), unifyOrder: vi.fn(), goods: vi.fn(),
  getUAbleGetCouponList: vi.fn(), getUserCouponList: vi.fn(), favorite: vi.fn(), forget: vi.fn(),
  register: vi.fn(), getInsiderGiftList: vi.fn(), sendSms: vi.fn(), idcardValidate: vi.fn(), upimg: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  push: vi.fn(), replace: vi.fn(), back: vi.fn(),
  route: { query: {} as Record<string, string>, params: {} as Record<string, string>, meta: {} as Record<string, unknown> },
}))
const toast = vi.hoisted(() => ({
  showMsg: vi.fn(), alertMsg: vi.fn(() => Promise.resolve()), success: vi.fn(), error: vi.fn(),
  loading: vi.fn(), close: vi.fn(), confirm: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/service/getData', () => api)
vi.mock('@/common/notify', () => ({ notify: toast }))
vi.mock('vue-router', () => ({
  useRoute: () => nav.route,
  useRouter: () => ({ push: nav.push, replace: nav.replace, back: nav.back }),
  onBeforeRouteLeave: () => undefined,
}))
const upload = vi.hoisted(() => ({ open: vi.fn(), upimgWap: vi.fn(), upimgWxPub: vi.fn() }))
vi.mock('@/service/environment/uploadimg', () => upload)
vi.mock('@/service/environment/wxsdk', () => ({ chooseAndUploadWxImage: vi.fn() }))
vi.mock('@/service/environment', () => ({ getWxConfig: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/common/plugin', () => ({ PLUS: false, WX: false }))
// Marks what passed the sanitiser (the DOM of the unit tests cannot run DOMPurify itself).
vi.mock('@/common/sanitize', () => ({ safeHtml: (h: unknown) => (h ? '<i class="safe">' + String(h).length + '</i>' : '') }))

const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data })
const refused = (code: number, msg = '不行') => Promise.resolve({ code, msg, data: null })
const stubs = {
  'van-dialog': { props: ['show', 'beforeClose'], template: '<div v-if="show" class="dlg"><slot /></div>' },
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(toast).forEach((f) => f.mockClear())
  nav.push.mockReset(); nav.replace.mockReset(); nav.back.mockReset()
  nav.route.query = {}; nav.route.params = {}; nav.route.meta = {}
  localStorage.clear(); sessionStorage.clear()
  api.getUser.mockReturnValue(ok({}))
  api.sku.mockReturnValue(ok({ id: 1, deposit: '200.00', goods_logo: '/p.png', sku: { id: 37, selling_price: '399.00' } }))
})
afterEach(() => vi.useRealTimers())

async function bindpid(query: Record<string, string> = { gift_id: '1' }) {
  nav.route.query = query
  const Screen = BindPid
  const w = mount(Screen, { global: { stubs } })
  await flushPromises()
  return w
}

type Vm = { setSpread(a: string): boolean; spread: string }

describe('inviter-code checkout', () => {
  it('looks the code up as typed and orders the package with the gift and the deposit', async () => {
    const w = await bindpid()
    api.getSpread.mockReturnValue(ok({ id: 8, nickname: '小美', headimg: '' }))
    api.unifyOrder.mockReturnValue(ok('HI20260001'))
    localStorage.setItem('userInfo', '{"id":5}')
    localStorage.setItem('islogin', '1')
    await w.find('[data-test="spread-input"] input').setValue(' 08')
    await w.find('[data-test="spread-submit"]').trigger('click')
    await flushPromises()
    expect(api.getSpread).toHaveBeenCalledWith({ uid: ' 08' })
    expect(w.find('[data-test="spread-name"]').text()).toBe('小美 【8】')

    expect((w.vm as unknown as Vm).setSpread('confirm')).toBe(true)
    await flushPromises()
    expect(api.unifyOrder).toHaveBeenCalledWith({
      type: 1, goods_id: 1, goods_list_id: 37, number: 1, selling_price: 399, total_money: 399,
      order_type: 'hi', gift_id: '1', deposit: 200, spread: ' 08',
    })
    expect(toast.loading).toHaveBeenCalledWith('下单中', true)
    expect(nav.push).toHaveBeenCalledWith({ name: 'pay', query: { order_no: 'HI20260001' } })
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('islogin')).toBe('1')
  })

  it('sends no order while one is under way', async () => {
    const w = await bindpid({ gift_id: '2' })
    let answer: (v: unknown) => void = () => undefined
    api.unifyOrder.mockReturnValue(new Promise((r) => (answer = r)))
    ;(w.vm as unknown as Vm).spread = '8'
    const vm = w.vm as unknown as Vm
    vm.setSpread('confirm')
    vm.setSpread('confirm')
    expect(api.unifyOrder).toHaveBeenCalledTimes(1)
    expect(api.unifyOrder.mock.calls[0][0]).not.toHaveProperty('deposit')
    answer({ code: 0, msg: '库存不足', data: null })
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('库存不足')
    vm.setSpread('confirm')
    expect(api.unifyOrder).toHaveBeenCalledTimes(2)
  })

  it.each([20006, 20007, 20005])('closes the loading toast on code %i and adds no message', async (code) => {
    const w = await bindpid()
    api.unifyOrder.mockReturnValue(refused(code))
    ;(w.vm as unknown as Vm).spread = '8'
    ;(w.vm as unknown as Vm).setSpread('confirm')
    await flushPromises()
    expect(toast.close).toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('stops at the strict test when the price does not read as a number', async () => {
    api.sku.mockReturnValue(ok({ id: 1, deposit: 0, sku: { id: 37, selling_price: '待定' } }))
    const w = await bindpid({ gift_id: '2' })
    ;(w.vm as unknown as Vm).spread = '8'
    ;(w.vm as unknown as Vm).setSpread('confirm')
    expect(toast.showMsg).toHaveBeenCalledWith('参数selling_price不能为空')
    expect(api.unifyOrder).not.toHaveBeenCalled()
  })

  it('without a gift id warns at once and names gift_id when ordering', async () => {
    const w = await bindpid({})
    expect(toast.alertMsg).toHaveBeenCalledWith('获取礼物信息失败,请重新选择')
    ;(w.vm as unknown as Vm).spread = '8'
    ;(w.vm as unknown as Vm).setSpread('confirm')
    expect(toast.showMsg).toHaveBeenCalledWith('参数gift_id不能为空')
  })

  it('takes the stored gift when the query has none', async () => {
    sessionStorage.setItem('gift_id', '3')
    const w = await bindpid({ gift_id: '' })
    expect(toast.alertMsg).not.toHaveBeenCalled()
    api.unifyOrder.mockReturnValue(ok('N1'))
    ;(w.vm as unknown as Vm).spread = '8'
    ;(w.vm as unknown as Vm).setSpread('confirm')
    expect(api.unifyOrder.mock.calls[0][0]).toMatchObject({ gift_id: '3' })
  })

  it('cancelling empties the code, so the next submit asks for one', async () => {
    const w = await bindpid()
    ;(w.vm as unknown as Vm).spread = '8'
    ;(w.vm as unknown as Vm).setSpread('cancel')
    await w.find('[data-test="spread-submit"]').trigger('click')
    expect(toast.alertMsg).toHaveBeenCalledWith('请填写推荐人id')
    expect(api.getSpread).not.toHaveBeenCalled()
  })
})

describe('welcome landing', () => {
  const gifts = [
    { gift_id: 1, pic: '', title: 'A', desc: '<p>a</p><img src=x onerror="alert(1)">' },
    { gift_id: 2, pic: '', title: 'B', desc: '' },
  ]
  async function hi(list: unknown[] = gifts) {
    api.getInsiderGiftList.mockReturnValue(ok(list))
    const Screen = Hi
    const w = mount(Screen, { global: { directives: { lazy: {} } } })
    await flushPromises()
    return w
  }

  it('goes on with the second gift and sanitises the descriptions', async () => {
    localStorage.setItem('islogin', '1')
    const w = await hi()
    expect(w.html()).not.toContain('onerror')
    expect(w.findAll('.safe').map((e) => e.text())).toEqual([String(gifts[0].desc.length)])
    expect(w.find('[data-test="gift-1"]').classes()).toContain('is-chosen')
    await w.find('[data-test="hi-join"]').trigger('click')
    expect(sessionStorage.getItem('gift_id')).toBe('2')
    expect(nav.push).toHaveBeenCalledWith({ path: '/bindpid', query: { gift_id: '2' } })
    expect(toast.close).toHaveBeenCalled()
  })

  it.each([[[]], [[{ gift_id: 1, pic: '', title: 'A', desc: '' }]]])('asks for a gift when none stands second (%#)', async (list) => {
    localStorage.setItem('islogin', '1')
    const w = await hi(list)
    await w.find('[data-test="hi-join"]').trigger('click')
    expect(toast.alertMsg).toHaveBeenCalledWith('请选择礼物')
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('tells a distribution member there is nothing to buy', async () => {
    localStorage.setItem('islogin', '1')
    api.getUser.mockReturnValue(ok({ id: 3, is_distributor: 1 }))
    const w = await hi()
    await w.find('[data-test="hi-join"]').trigger('click')
    expect(api.getUser).toHaveBeenCalledWith({ action: 'ext' })
    expect(toast.alertMsg).toHaveBeenCalledWith('您已经是会员了，无需重复购买')
  })

  it('sends a signed-out member to sign in after 1500 ms, saving the way back', async () => {
    const w = await hi()
    expect(api.getUser).not.toHaveBeenCalled()
    vi.useFakeTimers()
    await w.find('[data-test="hi-join"]').trigger('click')
    expect(toast.error).toHaveBeenCalledWith('该操作需要登录')
    expect(sessionStorage.getItem('forward')).toBe(window.location.href)
    vi.advanceTimersByTime(1499)
    expect(nav.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.replace).toHaveBeenCalledWith('/login')
  })
})

describe('membership tab', () => {
  async function insider() {
    const Screen = Insider
    const w = mount(Screen, { global: { directives: { lazy: {} }, stubs: { 'router-link': { template: '<a><slot /></a>' } } } })
    await flushPromises()
    return w
  }

  it('asks once and then shows the stored list', async () => {
    api.goods.mockReturnValue(ok([{ id: 12, title: '月卡', mintitle: '30天', goods_logo: '' }]))
    await insider()
    expect(api.goods).toHaveBeenCalledWith({ order: 'id desc', cate_id: 2, size: 10 })
    const w = await insider()
    expect(api.goods).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('月卡')
  })

  it.each([
    ['an empty list', () => ok([])],
    ['a refused answer', () => refused(0)],
    ['a failed request', () => Promise.reject({ status: 500, body: null })],
  ])('does not keep %s: the next visit asks again', async (_name, answer) => {
    api.goods.mockImplementation(answer)
    await insider()
    expect(sessionStorage.getItem('cardList')).toBeNull()
    await insider()
    expect(api.goods).toHaveBeenCalledTimes(2)
  })
})

describe('package detail', () => {
  const record = {
    id: 12, goods_title: '月卡', goods_desc: '一个月', goods_image: '', goods_content: '<p onclick="x()">详情</p>',
    list: [{ id: 1201, spec_title: '', selling_price: '299.00', market_price: '399.00' }, { id: 1202, spec_title: '连续包月', selling_price: 279, market_price: 399 }],
  }
  async function card(id: string) {
    nav.route.params = { id }
    const Screen = Card
    const w = mount(Screen)
    await flushPromises()
    return w
  }

  it('loads, keeps the record, names an unnamed option and books the chosen one', async () => {
    api.goods.mockReturnValue(ok(record))
    const w = await card('12')
    expect(api.goods).toHaveBeenCalledWith({ id: '12' })
    expect(document.title).toBe('月卡')
    expect(w.text()).toContain('默认套餐')
    expect(w.html()).not.toContain('onclick')
    expect(w.find('.safe').exists()).toBe(true)
    await w.find('[data-test="card-book-1"]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ path: '/goods/booking', query: { goods_id: '12', goods_list_id: '1202' } })
    await card('12')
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
  const offer = [1, 2, 3, 4, 5].map((id) => ({ id, cid: id, name: 'C' + id, value: 100, denominations: 100, discount: 0, origin_condition: 0, amount: 0, available: 1, start_at: 0, end_at: 0 }))
  async function getCoupon() {
    api.getUAbleGetCouponList.mockImplementation((r: { action: string }) => (r.action === 'getlist' ? ok(offer.map((o) => ({ ...o }))) : ok()))
    const Screen = GetCoupon
    const w = mount(Screen)
    await flushPromises()
    return w
  }
  const names = (w: ReturnType<typeof mount>) => w.findAll('.van-coupon__name').map((n) => n.text())

  it('claims the second coupon and keeps the others in order', async () => {
    const w = await getCoupon()
    await w.findAll('.van-coupon')[1].trigger('click')
    await flushPromises()
    expect(toast.confirm).toHaveBeenCalledWith('确认领取该优惠券?')
    expect(api.getUAbleGetCouponList).toHaveBeenLastCalledWith({ action: 'get', id: 2 })
    expect(names(w)).toEqual(['C1', 'C3', 'C4', 'C5'])
  })

  it('keeps every coupon when the claim is refused or cancelled', async () => {
    const w = await getCoupon()
    api.getUAbleGetCouponList.mockReturnValue(refused(0, '已领完'))
    await w.findAll('.van-coupon')[1].trigger('click')
    await flushPromises()
    toast.confirm.mockReturnValueOnce(Promise.reject(new Error('cancel')))
    await w.findAll('.van-coupon')[2].trigger('click')
    await flushPromises()
    expect(api.getUAbleGetCouponList).toHaveBeenCalledTimes(2)
    expect(names(w)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5'])
  })
})

describe('password reset', () => {
  async function fill(phone: string, captcha: string, pw: string, pw2: string) {
    const Screen = Forget
    const w = mount(Screen)
    await w.find('[data-test="forget-phone"] input').setValue(phone)
    await w.find('[data-test="forget-captcha"] input').setValue(captcha)
    await w.find('[data-test="forget-password"] input').setValue(pw)
    await w.find('[data-test="forget-password-confirm"] input').setValue(pw2)
    await w.find('[data-test="forget-submit"]').trigger('click')
    return w
  }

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
    vi.useFakeTimers()
    api.forget.mockReturnValue(ok())
    await fill('13800000001', '123456', '', '')
    await flushPromises()
    expect(api.forget).toHaveBeenCalledWith({ phone: '13800000001', captcha: '123456', password: '' })
    expect(toast.success).toHaveBeenCalledWith('密码修改成功')
    vi.advanceTimersByTime(1999)
    expect(nav.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.replace).toHaveBeenCalledWith('/login')
  })
})

describe('identity check', () => {
  type IdVm = { subZor(): void; idcard: string; real_name: string; idcard_img: string; idError: string }
  async function idcardScreen(data: Record<string, unknown> = {}) {
    api.getUser.mockReturnValue(ok({ idcard: '', idcard_img: '', real_name: '', idcard_validate: 0, ...data }))
    const Screen = Idcard
    const w = mount(Screen)
    await flushPromises()
    return w
  }

  it('shows the stored data and its review state', async () => {
    const w = await idcardScreen({ idcard: '11010119900307123X', real_name: '林小满', idcard_img: '/a.jpg', idcard_validate: -1 })
    expect(api.getUser).toHaveBeenCalledWith({ action: 'idcard' })
    expect(w.find('[data-test="idcard-status"]').text()).toBe('未通过审核')
    expect(w.find('[data-test="idcard-submit"]').text()).toBe('提交审核')
    expect(w.find('[data-test="idcard-photo"]').exists()).toBe(true)
  })

  it.each([
    [{ idcard_img: '', idcard: '', real_name: '' }, '参数idcard_img不能为空'],
    [{ idcard_img: '/a.jpg', idcard: '', real_name: 'x' }, '参数idcard不能为空'],
    [{ idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '' }, '参数real_name不能为空'],
  ])('stops at the first empty field (%#)', async (fields, msg) => {
    const w = await idcardScreen()
    Object.assign(w.vm as unknown as IdVm, fields)
    ;(w.vm as unknown as IdVm).subZor()
    expect(toast.showMsg).toHaveBeenCalledWith(msg)
    expect(api.idcardValidate).not.toHaveBeenCalled()
  })

  it('shows the error line for a malformed number and clears it once it passes', async () => {
    const w = await idcardScreen()
    const vm = w.vm as unknown as IdVm
    Object.assign(vm, { idcard_img: '/a.jpg', idcard: '1101011990030712', real_name: '林小满' })
    vm.subZor()
    await flushPromises()
    expect(w.text()).toContain('身份证格式错误')
    expect(api.idcardValidate).not.toHaveBeenCalled()
    api.idcardValidate.mockReturnValue(refused(0))
    vm.idcard = '11010119900307123x'
    vm.subZor()
    await flushPromises()
    expect(vm.idError).toBe('')
    expect(api.idcardValidate).toHaveBeenCalledWith({ idcard_img: '/a.jpg', idcard: '11010119900307123x', real_name: '林小满' })
  })

  it('never writes the number or the name to the console', async () => {
    const log = vi.spyOn(console, 'log')
    const w = await idcardScreen()
    Object.assign(w.vm as unknown as IdVm, { idcard_img: '', idcard: '11010119900307123X', real_name: '林小满' })
    ;(w.vm as unknown as IdVm).subZor()
    const text = JSON.stringify(log.mock.calls)
    expect(text).not.toContain('11010119900307123X')
    expect(text).not.toContain('林小满')
    log.mockRestore()
  })

  it.each([
    ['the saved withdrawal address', 'http://localhost/#/withdraw'],
    ['one step back', null],
  ])('after success returns to %s 1500 ms later, once', async (_n, forward) => {
    if (forward) sessionStorage.setItem('idcardForward', forward)
    const assign = vi.fn()
    const loc = window.location
    vi.stubGlobal('location', { ...loc, href: loc.href, assign })
    const w = await idcardScreen()
    vi.useFakeTimers()
    api.idcardValidate.mockReturnValue(ok())
    const vm = w.vm as unknown as IdVm
    Object.assign(vm, { idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '林小满' })
    vm.subZor()
    vm.subZor()
    await flushPromises()
    expect(api.idcardValidate).toHaveBeenCalledTimes(1)
    expect(toast.success).toHaveBeenCalledWith('绑定成功,等待审核')
    vi.advanceTimersByTime(1499)
    expect(assign).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (forward) expect(assign).toHaveBeenCalledWith(forward)
    else expect(nav.back).toHaveBeenCalled()
    expect(sessionStorage.getItem('idcardForward')).toBe(forward)
    vi.unstubAllGlobals()
  })

  it('does not step back again when the member has left before the 1500 ms are up', async () => {
    const w = await idcardScreen()
    vi.useFakeTimers()
    api.idcardValidate.mockReturnValue(ok())
    Object.assign(w.vm as unknown as IdVm, { idcard_img: '/a.jpg', idcard: '110101199003071', real_name: '林小满' })
    ;(w.vm as unknown as IdVm).subZor()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('绑定成功,等待审核')
    w.unmount()
    vi.advanceTimersByTime(1500)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it.each([[1, '待审核', '等待审核'], [2, '通过审核', '审核通过']])('offers no submission in state %i', async (v, text, button) => {
    const w = await idcardScreen({ idcard_validate: v, idcard_img: '/a.jpg', idcard: '110101199003071', real_name: 'x' })
    expect(w.find('[data-test="idcard-status"]').text()).toBe(text)
    expect(w.find('[data-test="idcard-submit"]').text()).toBe(button)
    ;(w.vm as unknown as IdVm).subZor()
    expect(api.idcardValidate).not.toHaveBeenCalled()
  })
})

describe('wish list', () => {
  const page = (rows: unknown[], current: number, last: number) => ok({ data: rows, total: 99, current_page: current, last_page: last })
  const row = (goods_id: number, is_rent: number | boolean) => ({ goods_id, goods_logo: '', goods_title: 'G' + goods_id, is_rent })

  it('asks from page 0, stops at the last page and opens each kind of row', async () => {
    api.favorite
      .mockReturnValueOnce(page([row(102, 0), row(301, true)], 0, 1))
      .mockReturnValueOnce(page([row(302, 1)], 1, 1))
    const Screen = Favorite
    const w = mount(Screen)
    const vm = w.vm as unknown as { pager: { load(): Promise<void>; state: { finished: boolean } } }
    await vm.pager.load()
    await vm.pager.load()
    await vm.pager.load()
    await flushPromises()
    expect(api.favorite.mock.calls.map((c) => c[0])).toEqual([
      { size: 20, paginate: true, page: 0 },
      { size: 20, paginate: true, page: 1 },
    ])
    expect(vm.pager.state.finished).toBe(true)
    await w.find('[data-test="favorite-row-0"]').trigger('click')
    await w.find('[data-test="favorite-row-1"]').trigger('click')
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(['/goods/102', '/rent/301'])
    expect(w.find('[data-test="favorite-row-1"]').text()).toContain('租衣')
    expect(w.find('[data-test="favorite-row-0"]').text()).toContain('买衣')
  })

  it('asks nothing more after a refused page and closes the toast on a sign-in code', async () => {
    api.favorite.mockReturnValue(refused(20005))
    const Screen = Favorite
    const w = mount(Screen)
    const vm = w.vm as unknown as { pager: { load(): Promise<void> } }
    await vm.pager.load()
    await vm.pager.load()
    expect(api.favorite).toHaveBeenCalledTimes(1)
    expect(toast.close).toHaveBeenCalled()
  })
})
