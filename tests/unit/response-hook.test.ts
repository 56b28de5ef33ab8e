/*
 * Feeds the response hook ready-made answers and checks what the member gets: a toast, a dialog, a
 * route change or nothing. Transport outcomes, writes with an unknown outcome and answer codes are
 * tried first. The binding cases then let the hook's own requests run against a stubbed fetch,
 * where values from one answer must travel into the next step. The notify, router and bridge mocks
 * are shared by all cases, so each relies on the reset before it; confirm rejects, as if
 * dismissed, until a case makes it resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http/fetch'
import { setResponseHook } from '@/platform/http/fetch'
import { stubFetch, setUserAgent, UA, type SentRequest } from './helpers/http'

/**
 * Created in a hoisted block because the two vi.mock factories below read it before the imports
 * run. A confirm that rejects stands for the dismissing button, one that resolves for the button
 * that goes ahead.
 */
const m = vi.hoisted(() => ({
  notify: {
    showMsg: vi.fn(),
    alertMsg: vi.fn(() => Promise.resolve()),
    success: vi.fn(),
    error: vi.fn(),
    loading: vi.fn(),
    close: vi.fn(),
    closeLoading: vi.fn(),
    confirm: vi.fn((): Promise<void> => Promise.reject()),
  },
  router: {
    currentRoute: { value: { name: 'user', query: {} } },
    replace: vi.fn(() => Promise.resolve()),
    push: vi.fn(() => Promise.resolve()),
  },
  unifyAuthZor: vi.fn(),
}))
vi.mock('@/platform/notify', () => ({ notify: m.notify }))
vi.mock('@/platform/hosts', () => ({ unifyAuthZor: m.unifyAuthZor }))

import type { Router } from 'vue-router'
import { createResponseHook } from '@/platform/responseHook'
import { useSession } from '@/domain/account/session'

const { responseHook } = createResponseHook({
  router: m.router as unknown as Router,
  session: { setOpenid: (id) => useSession().setOpenid(id) },
})

/**
 * Number() lets the text '1' count as success like the number 1. A missing code or a null body
 * gives NaN and so 'refused', as do 0, -1 and 20005.
 */
const ok = (body: unknown): HttpAnswer => ({
  status: 200,
  body: body as HttpAnswer['body'],
  outcome: Number((body as { code?: unknown } | null)?.code) === 1 ? 'success' : 'refused',
})
/**
 * A zero timer fires after the promise callbacks already queued, so pending handlers get to run
 * first. Under fake timers it would not resolve until the clock is advanced, so use it only in
 * cases with real ones.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing keeps implementations, so a confirm that an earlier case made resolve would otherwise
  // press "马上去" in the next one too.
  m.notify.confirm.mockImplementation((): Promise<void> => Promise.reject())
  // With no hook registered, the requests a case sets off do not run it by themselves. Only the
  // direct responseHook calls count.
  setResponseHook(null)
  setUserAgent(UA.plain)
  sessionStorage.clear()
  localStorage.clear()
  // An ordinary page, so that forward is saved; sign-in addresses are the exception tested further
  // down.
  window.location.hash = '#/goods/8'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Done here and not in the cases, so that a failing case cannot leave a frozen clock behind, on
  // which flush would hang.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('transport', () => {
  // The HTTP status outranks the body: a 500 shows the server message even with code 1, and a 500
  // with 20005 does not lead to the login. Any 2xx goes on to the body, so 201 with code 1 is
  // silent, while 204 has no body and gets the empty-data message.
  it.each([
    ['HTTP 500 with a success body', { status: 500, body: { code: 1, msg: '', data: null }, outcome: 'refused' }, ['服务器出去旅行了']],
    ['HTTP 500 with 20005', { status: 500, body: { code: 20005, msg: 'login', data: null }, outcome: 'refused' }, ['服务器出去旅行了']],
    ['no answer', { status: 0, body: null, outcome: 'transport' }, ['服务器出去旅行了']],
    ['HTTP 201', { status: 201, body: { code: 1, msg: '', data: null }, outcome: 'success' }, []],
    ['HTTP 204 without body', { status: 204, body: null, outcome: 'refused' }, ['请求数据为空或者有误']],
    ['offline', { status: 0, body: null, outcome: 'offline' }, ['网络已断开，请检查网络设置']],
    ['a read past its limit', { status: 0, body: null, outcome: 'timeout' }, ['网络超时，请稍后重试']],
  ] as [string, HttpAnswer, string[]][])('%s', (_name, answer, toasts) => {
    vi.useFakeTimers()
    responseHook(answer)
    // Runs past both delays the codes use, 1000 ms for "/login" and 1500 ms for "/index", so a
    // redirect scheduled by mistake would show up in the router checks below.
    vi.advanceTimersByTime(2000)
    expect(m.notify.showMsg.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(m.notify.confirm).not.toHaveBeenCalled()
    expect(m.router.replace).not.toHaveBeenCalled()
    expect(m.router.push).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('forward')).toBeNull()
  })
})

describe('a write whose outcome is unknown', () => {
  // The kind of write is the only thing that differs between these answers, so it alone picks the
  // text, the button and the route.
  const unknown = (write: HttpAnswer['write']): HttpAnswer => ({ status: 0, body: null, outcome: 'unknown', write })

  it.each([
    ['order', '请到订单中心查看订单状态，请勿重复下单', '查看订单', 'order'],
    ['points', '请到积分换购记录查看兑换结果，请勿重复兑换', '查看记录', 'pointsRecord'],
    ['withdraw', '请到提现记录查看申请状态，请勿重复提交', '查看提现记录', 'widthdrawList'],
    ['post', '请到首页晒穿搭查看是否已发布，请勿重复发布', '查看晒穿搭', 'home'],
    ['booking', '请到我的预约查看预约状态，请勿重复预约', '查看预约', 'appoinment'],
    ['coupon', '请到我的优惠券查看是否已领取', '查看优惠券', 'coupon'],
  ] as const)('%s: only the dialog, and its button opens the screen that shows it', async (kind, message, button, route) => {
    m.notify.confirm.mockImplementation(() => Promise.resolve())
    responseHook(unknown(kind))
    // The dialog's code comes on its own (fetched at idle in the client).
    await vi.waitFor(() => expect(m.router.push).toHaveBeenCalledWith({ name: route }))
    expect(m.notify.showMsg).not.toHaveBeenCalled()
    expect(m.notify.confirm).toHaveBeenCalledWith(message, '网络异常，结果未确认', button, '关闭')
  })

  it('a post opens the home on its post feed', async () => {
    m.notify.confirm.mockImplementation(() => Promise.resolve())
    responseHook(unknown('post'))
    // The route name cannot say which feed to open, so the tab travels through session storage,
    // which holds text: '3', not 3.
    await vi.waitFor(() => expect(sessionStorage.getItem('homeActiveTabIndex')).toBe('3'))
  })

  it('closed, it leaves the member where they are', async () => {
    responseHook(unknown('order'))
    await vi.waitFor(() => expect(m.notify.confirm).toHaveBeenCalled())
    // The dialog's rejection is handled after confirm returns. Without this wait the check for no
    // route change could pass before the handler had run.
    await flush()
    expect(m.router.push).not.toHaveBeenCalled()
  })
})

describe('codes', () => {
  // The server's own msg wins when there is one; an empty or missing msg falls back to the general
  // text. A code without a rule of its own, such as 40001, is treated like 0.
  it.each([
    [0, 'no such goods', 'no such goods'],
    [0, '', '请求数据为空或者有误'],
    [-1, '', '请求数据为空或者有误'],
    [-1, '需要认证', '需要认证'],
    [40001, undefined, '请求数据为空或者有误'],
  ])('code %s with msg %j shows %j', (code, msg, toast) => {
    responseHook(ok({ code, msg, data: null }))
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(m.notify.showMsg.mock.calls).toEqual([[toast]])
  })

  it.each([1, '1'])('code %j passes silently', (code) => {
    responseHook(ok({ code, msg: 'x', data: null }))
    expect(m.notify.showMsg).not.toHaveBeenCalled()
  })

  const hosts = [
    ['plain', UA.plain],
    ['WeChat', UA.wechat],
    ['app', UA.app],
  ] as const

  describe.each(hosts)('in %s', (host, ua) => {
    // Runs after the file's own beforeEach, which sets the plain user agent, so this one takes
    // effect.
    beforeEach(() => setUserAgent(ua))

    // The address is saved at once and only the move waits: nothing at 999 ms, "/login" at 1000
    // ms. The code may come as a number or as text.
    it.each([20005, '20005'])('%j: forward saved, "/login" after 1000 ms', (code) => {
      vi.useFakeTimers()
      responseHook(ok({ code, msg: '', data: null }))
      expect(sessionStorage.getItem('forward')).toBe(window.location.href)
      vi.advanceTimersByTime(999)
      expect(m.router.replace).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(m.router.replace).toHaveBeenCalledWith('/login')
      expect(m.notify.showMsg).not.toHaveBeenCalled()
      expect(m.notify.confirm).not.toHaveBeenCalled()
    })

    it('20006: asks for a phone, "马上去" opens "/bindphone", "算了" nothing', async () => {
      responseHook(ok({ code: 20006, msg: '', data: null }))
      expect(sessionStorage.getItem('forward')).toBe(window.location.href)
      expect(m.notify.confirm).toHaveBeenCalledWith('该操作需要绑定手机', '提示', '马上去', '算了')
      await flush()
      expect(m.router.replace).not.toHaveBeenCalled()

      // The first round was dismissed by the default confirm. This one accepts, and sends the code
      // as text to cover that form as well.
      m.notify.confirm.mockImplementation(() => Promise.resolve())
      responseHook(ok({ code: '20006', msg: '', data: null }))
      await flush()
      expect(m.router.replace).toHaveBeenCalledWith('/bindphone')
      expect(m.notify.showMsg).not.toHaveBeenCalled()
    })

    it('20007: asks for WeChat; the alert and "/index" only outside WeChat and the app', () => {
      vi.useFakeTimers()
      responseHook(ok({ code: 20007, msg: '', data: null }))
      expect(sessionStorage.getItem('forward')).toBe(window.location.href)
      expect(m.notify.confirm).toHaveBeenCalledWith('该操作需要绑定微信号', '提示', '马上去', '算了')
      const outside = host === 'plain'
      // Checked straight after the call and with a confirm that rejects, so the alert does not
      // depend on what the member picks in the dialog. The same holds for the move to "/index" at
      // 1500 ms.
      expect(m.notify.alertMsg.mock.calls).toEqual(outside ? [['请微信或者app中打开']] : [])
      vi.advanceTimersByTime(1499)
      expect(m.router.push).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(m.router.push.mock.calls).toEqual(outside ? [['/index']] : [])
    })

    it.each([20005, 20006, 20007])('%i on a sign-in address leaves forward as it was', (code) => {
      vi.useFakeTimers()
      sessionStorage.setItem('forward', 'http://localhost:3000/#/user')
      // Saving this address would make the sign-in page itself the place to return to, so the page
      // kept earlier has to survive.
      window.location.hash = '#/smslogin'
      responseHook(ok({ code, msg: '', data: null }))
      expect(sessionStorage.getItem('forward')).toBe('http://localhost:3000/#/user')
    })
  })

  // Repeated answers are not merged: two within the same second lead to two replace calls.
  it('each 20005 schedules its own replacement', () => {
    vi.useFakeTimers()
    responseHook(ok({ code: 20005, msg: '', data: null }))
    responseHook(ok({ code: 20005, msg: '', data: null }))
    vi.advanceTimersByTime(1000)
    expect(m.router.replace).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat binding after 20007 "马上去"', () => {
  // Has to be called before the hook, which asks confirm as soon as the code arrives.
  const yes = () => m.notify.confirm.mockImplementation(() => Promise.resolve())

  it('outside WeChat and the app goes nowhere', async () => {
    yes()
    const { sent } = stubFetch()
    responseHook(ok({ code: 20007, msg: '', data: null }))
    await flush()
    expect(sent).toHaveLength(0)
  })

  it('in WeChat: masked loading, getAuthUrl wechat_pub_pay, then the address is replaced', async () => {
    setUserAgent(UA.wechat)
    yes()
    const replace = vi.fn()
    const real = window.location
    // A copy of location with a mock replace records the jump without leaving the test page.
    vi.stubGlobal('location', { ...real, href: real.href, replace })
    const { sent } = stubFetch(() => ({ body: { code: 1, msg: '', data: 'https://open.weixin.qq.com/auth?x=1' } }))
    try {
      responseHook(ok({ code: 20007, msg: '', data: null }))
      await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('https://open.weixin.qq.com/auth?x=1'))
    } finally {
      // In a finally because the shared afterEach does not undo stubbed globals; a failed wait
      // would otherwise pass the fake location on to later cases.
      vi.unstubAllGlobals()
    }
    expect(m.notify.loading).toHaveBeenCalledWith('需要微信登录', true)
    expect(m.notify.closeLoading).toHaveBeenCalled()
    expect(m.notify.close).not.toHaveBeenCalled()
    expect(sent[0].url).toBe('/api/user/getAuthUrl')
    // The hook's caller gives neither build nor version, yet both are expected in the body beside
    // the channel.
    expect(sent[0].body).toEqual({ channel: 'wechat_pub_pay', build: 101, version: '1.0.1' })
  })

  // A failed getAuthUrl, with the hook registered: response-hook-binding.test.ts.

  it.each([
    [0, '/bindphone'],
    [1, '/index'],
  ])('in the app: app_all, bridge, snsLogin wechat_app_bind; is_bind_phone %i → %s', async (isBindPhone, route) => {
    setUserAgent(UA.app)
    yes()
    // Even with forward filled, the route is expected to follow is_bind_phone: 0 leads to
    // "/bindphone" and 1 to "/index".
    sessionStorage.setItem('forward', 'http://localhost:3000/#/elsewhere')
    m.unifyAuthZor.mockResolvedValue({ code: 1, msg: '', userInfo: { openid: 'OID', access_token: 'AT', unionid: 'UID' } })
    const { sent } = stubFetch((req: SentRequest) =>
      req.url.endsWith('/api/user/getAuthUrl')
        ? { body: { code: 1, msg: '', data: { wechat_pub: 'https://x', wechat_app: { appid: 'wx123', state: 'ST9' } } } }
        : { body: { code: 1, msg: '', data: { is_bind_phone: isBindPhone, wx_pub_openid: 'PUB-OPENID' } } },
    )
    responseHook(ok({ code: 20007, msg: '', data: null }))
    await vi.waitFor(() => expect(m.router.push).toHaveBeenCalled())
    expect(sent[0].body).toMatchObject({ channel: 'app_all' })
    // The appid and state of the first answer go to the bridge unchanged. The state 'ST9' then
    // returns in the snsLogin body, next to the identity values the bridge supplied.
    expect(m.unifyAuthZor).toHaveBeenCalledWith('wechat_app', { appid: 'wx123', state: 'ST9' })
    expect(sent[1].url).toMatch(/\/api\/user\/snsLogin$/)
    expect(sent[1].body).toEqual({
      openid: 'OID',
      access_token: 'AT',
      unionid: 'UID',
      channel: 'wechat_app_bind',
      state: 'ST9',
      build: 101,
      version: '1.0.1',
    })
    expect(m.router.push.mock.calls).toEqual([[route]])
    // The stored value is the wx_pub_openid of the snsLogin answer, not the bridge's 'OID'. The
    // two differ here so that a mix-up would fail.
    expect(localStorage.getItem('wx_pub_openid')).toBe('PUB-OPENID')
  })

  it('in the app a bridge failure is only logged', async () => {
    setUserAgent(UA.app)
    yes()
    m.unifyAuthZor.mockRejectedValue({ code: 0, msg: 'cancelled' })
    const { sent } = stubFetch(() => ({ body: { code: 1, msg: '', data: { wechat_pub: '', wechat_app: { appid: 'a', state: 's' } } } }))
    responseHook(ok({ code: 20007, msg: '', data: null }))
    await vi.waitFor(() => expect(m.unifyAuthZor).toHaveBeenCalled())
    await flush()
    // The one request is getAuthUrl. Without the bridge's identity, snsLogin must not be sent.
    expect(sent).toHaveLength(1)
    expect(m.router.push).not.toHaveBeenCalled()
    expect(m.notify.showMsg).not.toHaveBeenCalled()
  })

  it('in the app a failed snsLogin stops there and stores nothing', async () => {
    setUserAgent(UA.app)
    yes()
    m.unifyAuthZor.mockResolvedValue({ code: 1, msg: '', userInfo: { openid: 'OID' } })
    stubFetch((req) =>
      req.url.endsWith('/getAuthUrl')
        ? { body: { code: 1, msg: '', data: { wechat_pub: '', wechat_app: { appid: 'a', state: 's' } } } }
        : { body: { code: 0, msg: 'bound elsewhere', data: { wx_pub_openid: 'X' } } },
    )
    responseHook(ok({ code: 20007, msg: '', data: null }))
    await vi.waitFor(() => expect(m.unifyAuthZor).toHaveBeenCalled())
    // After the bridge answers, the snsLogin request and its handling still have to run, so the
    // checks that nothing happened wait two rounds.
    await flush()
    await flush()
    expect(m.router.push).not.toHaveBeenCalled()
    // The refused answer carries an openid, 'X', on purpose: null here shows that the code is
    // tested before the data is used.
    expect(localStorage.getItem('wx_pub_openid')).toBeNull()
  })
})

describe('console inside the app', () => {
  it('writes the answer with identity data, phone numbers and payment signatures masked', async () => {
    setUserAgent(UA.app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    responseHook(
      ok({
        code: 1,
        msg: '',
        data: {
          nickname: '小栖',
          phone: '13800138000',
          idcard: '46010019900101123X',
          real_name: '王小明',
          bank_num: '6222020200001234567',
        },
      }),
    )
    // The payment parameters come as JSON text.
    responseHook(ok({ code: 1, msg: '', data: JSON.stringify({ appid: 'wxAPP', noncestr: 'N-77', prepayid: 'wx1', sign: 'S-77' }) }))
    // The mask comes with the first line.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    // All arguments of both calls become one text, so a value is found wherever it was printed.
    const line = log.mock.calls.map((c) => c.join(' ')).join('\n')
    // The nickname and the appid must stay readable, which rules out hiding the whole answer. The
    // appid sits inside JSON text, so masking has to reach into that string and still leave its
    // harmless fields.
    expect(line).toContain('小栖')
    expect(line).toContain('wxAPP')
    for (const s of ['13800138000', '46010019900101123X', '王小明', '6222020200001234567', 'N-77', 'S-77']) expect(line).not.toContain(s)
  })
})
