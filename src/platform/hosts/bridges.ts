// What the client asks of its host: a payment, a WeChat sign-in, a shared link, and the signed
// configuration of WeChat's SDK. Each operation returns at once and settles later.
//
//   unifyPayZor(channel, params)  "wx_app": the runtime's WeChat wallet, resolves with nothing;
//                                 "wx_pub": WeChat's SDK, resolves with { code: 1, msg: "微信支付成功" };
//                                 "pos": resolves at once.
//     Rejects with a text to show the member (in-app failure or cancel), or with null when the payment
//     ended without anything to say (cancelled or refused inside WeChat, a channel that cannot pay):
//     the caller's masks and busy flags must end either way.
//   unifyAuthZor(channel, params) in-app sign-in; resolves with { code: 1, msg, userInfo }.
//   unifyShareZor("weixin", params) in-app link share; resolves with { code: 1, msg: "分享成功" }.
//   getWxConfig()                 configures the SDK for this page; true when ready, false when refused;
//                                 never settles outside WeChat.
import { notify } from '@/platform/notify'
import { maskForLog } from '@/lib/logmask'
import { isWx } from '@/lib/util'
import { client, shareLogo, shareLogoApp } from '@/env'
import { getJsSign, log } from '@/platform/api'
import { transient } from '@/platform/storage'
import type { AppPayParams, PayParams, WxPayParams } from '@/types'
import {
  getPlus,
  whenWx,
  type PlusAuthOptions,
  type PlusAuthService,
  type PlusError,
  type PlusRuntime,
  type PlusShareMessage,
  type PlusShareService,
  type WxConfig,
  type WxSdk,
} from './platform'
import { isOk } from '@/platform/http/request'

export interface AuthResult {
  code: number
  msg: string
  userInfo?: Record<string, unknown>
}

/** The reason of a failed sign-in or share; no `msg` for a channel the bridge does not know. */
export interface BridgeFailure {
  code: 0
  msg?: string
}

export interface PayResult {
  code: 1
  msg: string
}

/** Why a payment ended unpaid: a text to show, or null for nothing to show. */
export type PayFailure = string | null

export interface WechatAppAuthParams {
  appid: string
  state: string
}
export interface QqAuthParams {
  android?: PlusAuthOptions
  ios?: PlusAuthOptions
}
export interface WeiboAuthParams {
  client_id: string
  response_type: string
  state: string
}

export interface ShareParams {
  title?: string
  content?: string
  href?: string
  thumb?: string
  /** "WXSceneTimeline" (default) or "WXSceneSession". */
  extra_scene?: string
}

/** The interfaces every configured page may call. */
export const WX_API_LIST = [
  'chooseImage',
  'previewImage',
  'uploadImage',
  'getLocalImgData',
  'openLocation',
  'getLocation',
  'chooseWXPay',
  'getSystemInfo',
  'onMenuShareAppMessage',
  'onMenuShareTimeline',
  'scanQRCode',
] as const

const RUNTIME_NOT_READY = 'HTMLPLUS RUNTIME NO READY'

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

const errorText = (e: PlusError | undefined): string => (e && e.message) || ''

const isReady = (): boolean => !!transient.get('HTMLPLUS_RUNTIME_READY')

/** What the console may show of a sign-in or share service: it can hold the member's tokens. */
const serviceLabel = (s: { id: string; description?: string }) => ({ id: s.id, description: s.description })

/**
 * Runs `attempt` with the runtime once it is ready. Before that the member is told, and the attempt
 * is made when the runtime signals readiness (the root screen marks it first).
 */
function withRuntime<T>(attempt: (plus: PlusRuntime) => Promise<T>): Promise<T> {
  const plus = getPlus()
  if (isReady() && plus) return attempt(plus)
  void notify.alertMsg(RUNTIME_NOT_READY)
  return new Promise<T>((resolve, reject) => {
    document.addEventListener('plusready', () => withRuntime(attempt).then(resolve, reject), { once: true })
  })
}

// ---------------- payment ----------------

const PAY_CHANNEL_IDS = ['wxpay', 'alipay', 'appleiap']
const PAY_NAMES: Record<string, string> = { wxpay: 'wxpay', alipay: 'alipay', applepay: 'appleiap' }

/** In-app payment through the runtime's wallet `name`; resolves "支付成功", rejects with a text. */
export function plusPay(name: string, order: unknown): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const plus = getPlus()
    if (!plus) {
      reject('获取支付通道失败：' + RUNTIME_NOT_READY)
      return
    }
    // Payment may come before the root screen has seen the ready event.
    if (!isReady()) transient.set('HTMLPLUS_RUNTIME_READY', '1')

    log({ txt: toJson(order) }).catch(() => undefined)

    plus.payment.getChannels(
      (channels) => {
        const id = PAY_NAMES[name]
        if (!id) {
          notify.showMsg('支付渠道错误')
          reject(null)
          return
        }
        const channel = channels.find((c) => PAY_CHANNEL_IDS.includes(c.id) && c.id === id)
        if (!channel) {
          reject('获取支付通道失败：无' + id + '通道')
          return
        }
        console.log(toJson(maskForLog(order)), toJson(maskForLog(channel)))
        plus.payment.request(
          channel,
          order,
          (result) => {
            void notify.alertMsg('支付成功', toJson(result))
            resolve('支付成功')
          },
          (e) => {
            void notify.alertMsg('支付失败', errorText(e))
            reject(toJson(e))
          },
        )
      },
      (e) => reject('获取支付通道失败：' + errorText(e)),
    )
  })
}

function wxPay(params: WxPayParams): Promise<PayResult> {
  return getWxConfig()
    .then(whenWx)
    .then(
      (wx: WxSdk) =>
        new Promise<PayResult>((resolve, reject) => {
          wx.chooseWXPay({
            timestamp: params.timeStamp,
            nonceStr: params.nonceStr,
            package: params.package,
            signType: params.signType,
            paySign: params.paySign,
            success: () => resolve({ code: 1, msg: '微信支付成功' }),
            // WeChat has shown its own page; there is nothing more to say here.
            fail: () => reject(null),
            cancel: () => reject(null),
          })
        }),
      () => Promise.reject<PayResult>(null),
    )
}

export function unifyPayZor(channel: 'wx_app', params: AppPayParams): Promise<void>
export function unifyPayZor(channel: 'wx_pub', params: WxPayParams): Promise<PayResult>
export function unifyPayZor(channel: 'pos', params?: unknown): Promise<void>
export function unifyPayZor(channel: string | undefined, params?: PayParams): Promise<PayResult | void>
export function unifyPayZor(channel: string | undefined, params?: unknown): Promise<PayResult | void> {
  switch (channel) {
    case 'wx_app':
      return plusPay('wxpay', params).then(() => undefined)
    case 'wx_pub':
      return wxPay((params ?? {}) as WxPayParams)
    case 'pos':
      return Promise.resolve()
    case 'wx_wap':
    case 'ali_app':
    case 'ali_wap':
      return Promise.reject<void>(null)
    default:
      notify.error('支付渠道参数错误')
      return Promise.reject<void>(null)
  }
}

// ---------------- sign-in ----------------

const AUTH_SERVICE_IDS = ['weixin', 'qq', 'sinaweibo']
const SERVICE_NAMES: Record<string, string> = { weixin: 'weixin', qq: 'qq', weibo: 'sinaweibo' }

interface AuthDone {
  code: 1
  msg: string
  service: PlusAuthService
}

/** The runtime service for `name`, or undefined after rejecting with the bridge's failure. */
function pickService<T extends { id: string }>(
  services: T[],
  name: string,
  missingText: string,
  reject: (failure: BridgeFailure) => void,
): T | undefined {
  const id = SERVICE_NAMES[name]
  if (!id) {
    reject({ code: 0, msg: '第三封登录渠道错误' })
    return undefined
  }
  const service = services.find((s) => AUTH_SERVICE_IDS.includes(s.id) && s.id === id)
  if (!service) reject({ code: 0, msg: missingText + id })
  return service
}

/** In-app sign-in through service `name` ("weixin", "qq", "weibo"). Rejects with a BridgeFailure. */
export function plusAuth(name: string, options: PlusAuthOptions): Promise<AuthDone> {
  return withRuntime(
    (plus) =>
      new Promise<AuthDone>((resolve, reject) => {
        plus.oauth.getServices(
          (services) => {
            const service = pickService(services, name, '获取第三方登录渠道失败：无', reject)
            if (!service) return
            console.log(toJson(maskForLog(options)), toJson(maskForLog(serviceLabel(service))))
            service.login(
              () => resolve({ code: 1, msg: '授权成功', service }),
              (e) => reject({ code: 0, msg: '授权失败' + toJson(e) } satisfies BridgeFailure),
              options,
            )
          },
          (e) => reject({ code: 0, msg: '获取第三方登录渠道失败：' + errorText(e) } satisfies BridgeFailure),
        )
      }),
  )
}

function authRow(channel: string, params: object): { service: string; options: PlusAuthOptions } | null {
  const p = params as Record<string, unknown>
  const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))
  switch (channel) {
    case 'wechat_app':
      return { service: 'weixin', options: { appid: text(p.appid), scope: 'snsapi_userinfo', state: text(p.state) } }
    case 'qq_android':
    case 'qq_ios': {
      const side = ((channel === 'qq_android' ? p.android : p.ios) ?? {}) as PlusAuthOptions
      return { service: 'qq', options: { appid: side.appid, scope: side.scope, state: side.state } }
    }
    case 'weibo_app':
      return {
        service: 'weibo',
        options: { appid: text(p.client_id), scope: text(p.response_type), state: text(p.state) },
      }
    default:
      return null
  }
}

export function unifyAuthZor(channel: 'wechat_app', params: WechatAppAuthParams): Promise<AuthResult>
export function unifyAuthZor(channel: 'qq_android' | 'qq_ios', params: QqAuthParams): Promise<AuthResult>
export function unifyAuthZor(channel: 'weibo_app', params: WeiboAuthParams): Promise<AuthResult>
export function unifyAuthZor(channel: string, params: object): Promise<AuthResult>
export function unifyAuthZor(channel: string, params: object): Promise<AuthResult> {
  const row = authRow(channel, params)
  if (!row) {
    notify.error('支付渠道参数错误')
    return Promise.reject({ code: 0 } satisfies BridgeFailure)
  }
  return plusAuth(row.service, row.options).then(
    ({ service }) => {
      if (service.authResult) return { code: 1, msg: '授权成功', userInfo: service.authResult }
      return new Promise<AuthResult>((resolve, reject) => {
        service.getUserInfo(
          () => resolve({ code: 1, msg: '获取用户信息成功', userInfo: service.userInfo ?? {} }),
          () => reject({ code: 0 } satisfies BridgeFailure),
        )
      })
    },
    (e: BridgeFailure) => Promise.reject({ code: 0, msg: e?.msg } satisfies BridgeFailure),
  )
}

// ---------------- share ----------------

function shareMessage(params: ShareParams, defaultThumb: string): PlusShareMessage {
  return {
    type: 'web',
    title: params.title || '栖裳',
    content: params.content || '栖裳天天穿新衣',
    href: params.href || client,
    thumbs: [params.thumb || defaultThumb],
    extra: { scene: params.extra_scene || 'WXSceneTimeline' },
  }
}

/** In-app share of a web link through service `name`. Rejects with a BridgeFailure. */
export function plusShare(name: string, params: ShareParams): Promise<AuthResult> {
  return withRuntime(
    (plus) =>
      new Promise<AuthResult>((resolve, reject) => {
        const send = (service: PlusShareService, defaultThumb: string) =>
          service.send(
            shareMessage(params, defaultThumb),
            () => resolve({ code: 1, msg: '分享成功' }),
            (e) => reject({ code: 0, msg: '分享失败' + toJson(e) } satisfies BridgeFailure),
          )
        plus.share.getServices(
          (services) => {
            const service = pickService(services, name, '获取第三方分享渠道失败：无', reject)
            if (!service) return
            console.log(toJson(maskForLog(params)), toJson(maskForLog(serviceLabel(service))))
            if (service.authenticated) {
              send(service, shareLogoApp)
              return
            }
            service.authorize(
              () => send(service, shareLogo),
              (e) => reject({ code: 0, msg: '授权失败' + toJson(e) } satisfies BridgeFailure),
            )
          },
          (e) => reject({ code: 0, msg: '获取第三方分享渠道失败：' + errorText(e) } satisfies BridgeFailure),
        )
      }),
  )
}

export function unifyShareZor(channel: 'weixin' | string, params: ShareParams = {}): Promise<AuthResult> {
  if (channel !== 'weixin') {
    notify.error('分享渠道参数错误')
    return Promise.reject({ code: 0 } satisfies BridgeFailure)
  }
  return plusShare('weixin', params).then(
    (r) => (isOk(r) ? { code: 1, msg: '分享成功' } : Promise.reject({ code: 0, msg: r.msg } satisfies BridgeFailure)),
    (e: BridgeFailure) => Promise.reject({ code: 0, msg: e?.msg } satisfies BridgeFailure),
  )
}

// ---------------- WeChat SDK configuration ----------------

/** Hands the configuration to the SDK once its script has run. */
export function setWxConfig(config: WxConfig): Promise<WxSdk> {
  return whenWx().then((wx) => {
    wx.config(config)
    return wx
  })
}

export function getWxConfig(): Promise<boolean> {
  if (!isWx()) return never<boolean>()
  const url = window.location.href.split('#')[0]
  return getJsSign({ url, debug: false }).then(
    (res) => {
      if (!isOk(res) || !res.data || typeof res.data !== 'object') return Promise.reject(false)
      const config: WxConfig = { ...res.data, jsApiList: [...WX_API_LIST] }
      console.log(toJson(maskForLog(config)))
      return setWxConfig(config).then(
        (wx) =>
          new Promise<boolean>((resolve, reject) => {
            wx.ready(() => resolve(true))
            // A refused signature would otherwise leave a waiting payment hanging.
            wx.error(() => reject(false))
          }),
        () => Promise.reject(false),
      )
    },
    () => Promise.reject(false),
  )
}
