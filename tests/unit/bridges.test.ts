// The host bridges against the fakes of the app runtime and WeChat's SDK that the browser tests use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setResponseHook } from '@/platform/http/fetch'
import { client, shareLogo, shareLogoApp } from '@/env'
import { stubFetch, setUserAgent, UA, type Reply, type SentRequest } from './helpers/http'
import { calls, installPlus, installWx, plusReady, removeHosts } from './helpers/hostFakes'

/**
 * vi.mock factories are moved above the imports, so the fake they return must exist before any
 * import is evaluated; vi.hoisted guarantees that. The helper is loaded by a dynamic import
 * because static imports are not available yet at that moment.
 */
const toast = await vi.hoisted(async () => (await import('./helpers/fakeNotify')).fakeNotify())
vi.mock('@/platform/notify', () => ({ notify: toast }))

import { getWxConfig, unifyAuthZor, unifyPayZor, unifyShareZor, WX_API_LIST } from '@/platform/hosts/bridges'

const APP_ORDER = {
  appid: 'wxAPP',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '19',
  prepayid: 'wx1',
  timestamp: '1700000000',
  sign: 'S',
}
/**
 * This order spells its time field "timeStamp", while the SDK's chooseWXPay takes "timestamp". The
 * bridge has to rename that one field and pass the other four as they are.
 */
const PUB_ORDER = { timeStamp: '1700000000', nonceStr: 'n2', package: 'prepay_id=wx2', signType: 'MD5', paySign: 'P' }
const SIGN = { appId: 'wxPUB', timestamp: 1700000000, nonceStr: 'n3', signature: 'sig', debug: false }

/** Settles within a few ticks, or 'pending'. */
async function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { fail: unknown } | 'pending'> {
  let result: { ok: T } | { fail: unknown } | 'pending' = 'pending'
  // Attaching both handlers marks a rejection as handled and turns it into a plain value, so tests
  // can tell { fail: null } from { ok: undefined } with toEqual. The same promise may be passed in
  // again later, since handlers added to a settled promise still run.
  p.then(
    (ok) => (result = { ok }),
    (fail) => (result = { fail }),
  )
  // Queued promise callbacks run before the next timer task, so a chain of several awaits gets
  // through in a few rounds. Ten rounds is the limit: work needing more timer turns is reported as
  // 'pending' rather than left to hit the test timeout. This needs real timers.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  return result
}

let sent: SentRequest[]
let reply: (req: SentRequest) => Reply
const paths = () => sent.map((r) => new URL(r.url, 'http://x').pathname)

beforeEach(() => {
  // The fake is one object shared by the whole file, so calls left from one test would count in
  // the next one's assertions. mockClear drops the recorded calls but keeps what the functions do.
  Object.values(toast).forEach((f) => f.mockClear())
  sessionStorage.clear()
  localStorage.clear()
  setResponseHook(null)
  removeHosts()
  reply = (req) =>
    req.url.endsWith('/api/tool/getJsSign') ? { body: { code: 1, msg: '', data: SIGN } } : { body: { code: 1, msg: '', data: null } }
  // The wrapper looks up reply at request time, so a test that assigns another function after this
  // hook still changes the answers. Passing reply directly would pin the default.
  sent = stubFetch((req) => reply(req)).sent
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  removeHosts()
})

describe('readiness of the app runtime', () => {
  type Case = [string, () => Promise<unknown>]
  // The order matters: later tests drop the first row with slice(1), because payment fails at once
  // without the runtime while sign-in and share wait for it. The rows hold functions so that
  // nothing starts before a test has set up its host.
  const ops: Case[] = [
    ['payment', () => unifyPayZor('wx_app', APP_ORDER)],
    ['sign-in', () => unifyAuthZor('wechat_app', { appid: 'wxAPP', state: 'S1' })],
    ['share', () => unifyShareZor('weixin', {})],
  ]

  it.each(ops)('%s goes ahead when the ready flag is set', async (_n, op) => {
    setUserAgent(UA.app)
    installPlus()
    sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1')
    expect(await outcome(op())).toHaveProperty('ok')
    expect(toast.alertMsg).not.toHaveBeenCalledWith('HTMLPLUS RUNTIME NO READY')
  })

  it('payment with the runtime present but no flag sets the flag and pays', async () => {
    installPlus()
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ ok: undefined })
    expect(sessionStorage.getItem('HTMLPLUS_RUNTIME_READY')).toBe('1')
    expect(calls('plus.payment.request')).toHaveLength(1)
  })

  it('payment without the runtime fails at once with the reason', async () => {
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ fail: '获取支付通道失败：HTMLPLUS RUNTIME NO READY' })
    // No request was sent, so the readiness check comes before the remote log: a payment that
    // cannot start leaves no log entry.
    expect(paths()).toEqual([])
  })

  it.each(ops.slice(1))('%s before readiness tells the member and runs once the runtime is ready', async (_n, op) => {
    installPlus({}, false)
    // The operation is started once and its promise is watched twice, before and after
    // plusReady(). The second result therefore shows that the original call resumes by itself,
    // without the caller trying again.
    const pending = op()
    expect(await outcome(pending)).toBe('pending')
    expect(toast.alertMsg).toHaveBeenCalledWith('HTMLPLUS RUNTIME NO READY')
    expect(calls('plus.')).toEqual([])
    plusReady()
    expect(await outcome(pending)).toHaveProperty('ok')
  })

  // sessionStorage outlives a page reload, but the runtime object does not. The flag alone must
  // therefore not let the call through; the bridge also has to find the runtime, or it would call
  // into something undefined.
  it.each(ops.slice(1))('%s with the flag left over but no runtime waits for it', async (_n, op) => {
    sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1')
    expect(await outcome(op())).toBe('pending')
    expect(toast.alertMsg).toHaveBeenCalledWith('HTMLPLUS RUNTIME NO READY')
  })
})

describe('payment', () => {
  beforeEach(() => {
    installPlus()
    sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1')
  })

  it('in the app logs the wallet parameters first, then pays through "wxpay" with them unchanged', async () => {
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ ok: undefined })
    expect(paths()).toEqual(['/api/tool/zorlog'])
    expect(sent[0].body.txt).toBe(JSON.stringify(APP_ORDER))
    expect(calls('plus.payment').map((c) => c.api)).toEqual(['plus.payment.getChannels', 'plus.payment.request'])
    expect(calls('plus.payment.request')[0].args).toEqual([{ id: 'wxpay', description: 'wxpay' }, APP_ORDER])
    expect(toast.alertMsg).toHaveBeenCalledWith('支付成功', expect.stringContaining('wxpay'))
  })

  it('a failed remote log does not stop the payment', async () => {
    // Returning an Error makes the request itself fail, as without a network. Logging is a side
    // task of the payment, so its rejection must not reach the caller.
    reply = () => new Error('offline')
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ ok: undefined })
  })

  it.each([
    ['cancelled', 'cancel', '用户取消支付', -100],
    ['refused', 'fail', '支付失败', -1],
  ] as const)('%s in the app: alert "支付失败" and the error as the reason', async (_n, result, message, code) => {
    // beforeEach has already installed the runtime, so its result is changed in place. For
    // 'cancel' the alert shows just the message, while the rejection is the string
    // {"code":-100,"message":"用户取消支付"}. It is compared as text, so the order of the two keys
    // counts.
    window.__fakePlus!.setResult('payment', result)
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ fail: JSON.stringify({ code, message }) })
    expect(toast.alertMsg).toHaveBeenCalledWith('支付失败', message)
  })

  it.each([
    ['listing fails', 'fail', '获取支付通道失败：服务不可用'],
    ['no WeChat wallet', ['alipay'], '获取支付通道失败：无wxpay通道'],
  ] as const)('%s: fails with the reason', async (_n, list, reason) => {
    window.__fakePlus!.setResult('paymentChannels', list as string[] | 'fail')
    expect(await outcome(unifyPayZor('wx_app', APP_ORDER))).toEqual({ fail: reason })
    expect(calls('plus.payment.request')).toEqual([])
  })

  it('"pos" completes at once without runtime, SDK or request', async () => {
    expect(await outcome(unifyPayZor('pos'))).toEqual({ ok: undefined })
    expect(calls()).toEqual([])
    expect(paths()).toEqual([])
  })

  // These channels reject with null and show no toast. The channels in the next test reject with
  // the same null but do show an error, so the reason alone does not tell a caller which of the
  // two happened.
  it.each([['wx_wap'], ['ali_app'], ['ali_wap']])('"%s" ends without a word', async (channel) => {
    expect(await outcome(unifyPayZor(channel, {} as never))).toEqual({ fail: null })
    expect(toast.error).not.toHaveBeenCalled()
  })

  it.each([['alipay_h5'], [undefined]])('channel %s: "支付渠道参数错误"', async (channel) => {
    expect(await outcome(unifyPayZor(channel, {} as never))).toEqual({ fail: null })
    expect(toast.error).toHaveBeenCalledWith('支付渠道参数错误')
  })
})

it('the start-up entry point loads the bridges on first use and hands the call through', async () => {
  const entry = await import('@/platform/hosts')
  expect(await outcome(entry.unifyPayZor('pos'))).toEqual({ ok: undefined })
  // No runtime is installed here, and a "weixin" share would stay pending. The immediate rejection
  // shows that the channel is checked before the wait for readiness.
  expect(await outcome(entry.unifyShareZor('qq'))).toEqual({ fail: { code: 0 } })
  expect(toast.error).toHaveBeenCalledWith('分享渠道参数错误')
})

describe('payment in WeChat', () => {
  beforeEach(() => {
    setUserAgent(UA.wechat)
  })

  it('configures the SDK, then pays with the five fields (time stamp spelt "timestamp")', async () => {
    installWx()
    expect(await outcome(unifyPayZor('wx_pub', PUB_ORDER))).toEqual({ ok: { code: 1, msg: '微信支付成功' } })
    expect(paths()).toEqual(['/api/tool/getJsSign'])
    const pay = calls('wx.chooseWXPay')
    expect(pay).toHaveLength(1)
    expect(pay[0].args[0]).toEqual({ timestamp: '1700000000', nonceStr: 'n2', package: 'prepay_id=wx2', signType: 'MD5', paySign: 'P' })
  })

  it.each([['cancel'], ['fail']] as const)('a %s ends with no reason and no message', async (result) => {
    installWx({ chooseWXPay: { outcome: result } })
    expect(await outcome(unifyPayZor('wx_pub', PUB_ORDER))).toEqual({ fail: null })
    expect(toast.alertMsg).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('a refused configuration ends with no reason and no payment', async () => {
    installWx({ config: { outcome: 'fail' } })
    expect(await outcome(unifyPayZor('wx_pub', PUB_ORDER))).toEqual({ fail: null })
    expect(calls('wx.chooseWXPay')).toEqual([])
  })
})

describe('getWxConfig', () => {
  it.each([
    ['the app', UA.app],
    ['a plain browser', UA.plain],
  ])('in %s posts nothing and never completes', async (_n, ua) => {
    setUserAgent(ua)
    installWx()
    // Outside WeChat the promise stays open instead of rejecting, so code after an await of it
    // does not run. Callers have to check the host first if they need to continue elsewhere.
    expect(await outcome(getWxConfig())).toBe('pending')
    expect(paths()).toEqual([])
  })

  it('signs the address before "#" and configures the interface list', async () => {
    setUserAgent(UA.wechat)
    installWx()
    // WeChat's signature covers the page address without its fragment. From this address
    // "/webapp/?from=share" is signed: the real query stays, while the route "/goods/8" and its
    // own "?x=1" after the "#" are cut off.
    window.history.replaceState(null, '', '/webapp/?from=share#/goods/8?x=1')
    expect(await outcome(getWxConfig())).toEqual({ ok: true })
    expect(sent[0].body).toMatchObject({ url: window.location.origin + '/webapp/?from=share', debug: false })
    const cfg = calls('wx.config')[0].args[0] as Record<string, unknown>
    expect(cfg).toMatchObject({ appId: 'wxPUB', signature: 'sig' })
    expect(cfg.jsApiList).toEqual([...WX_API_LIST])
    // An interface has to be named in the configuration before a page may use it. This one
    // supplies the photo data that the publishing screen shows on iOS's WKWebView.
    expect(WX_API_LIST).toContain('getLocalImgData')
  })

  it.each([
    ['another code', (): Reply => ({ body: { code: 0, msg: '签名失败', data: null } })],
    ['a failed request', (): Reply => ({ status: 500, body: null })],
  ])('%s fails with false and configures nothing', async (_n, answer) => {
    setUserAgent(UA.wechat)
    installWx()
    reply = answer
    expect(await outcome(getWxConfig())).toEqual({ fail: false })
    expect(calls('wx.config')).toEqual([])
  })

  it('the console line of the configuration shows no signature', async () => {
    setUserAgent(UA.wechat)
    installWx()
    await outcome(getWxConfig())
    const logged = vi
      .mocked(console.log)
      .mock.calls.map((c) => c.join(' '))
      .join('\n')
    expect(logged).toContain('wxPUB')
    // The quotes in the pattern are needed: a bare sig would also match the key "signature", which
    // may appear in the line. What must be absent are the values "sig" and "n3" from SIGN.
    expect(logged).not.toMatch(/"sig"|"n3"/)
  })

  it('two calls post and configure twice', async () => {
    setUserAgent(UA.wechat)
    installWx()
    await Promise.all([getWxConfig(), getWxConfig()])
    expect(paths()).toEqual(['/api/tool/getJsSign', '/api/tool/getJsSign'])
    expect(calls('wx.config')).toHaveLength(2)
  })
})

describe('sign-in in the app', () => {
  beforeEach(() => sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1'))

  it('signs in through "weixin" with the WeChat options and hands back the kept result', async () => {
    installPlus({ authResult: { openid: 'o1', unionid: 'u1' } })
    expect(await outcome(unifyAuthZor('wechat_app', { appid: 'wxAPP', state: 'S1' }))).toEqual({
      ok: { code: 1, msg: '授权成功', userInfo: { openid: 'o1', unionid: 'u1' } },
    })
    expect(calls('plus.oauth.login')[0].args).toEqual(['weixin', { appid: 'wxAPP', scope: 'snsapi_userinfo', state: 'S1' }])
    // A result kept on the service after login already holds the user, so the second round trip
    // for the profile is skipped. The next test sets authResult to null to force that step.
    expect(calls('plus.oauth.getUserInfo')).toEqual([])
  })

  it('without a kept result fetches the profile', async () => {
    installPlus({ authResult: null, userInfo: { nickname: '阿栖' } })
    expect(await outcome(unifyAuthZor('wechat_app', { appid: 'a', state: 's' }))).toEqual({
      ok: { code: 1, msg: '获取用户信息成功', userInfo: { nickname: '阿栖' } },
    })
  })

  it.each([
    ['the profile cannot be read', { authResult: null, userInfo: 'fail' as const }, { code: 0 }],
    ['the member refuses', { oauthLogin: 'fail' as const }, { code: 0, msg: '授权失败{"code":-2,"message":"用户取消"}' }],
    ['the listing fails', { oauthServices: 'fail' as const }, { code: 0, msg: '获取第三方登录渠道失败：服务不可用' }],
    ['WeChat is not listed', { oauthServices: ['qq'] }, { code: 0, msg: '获取第三方登录渠道失败：无weixin' }],
  ])('fails when %s', async (_n, results, reason) => {
    // Each row breaks one step of listing, login or profile. A login error is appended to msg as
    // JSON, a listing error as plain text, and a failed profile gives code 0 without a msg.
    installPlus(results)
    expect(await outcome(unifyAuthZor('wechat_app', { appid: 'a', state: 's' }))).toEqual({ fail: reason })
  })

  // The two "qq" channels use the same service and differ in which nested object, android or ios,
  // supplies the options. For "weibo_app" the fields are renamed: client_id "wb" becomes appid and
  // response_type "code" becomes scope.
  it.each([
    ['qq_android', { android: { appid: 'qa', scope: 'all', state: 'x' } }, ['qq', { appid: 'qa', scope: 'all', state: 'x' }]],
    ['qq_ios', { ios: { appid: 'qi', scope: 'get', state: 'y' } }, ['qq', { appid: 'qi', scope: 'get', state: 'y' }]],
    ['weibo_app', { client_id: 'wb', response_type: 'code', state: 'z' }, ['sinaweibo', { appid: 'wb', scope: 'code', state: 'z' }]],
  ])('"%s" signs in with its row of options', async (channel, params, args) => {
    installPlus()
    await outcome(unifyAuthZor(channel, params))
    expect(calls('plus.oauth.login')[0].args).toEqual(args)
  })

  it.each([
    ['sign-in', () => unifyAuthZor('wechat_app', { appid: 'a', state: 's' })],
    ['share', () => unifyShareZor('weixin', {})],
  ])('the %s log names the service only, never what it holds', async (_n, op) => {
    installPlus()
    const log = vi.mocked(console.log)
    await outcome(op())
    const logged = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toContain('{"id":"weixin","description":"weixin"}')
    expect(logged).not.toMatch(/authResult|authenticated|userInfo/)
  })

  it('a channel of no row: "支付渠道参数错误" and a reason without msg', async () => {
    installPlus()
    expect(await outcome(unifyAuthZor('github', {}))).toEqual({ fail: { code: 0 } })
    expect(toast.error).toHaveBeenCalledWith('支付渠道参数错误')
    expect(calls('plus.oauth')).toEqual([])
  })
})

describe('share in the app', () => {
  beforeEach(() => sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1'))
  // Looked up when called, so it must follow the share. The message is the second argument of the
  // send; with nothing sent this gives undefined, and the comparison fails instead of the lookup
  // throwing.
  const sentMessage = () => calls('plus.share.send')[0]?.args[1]

  it('empty params send the defaults', async () => {
    installPlus()
    expect(await outcome(unifyShareZor('weixin', {}))).toEqual({ ok: { code: 1, msg: '分享成功' } })
    expect(sentMessage()).toEqual({
      type: 'web',
      title: '栖裳',
      content: '栖裳天天穿新衣',
      href: client,
      thumbs: [shareLogoApp],
      extra: { scene: 'WXSceneTimeline' },
    })
  })

  it('given fields are sent, the thumbnail as a one-address list', async () => {
    installPlus()
    await outcome(
      unifyShareZor('weixin', {
        title: 'T',
        content: 'C',
        href: 'https://h.test/#/hi?spread=1',
        thumb: 'https://i.test/t.png',
        extra_scene: 'WXSceneSession',
      }),
    )
    expect(sentMessage()).toEqual({
      type: 'web',
      title: 'T',
      content: 'C',
      href: 'https://h.test/#/hi?spread=1',
      thumbs: ['https://i.test/t.png'],
      extra: { scene: 'WXSceneSession' },
    })
  })

  it('an unauthenticated service is authorised first, then sent with the other default logo', async () => {
    installPlus({ shareAuthenticated: false })
    // This run differs from the one with empty params in two ways: the service needs authorising
    // and params are left out altogether. Its default thumbnail is shareLogo, not shareLogoApp.
    expect(await outcome(unifyShareZor('weixin'))).toHaveProperty('ok')
    expect(calls('plus.share.').map((c) => c.api)).toEqual(['plus.share.getServices', 'plus.share.authorize', 'plus.share.send'])
    expect((sentMessage() as { thumbs: string[] }).thumbs).toEqual([shareLogo])
  })

  it.each([
    [
      'authorisation is refused',
      { shareAuthenticated: false, shareAuthorize: 'fail' as const },
      '授权失败{"code":-2,"message":"授权被拒绝"}',
    ],
    ['sending fails', { shareSend: 'fail' as const }, '分享失败{"code":-2,"message":"分享被取消"}'],
    ['the listing fails', { shareServices: 'fail' as const }, '获取第三方分享渠道失败：服务不可用'],
  ])('fails with code 0 when %s', async (_n, results, msg) => {
    installPlus(results)
    expect(await outcome(unifyShareZor('weixin'))).toEqual({ fail: { code: 0, msg } })
  })

  it('another channel: "分享渠道参数错误"', async () => {
    installPlus()
    expect(await outcome(unifyShareZor('qq'))).toEqual({ fail: { code: 0 } })
    expect(toast.error).toHaveBeenCalledWith('分享渠道参数错误')
  })
})

describe('loading WeChat’s SDK', () => {
  afterEach(() => document.getElementById('wx-sdk')?.remove())

  it('the page’s loader exists only with an address set, and adds the script inside WeChat only', async () => {
    const { wxSdkLoader } = await import('../../build/wx-sdk-loader')
    // Runs the plugin's two hooks in the order Vite does: the address is taken from the resolved
    // environment first, then the page is transformed. The cast is needed because Vite's types
    // also allow hooks that are not plain functions.
    const html = (url: string) => {
      const plugin = wxSdkLoader() as unknown as {
        configResolved(c: { env: Record<string, string> }): void
        transformIndexHtml(h: string): string
      }
      plugin.configResolved({ env: { VITE_WX_SDK_URL: url } })
      return plugin.transformIndexHtml('<head><!--wx-sdk--></head>')
    }
    expect(html('')).toBe('<head></head>')
    // Group 1 is the script's body. The dot does not match line breaks, so the loader must stay on
    // one line; otherwise exec returns null and this line throws.
    const loader = /<script>(.*)<\/script>/.exec(html('https://res.wx.test/jweixin.js'))![1]
    // Caught before the test DOM would try to fetch it.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((n) => n)
    for (const [ua, src] of [
      [UA.plain, []],
      [UA.wechat, ['wx-sdk', 'https://res.wx.test/jweixin.js']],
    ] as const) {
      setUserAgent(ua)
      append.mockClear()
      // new Function runs the text in the global scope, much like an inline script. The user agent
      // is read at that moment, so the same loader text gives a different result in each round.
      new Function(loader)()
      expect(append.mock.calls.map(([n]) => [(n as HTMLScriptElement).id, (n as HTMLScriptElement).src]).flat()).toEqual(src)
    }
  })

  it('callers wait for the script, and hear when it fails or is missing', async () => {
    const { whenWx } = await import('@/platform/hosts/platform')
    await expect(whenWx()).rejects.toThrow()
    const script = document.createElement('script')
    script.id = 'wx-sdk'
    document.head.appendChild(script)
    const waiting = whenWx()
    expect(await outcome(waiting)).toBe('pending')
    installWx()
    // The event is sent by hand because the element has no address to load. wx is installed before
    // it, as the real script would have done, since waiting callers are answered with window.wx.
    script.dispatchEvent(new Event('load'))
    expect(await outcome(waiting)).toEqual({ ok: window.wx })
    // With wx still present there would be nothing to wait for. Removing it makes the next call
    // depend on the same script element again, this time for its error event.
    removeHosts()
    const failing = whenWx()
    script.dispatchEvent(new Event('error'))
    expect(await outcome(failing)).toHaveProperty('fail')
  })
})
