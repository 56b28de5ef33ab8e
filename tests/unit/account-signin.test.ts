import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { Component } from 'vue'
import { mountScreen } from './helpers/mountScreen'

const api = vi.hoisted(() => ({
  getAuthUrl: vi.fn(),
  smsLogin: vi.fn(),
  snsLogin: vi.fn(),
  getUser: vi.fn(),
  getWXopenId: vi.fn(),
  sendSms: vi.fn(),
}))
const host = vi.hoisted(() => ({ plus: false, wx: false }))
const bridges = vi.hoisted(() => ({ unifyAuthZor: vi.fn() }))
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/hosts/bridges', () => bridges)
vi.mock('@/platform/flags', () => ({
  get PLUS() {
    return host.plus
  },
  get WX() {
    return host.wx
  },
}))
vi.mock('@/lib/util', async (orig) => ({
  ...(await orig<typeof import('@/lib/util')>()),
  isWx: () => host.wx,
  isPlus: () => host.plus,
}))
vi.mock('@/platform/notify', () => ({
  notify: {
    showMsg: vi.fn(),
    success: vi.fn(),
    loading: vi.fn(),
    close: vi.fn(),
    closeLoading: vi.fn(),
    confirm: vi.fn(),
    alertMsg: vi.fn(),
  },
}))

import { saveForward, transient, persist } from '@/platform/storage'
import { readForward } from '@/domain/account/signin'
import SmsLogin from '@/view/user/smslogin.vue'
import Auth from '@/view/base/auth.vue'

const ok = <T>(data: T) => ({ code: 1, msg: '', data })
const MEMBER = { id: 7, nickname: '小栖', phone: '13800138000', is_super: 2 }

let router: Router
let replaceSpy: ReturnType<typeof vi.spyOn>
let assignSpy: ReturnType<typeof vi.spyOn>

async function mountAt(component: Component, path: string) {
  const m = await mountScreen(component, path)
  router = m.router
  return m.wrapper
}

// screens left mounted would run the kit's timers after the test environment is gone
enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  Object.values(api).forEach((f) => f.mockReset())
  bridges.unifyAuthZor.mockReset()
  host.plus = false
  host.wx = false
  api.getAuthUrl.mockResolvedValue(ok({ wechat_pub: 'https://open.example/auth', wechat_app: { appid: 'wxapp', state: 's1' } }))
  api.getUser.mockResolvedValue(ok(MEMBER))
  replaceSpy = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
  assignSpy = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('forward rules', () => {
  it.each([
    ['http://h/#/goods/3', 'http://h/#/goods/3'],
    ['http://h/#/smslogin', null],
    ['http://h/#/login?x=1', null],
    ['http://h/?from=weblogin#/pay', null],
  ])('saving %s keeps %j', (href, kept) => {
    saveForward(href)
    expect(transient.get('forward')).toBe(kept)
  })

  it('a saved address containing "login" is never used', () => {
    transient.set('forward', 'http://h/#/smslogin')
    expect(readForward()).toBeNull()
  })
})

describe('SMS sign-in', () => {
  const signIn = async (w: Awaited<ReturnType<typeof mountAt>>) => {
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
  }

  it('returns to forward in place, stores the profile, and keeps forward for later', async () => {
    transient.set('forward', 'http://h/#/goods/3')
    api.smsLogin.mockResolvedValue(ok(null))
    const w = await mountAt(SmsLogin, '/smslogin')
    await w.find('[data-test="phone"] input').setValue('13800138000')
    await w.find('[data-test="captcha"] input').setValue('123456')
    await signIn(w)
    expect(api.smsLogin).toHaveBeenCalledWith({ phone: '13800138000', captcha: '123456' })
    expect(persist.get('islogin')).toBe('1')
    expect(persist.getJSON('store_user_info')).toEqual(MEMBER)
    expect(replaceSpy).toHaveBeenCalledWith('http://h/#/goods/3')
    expect(transient.get('forward')).toBe('http://h/#/goods/3')
  })

  it.each([
    ['a forward containing "login"', 'http://h/#/smslogin', ok(MEMBER)],
    ['no forward', null, ok(MEMBER)],
    ['a record without id', null, ok({ nickname: 'x' })],
  ])('lands on "/" with %s', async (_name, forward, user) => {
    if (forward) transient.set('forward', forward)
    persist.set('store_user_info', '{"id":1}')
    api.getUser.mockResolvedValue(user)
    api.smsLogin.mockResolvedValue(ok(null))
    const w = await mountAt(SmsLogin, '/smslogin')
    await signIn(w)
    expect(replaceSpy).not.toHaveBeenCalled()
    // "/" is the home tab
    expect(router.currentRoute.value.path).toBe('/index')
    if (!('id' in user.data)) expect(persist.get('store_user_info')).toBe('{"id":1}')
  })

  it('a failed profile request does not stop the return', async () => {
    transient.set('forward', 'http://h/#/card/2')
    api.smsLogin.mockResolvedValue(ok(null))
    api.getUser.mockRejectedValue({ status: 500, body: null })
    const w = await mountAt(SmsLogin, '/smslogin')
    await signIn(w)
    expect(replaceSpy).toHaveBeenCalledWith('http://h/#/card/2')
    expect(persist.get('store_user_info')).toBeNull()
  })

  it('a refused sign-in stays, and taps during the request are ignored', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.smsLogin.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await mountAt(SmsLogin, '/smslogin')
    await w.find('[data-test="login"]').trigger('click')
    await w.find('[data-test="login"]').trigger('click')
    answer({ code: 0, msg: '验证码错误', data: null })
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledTimes(1)
    expect(persist.get('islogin')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/smslogin')
    await signIn(w)
    expect(api.smsLogin).toHaveBeenCalledTimes(2)
  })

  it('asks for the authorisation record with the host channel; a plain browser shows no WeChat icon', async () => {
    const w = await mountAt(SmsLogin, '/smslogin')
    expect(api.getAuthUrl).toHaveBeenCalledWith({ channel: 'wap_all' })
    expect(w.find('[data-test="wechat-login"]').exists()).toBe(false)
  })

  it('in WeChat the icon leaves for the server-made authorisation address', async () => {
    host.wx = true
    const w = await mountAt(SmsLogin, '/smslogin')
    await w.find('[data-test="wechat-login"]').trigger('click')
    expect(replaceSpy).toHaveBeenCalledWith('https://open.example/auth')
  })

  it.each([
    [0, '/bindphone'],
    [1, '/index'],
  ])('in the app a WeChat sign-in with is_bind_phone %i signs in, stores the profile and opens %s', async (bound, target) => {
    host.plus = true
    bridges.unifyAuthZor.mockResolvedValue({ code: 1, msg: '授权成功', userInfo: { openid: 'o-1', unionid: 'u-1' } })
    api.snsLogin.mockResolvedValue(ok({ is_bind_phone: bound, wx_pub_openid: 'pub-1' }))
    transient.set('forward', 'http://h/#/goods/3')
    // Another member's keys are still there: the session ended without sign-out.
    persist.set('keys_member', '6')
    persist.set('wx_pub_openid', 'pub-6')
    transient.setJSON('select_address', { id: 61 })
    persist.setJSON('Sark', { productlist: [{ list_id: 1 }], totalNumber: 1, placeCount: 1 })
    const w = await mountAt(SmsLogin, '/smslogin')
    expect(api.getAuthUrl).toHaveBeenCalledWith({ channel: 'app_all' })
    await w.find('[data-test="wechat-login"]').trigger('click')
    await flushPromises()
    expect(bridges.unifyAuthZor).toHaveBeenCalledWith('wechat_app', { appid: 'wxapp', state: 's1' })
    expect(api.snsLogin).toHaveBeenCalledWith({ openid: 'o-1', unionid: 'u-1', channel: 'wechat_app', state: 's1' })
    expect(persist.get('islogin')).toBe('1')
    expect(persist.get('wx_pub_openid')).toBe('pub-1')
    // their chosen address goes; the bag is the phone's
    expect(transient.get('select_address')).toBeNull()
    expect(persist.getJSON('Sark')).toEqual({ productlist: [{ list_id: 1 }], totalNumber: 1, placeCount: 1 })
    expect(persist.getJSON('store_user_info')).toEqual(MEMBER)
    expect(router.currentRoute.value.path).toBe(target)
    expect(replaceSpy).not.toHaveBeenCalled()
  })
})

describe('WeChat authorisation return', () => {
  const at = (query: string) => {
    window.history.replaceState(null, '', '/webapp/' + query)
  }
  afterEach(() => window.history.replaceState(null, '', '/'))

  it('a sign-in return reads its parameters after the hash too, stores the member and goes to forward', async () => {
    host.wx = true
    at('?#/auth?code=c1&type=wechat_pub&state=st')
    transient.set('forward', 'http://h/#/goods/3')
    api.snsLogin.mockResolvedValue(ok({ is_bind_phone: 1, wx_pub_openid: 'pub-9' }))
    await mountAt(Auth, '/auth')
    expect(api.snsLogin).toHaveBeenCalledWith({ code: 'c1', channel: 'wechat_pub', state: 'st' })
    expect(persist.get('islogin')).toBe('1')
    expect(persist.get('wx_pub_openid')).toBe('pub-9')
    expect(persist.getJSON('store_user_info')).toEqual(MEMBER)
    expect(assignSpy).toHaveBeenCalledWith('http://h/#/goods/3')
  })

  it('in WeChat, at an address the root is about to rewrite, the one-time code is left to the reloaded page', async () => {
    host.wx = true
    at('#/auth?code=c1&type=wechat_pub&state=st')
    await mountAt(Auth, '/auth')
    expect(api.snsLogin).not.toHaveBeenCalled()
  })

  it('without an openid in WeChat it starts the openid trip and demands a phone when none is bound', async () => {
    host.wx = true
    at('?code=c1&type=wechat_pub&state=st#/auth')
    api.snsLogin.mockResolvedValue(ok({ is_bind_phone: 0 }))
    api.getAuthUrl.mockResolvedValue(ok('https://open.example/pay-auth'))
    await mountAt(Auth, '/auth')
    expect(api.getAuthUrl).toHaveBeenCalledWith({ channel: 'wechat_pub_pay' })
    expect(router.currentRoute.value.fullPath).toBe('/bindphone?ismust=1')
    expect(replaceSpy).toHaveBeenCalledWith('https://open.example/pay-auth')
  })

  it('an openid return goes back to the waiting checkout, removing that key alone', async () => {
    at('?code=c2&type=wechat_pub_pay&state=st#/auth')
    transient.set('PAY_TEMP_PATH', 'http://h/webapp/#/pay?order_no=A1')
    transient.set('forward', 'http://h/#/goods/3')
    transient.set('idcardForward', 'http://h/#/withdraw')
    api.getWXopenId.mockResolvedValue(ok(null))
    await mountAt(Auth, '/auth')
    expect(api.getWXopenId).toHaveBeenCalledWith({ code: 'c2', channel: 'wechat_pub_pay', state: 'st' })
    expect(replaceSpy).toHaveBeenCalledWith('http://h/webapp/#/pay?order_no=A1')
    expect(transient.get('PAY_TEMP_PATH')).toBeNull()
    expect(transient.get('forward')).toBe('http://h/#/goods/3')
    expect(transient.get('idcardForward')).toBe('http://h/#/withdraw')
  })

  it.each([
    ['nothing waiting', ok(null)],
    ['a refused binding', { code: 0, msg: 'no', data: null }],
  ])('an openid return with %s opens "/index" after 1000 ms', async (_n, answer) => {
    vi.useFakeTimers()
    try {
      at('?code=c2&type=wechat_pub_pay#/auth')
      transient.set('forward', 'http://h/#/smslogin')
      if (answer.code !== 1) transient.set('PAY_TEMP_PATH', 'http://h/#/pay?order_no=A1')
      api.getWXopenId.mockResolvedValue(answer)
      await mountAt(Auth, '/auth')
      expect(router.currentRoute.value.path).toBe('/auth')
      await vi.advanceTimersByTimeAsync(1000)
      expect(router.currentRoute.value.path).toBe('/index')
      if (answer.code !== 1) expect(transient.get('PAY_TEMP_PATH')).toBe('http://h/#/pay?order_no=A1')
    } finally {
      vi.useRealTimers()
    }
  })
})
