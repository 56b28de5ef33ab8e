// Fake of WeChat's in-page SDK (`window.wx`), installed before the page loads in the `wechat`
// project. It records every call in `window.__calls` as { api: "wx.<fn>", args }.
//
// Each API answers asynchronously through its callbacks (success / fail / cancel, then complete).
// By default it succeeds with plausible data; a test changes that with
//   window.__fakeWx.setResult('chooseWXPay', 'fail')            // or 'cancel'
//   window.__fakeWx.setResult('scanQRCode', 'ok', { resultStr: 'https://...' })
// `config` succeeds unless `setResult('config', 'fail')`: then the `error` handlers run instead of
// `ready`. To add an API, add one entry to `apis` (its default success data).
import type { FakeRecorder } from './record'

export type WxOutcome = 'ok' | 'fail' | 'cancel'

export interface FakeWxControl {
  setResult(api: string, outcome: WxOutcome, data?: Record<string, unknown>): void
  /** Answers only the next call of `api` this way (queued answers go first, in order). */
  queue(api: string, outcome: WxOutcome, data?: Record<string, unknown>): void
  /** The last share data registered by onMenuShareAppMessage / onMenuShareTimeline. */
  shares: Record<string, unknown>
}

declare global {
  interface Window {
    __fakeWx?: FakeWxControl
  }
}

type Callbacks = {
  success?: (r: unknown) => void
  fail?: (r: unknown) => void
  cancel?: (r: unknown) => void
  complete?: (r: unknown) => void
}

export interface WxFakeOptions {
  /** Results chosen before the page loads (same as calling setResult first). */
  results?: Record<string, { outcome: WxOutcome; data?: Record<string, unknown> }>
  /** The page runs in iOS's WKWebView (the SDK marks it with `window.__wxjs_is_wkwebview`). */
  wkwebview?: boolean
}

export function installWxFake(opts: WxFakeOptions): void {
  const { wrap } = (window as unknown as { __fakeRecord: FakeRecorder }).__fakeRecord
  const results: Record<string, { outcome: WxOutcome; data?: Record<string, unknown> }> = { ...opts.results }
  // A 1×1 PNG, for getLocalImgData of an id the fake did not hand out.
  const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  // WeChat's own local ids are drawn by WeChat alone: a chosen photo's id here is a picture Chromium
  // draws (a tinted square with its number), and its upload keeps the photo's short name in the media id.
  const picked: Record<string, string> = {}
  const photo = (n: number): string => {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="hsl(${(n * 40) % 360},55%,72%)"/>` +
      `<text x="120" y="150" font-size="90" font-family="sans-serif" text-anchor="middle" fill="#323233">${n}</text></svg>`
    const id = 'data:image/svg+xml,' + encodeURIComponent(svg)
    picked[id] = 'wxLocalResource://image' + n
    return id
  }
  const shares: Record<string, unknown> = {}
  const queued: Record<string, Array<{ outcome: WxOutcome; data?: Record<string, unknown> }>> = {}
  if (opts.wkwebview) (window as unknown as { __wxjs_is_wkwebview: boolean }).__wxjs_is_wkwebview = true

  // Default success data of each API.
  const apis: Record<string, (args: Record<string, unknown>) => Record<string, unknown>> = {
    chooseImage: (a) => ({
      localIds: Array.from({ length: Math.min(Number(a.count) || 1, 9) }, (_, i) => photo(i + 1)),
      sourceType: 'album',
    }),
    previewImage: () => ({}),
    uploadImage: (a) => ({ serverId: 'media-' + String(picked[String(a.localId)] ?? a.localId ?? '1').replace(/\W+/g, '') }),
    getLocalImgData: (a) => ({ localData: picked[String(a.localId)] ? String(a.localId) : 'data:image/png;base64,' + PIXEL }),
    openLocation: () => ({}),
    getLocation: () => ({ latitude: 20.044, longitude: 110.199, speed: 0, accuracy: 30 }),
    chooseWXPay: () => ({}),
    getSystemInfo: () => ({ platform: 'android', system: 'Android 12', version: '8.0.47', language: 'zh_CN' }),
    onMenuShareAppMessage: (a) => ((shares.onMenuShareAppMessage = a), {}),
    onMenuShareTimeline: (a) => ((shares.onMenuShareTimeline = a), {}),
    scanQRCode: (a) => (a.needResult === 0 ? {} : { resultStr: 'https://example.test/#/goods/1' }),
  }

  const answer = (api: string, args: Callbacks & Record<string, unknown>): void => {
    const set = queued[api]?.shift() ?? results[api] ?? { outcome: 'ok' as WxOutcome }
    setTimeout(() => {
      const res = { errMsg: `${api}:${set.outcome}`, ...(set.outcome === 'ok' ? { ...apis[api](args), ...set.data } : set.data) }
      const cb = set.outcome === 'ok' ? args.success : set.outcome === 'cancel' ? args.cancel : args.fail
      cb?.(res)
      args.complete?.(res)
    }, 0)
  }

  const readyFns: Array<() => void> = []
  const errorFns: Array<(e: unknown) => void> = []
  let state: 'idle' | 'ok' | 'fail' = 'idle'
  const sdk: Record<string, unknown> = {
    config(_cfg: Record<string, unknown>) {
      setTimeout(() => {
        if (results.config?.outcome === 'fail') {
          state = 'fail'
          errorFns.forEach((f) => f({ errMsg: 'config:invalid signature' }))
        } else {
          state = 'ok'
          readyFns.splice(0).forEach((f) => f())
        }
      }, 0)
    },
    ready(fn: () => void) {
      if (state === 'ok') setTimeout(fn, 0)
      else readyFns.push(fn)
    },
    error(fn: (e: unknown) => void) {
      errorFns.push(fn)
    },
  }
  for (const api of Object.keys(apis)) {
    sdk[api] = (args: Callbacks & Record<string, unknown> = {}) => answer(api, args)
  }
  wrap('wx', { '': sdk })
  ;(window as unknown as { wx: unknown }).wx = sdk
  window.__fakeWx = {
    setResult: (api, outcome, data) => {
      results[api] = { outcome, data }
    },
    queue: (api, outcome, data) => {
      ;(queued[api] ??= []).push({ outcome, data })
    },
    shares,
  }
}
