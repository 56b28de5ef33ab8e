// Fake of the app's native runtime (`window.plus`), installed before the page loads in the `app`
// project. It implements the shapes of src/platform/hosts/platform.ts and records every call
// in `window.__calls` as { api: "plus.<module>.<fn>", args }.
//
// To add a module (payment, oauth, share, camera, gallery, uploader, zip, nativeObj, io ...), add
// one object to `modules` below; its functions are recorded automatically. Put anything a test must
// drive (callbacks to fire, results to choose) on `window.__fakePlus`.
import type { FakeRecorder } from './record'

export interface PlusFakeOptions {
  /** `plus.os.name` (default "Android"). */
  osName?: string
  /**
   * When the runtime becomes ready: 'early' = `window.plus` exists before the client's code runs
   * (no event needed); a number = `window.plus` appears and "plusready" fires that many ms after
   * DOMContentLoaded (default 0); 'never' = only when the test calls `window.__fakePlus.ready()`.
   */
  ready?: 'early' | 'never' | number
  /** Answers of the payment, sign-in, share, camera, gallery, file, upload and bitmap parts. */
  results?: PlusFakeResults
}

/** What the runtime answers; every part succeeds by default. */
export interface PlusFakeResults {
  /** Wallet ids that payment.getChannels lists (default "wxpay", "alipay"), or 'fail'. */
  paymentChannels?: string[] | 'fail'
  /** Outcome of payment.request. */
  payment?: 'ok' | 'fail' | 'cancel'
  /** Service ids that oauth.getServices lists (default "weixin", "qq", "sinaweibo"), or 'fail'. */
  oauthServices?: string[] | 'fail'
  oauthLogin?: 'ok' | 'fail'
  /** What a sign-in leaves in the service's authResult (default a WeChat result; null keeps none). */
  authResult?: Record<string, unknown> | null
  /** The profile getUserInfo fills in, or 'fail'. */
  userInfo?: Record<string, unknown> | 'fail'
  shareServices?: string[] | 'fail'
  /** Whether share services start authenticated (default true). */
  shareAuthenticated?: boolean
  shareAuthorize?: 'ok' | 'fail'
  shareSend?: 'ok' | 'fail'
  /** Path of the photo the camera takes, or 'cancel'. */
  camera?: string
  /** Paths the gallery pick returns (default one picture), or 'cancel'. */
  gallery?: string[] | 'cancel'
  /** io.resolveLocalFileSystemURL. */
  io?: 'ok' | 'fail'
  /** zip.compressImage. */
  zip?: 'ok' | 'fail'
  /** The upload's answer; without it the upload is really posted (multipart) to its address. */
  upload?: { status: number; text: string }
  bitmapLoad?: 'ok' | 'fail'
  bitmapSave?: 'ok' | 'fail'
  gallerySave?: 'ok' | 'fail'
  /** The position geolocation.getCurrentPosition reports (default Haikou), or 'fail'. */
  position?: { latitude: number; longitude: number } | 'fail'
}

export interface FakePlusControl {
  /** Fires every handler registered for the back key. */
  pressBack(): void
  /** Installs `window.plus` and fires "plusready" now (for `ready: 'never'`). */
  ready(): void
  /** The runtime object (also `window.plus` once ready). */
  plus: Record<string, Record<string, unknown>>
  /** Changes one answer of the runtime from now on. */
  setResult<K extends keyof PlusFakeResults>(key: K, value: PlusFakeResults[K]): void
  /**
   * The open barcode view reads a code: its `onmarked` gets (type, text). False when no view is
   * open and scanning (created, started and not closed).
   */
  scan(text: string, type?: number): boolean
  /** Barcode views created, started and not yet closed. */
  openViews(): number
}

declare global {
  interface Window {
    __fakePlus?: FakePlusControl
  }
}

export function installPlusFake(opts: PlusFakeOptions): void {
  const { wrap, record } = (window as unknown as { __fakeRecord: FakeRecorder }).__fakeRecord
  const backHandlers: Array<() => void> = []
  const results: PlusFakeResults = { ...opts.results }
  type Cb = (v?: unknown) => void
  const later = (fn: () => void): void => void setTimeout(fn, 0)
  const failure = (message: string, code = -1) => ({ code, message })
  // Services of sign-in and share: their methods are recorded as "plus.<module>.<method>".
  const authService = (id: string) => {
    const svc: Record<string, unknown> = {
      id,
      description: id,
      authResult: null,
      userInfo: null,
      login(success: Cb, error: Cb, options?: unknown) {
        record('plus.oauth.login', [id, options])
        later(() => {
          if (results.oauthLogin === 'fail') return error(failure('用户取消', -2))
          svc.authResult =
            results.authResult === undefined
              ? { openid: 'oAPP_openid_' + id, unionid: 'uTEST_union_1005', access_token: 'ACCESS_TOKEN', scope: 'snsapi_userinfo' }
              : results.authResult
          success({ target: svc })
        })
      },
      getUserInfo(success: Cb, error: Cb) {
        record('plus.oauth.getUserInfo', [id])
        later(() => {
          if (results.userInfo === 'fail') return error(failure('获取用户信息失败'))
          svc.userInfo = results.userInfo ?? { openid: 'oAPP_openid_' + id, unionid: 'uTEST_union_1005', nickname: '微信用户' }
          success({ target: svc })
        })
      },
    }
    return svc
  }
  const shareService = (id: string) => {
    const svc: Record<string, unknown> = {
      id,
      description: id,
      authenticated: results.shareAuthenticated ?? true,
      authorize(success: Cb, error: Cb) {
        record('plus.share.authorize', [id])
        later(() => {
          if (results.shareAuthorize === 'fail') return error(failure('授权被拒绝', -2))
          svc.authenticated = true
          success({ target: svc })
        })
      },
      send(message: unknown, success: Cb, error: Cb) {
        record('plus.share.send', [id, message])
        later(() => (results.shareSend === 'fail' ? error(failure('分享被取消', -2)) : success()))
      },
    }
    return svc
  }
  const listing = (list: string[] | 'fail' | undefined, fallback: string[], make: (id: string) => unknown, success: Cb, error?: Cb) =>
    later(() => (list === 'fail' ? error?.(failure('服务不可用')) : success((list ?? fallback).map(make))))
  // Barcode views: id, formats, styles, and whether they scan now.
  type View = { id: string; onmarked: ((type: number, text: string, file?: string) => void) | null; started: boolean; closed: boolean }
  const views: View[] = []
  const scanning = () => views.filter((v) => v.started && !v.closed)
  // A few bytes standing in for a picture file in real uploads.
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]

  const modules: Record<string, Record<string, unknown>> = {
    navigator: {
      setStatusBarBackground(_color: string) {},
      setStatusBarStyle(_style: string) {},
    },
    key: {
      addEventListener(event: string, handler: () => void) {
        if (event === 'backbutton') backHandlers.push(handler)
      },
      removeEventListener(event: string, handler: () => void) {
        const i = backHandlers.indexOf(handler)
        if (event === 'backbutton' && i >= 0) backHandlers.splice(i, 1)
      },
    },
    runtime: {
      openURL(_url: string, _fail?: (e: unknown) => void) {},
      quit() {},
      version: '1.0.1',
    },
    os: { name: opts.osName ?? 'Android', version: '12' },
    device: {
      dial(_tel: string, _confirm?: boolean) {},
    },
    payment: {
      getChannels(success: Cb, error?: Cb) {
        listing(results.paymentChannels, ['wxpay', 'alipay'], (id) => ({ id, description: id }), success, error)
      },
      request(channel: { id: string }, _order: unknown, success: Cb, error: Cb) {
        later(() => {
          if (results.payment === 'cancel') return error(failure('用户取消支付', -100))
          if (results.payment === 'fail') return error(failure('支付失败', -1))
          success({ channel: channel.id, tradeno: 'TRADE' + Date.now(), description: '支付成功' })
        })
      },
    },
    oauth: {
      getServices(success: Cb, error?: Cb) {
        listing(results.oauthServices, ['weixin', 'qq', 'sinaweibo'], authService, success, error)
      },
    },
    share: {
      getServices(success: Cb, error?: Cb) {
        listing(results.shareServices, ['weixin', 'qq', 'sinaweibo'], shareService, success, error)
      },
    },
    camera: {
      getCamera() {
        return {
          captureImage(success: Cb, error?: Cb, options?: unknown) {
            record('plus.camera.captureImage', [options])
            later(() =>
              results.camera === 'cancel' ? error?.(failure('用户取消', 11)) : success(results.camera ?? '_doc/camera/photo1.jpg'),
            )
          },
        }
      },
    },
    gallery: {
      pick(success: Cb, error?: Cb, _options?: unknown) {
        later(() => {
          const files = results.gallery ?? ['/storage/emulated/0/DCIM/IMG_0001.jpg']
          if (files === 'cancel') return error?.(failure('用户取消', 12))
          success({ files })
        })
      },
      save(path: string, success?: Cb, error?: Cb) {
        later(() => (results.gallerySave === 'fail' ? error?.(failure('没有相册权限')) : success?.({ path })))
      },
    },
    io: {
      resolveLocalFileSystemURL(url: string, success: Cb, error?: Cb) {
        later(() => {
          if (results.io === 'fail') return error?.(failure('文件没有发现', 14))
          const name = url.slice(url.lastIndexOf('/') + 1)
          success({ name, toLocalURL: () => 'file://' + url.replace(/^_doc\//, '/fake/doc/') })
        })
      },
      convertLocalFileSystemURL(url: string) {
        return url.replace(/^_doc\//, '/fake/doc/')
      },
    },
    zip: {
      compressImage(options: { dst: string }, success: Cb, error: Cb) {
        later(() =>
          results.zip === 'fail'
            ? error(failure('压缩图片失败', 1))
            : success({ target: options.dst, width: 1000, height: 750, size: 2048 }),
        )
      },
    },
    uploader: {
      createUpload(url: string, _options: unknown, completed: (task: unknown, status: number) => void) {
        const files: Array<{ path: string; key: string }> = []
        const fields: Array<[string, string]> = []
        let aborted = false
        const task = {
          responseText: '',
          addFile(path: string, o: { key: string }) {
            record('plus.uploader.addFile', [path, o])
            files.push({ path, key: o.key })
            return true
          },
          addData(key: string, value: string) {
            record('plus.uploader.addData', [key, value])
            fields.push([key, value])
            return true
          },
          abort() {
            record('plus.uploader.abort', [url])
            aborted = true
          },
          start() {
            record('plus.uploader.start', [url])
            const done = (status: number, text: string) => {
              if (aborted) return
              task.responseText = text
              completed(task, status)
            }
            if (results.upload) {
              const answer = results.upload
              return later(() => done(answer.status, answer.text))
            }
            const form = new FormData()
            for (const f of files)
              form.append(f.key, new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), f.path.slice(f.path.lastIndexOf('/') + 1))
            for (const [k, v] of fields) form.append(k, v)
            fetch(url, { method: 'POST', body: form, credentials: 'include' }).then(
              (res) => res.text().then((text) => done(res.status, text)),
              () => done(0, ''),
            )
          },
        }
        return task
      },
    },
    geolocation: {
      getCurrentPosition(success: Cb, error?: Cb) {
        later(() => {
          const at = results.position ?? { latitude: 20.044, longitude: 110.199 }
          if (at === 'fail') return error?.(failure('定位失败', 2))
          success({ coords: { ...at, accuracy: 30 }, coordsType: 'wgs84', timestamp: Date.now() })
        })
      },
    },
    barcode: {
      QR: 0,
      EAN13: 1,
      EAN8: 2,
      create(id: string, _filters: number[], _styles: unknown) {
        const view: View & Record<string, unknown> = {
          id,
          onmarked: null,
          started: false,
          closed: false,
          start() {
            record('plus.barcode.view.start', [id])
            view.started = true
          },
          close() {
            record('plus.barcode.view.close', [id])
            view.closed = true
          },
        }
        views.push(view)
        return view
      },
    },
    webview: {
      currentWebview() {
        return {
          id: 'main',
          append(view: { id?: string }) {
            record('plus.webview.append', [view && view.id])
          },
        }
      },
    },
    nativeObj: {
      // Called with `new`; returning the object makes it the instance.
      Bitmap: function Bitmap(id: string) {
        return {
          id,
          loadBase64Data(data: string, success: Cb, error: Cb) {
            record('plus.nativeObj.Bitmap.loadBase64Data', [String(data).slice(0, 32)])
            later(() => (results.bitmapLoad === 'fail' ? error(failure('图片数据无效')) : success()))
          },
          save(path: string, options: unknown, success: Cb, error: Cb) {
            record('plus.nativeObj.Bitmap.save', [path, options])
            later(() =>
              results.bitmapSave === 'fail'
                ? error(failure('保存文件失败'))
                : success({ target: path, width: 300, height: 300, size: 4096 }),
            )
          },
          clear() {
            record('plus.nativeObj.Bitmap.clear', [id])
          },
        }
      },
    },
  }
  wrap('plus', modules)

  let isReady = false
  const ready = (): void => {
    if (isReady) return
    isReady = true
    ;(window as unknown as { plus: unknown }).plus = modules
    document.dispatchEvent(new Event('plusready'))
  }
  window.__fakePlus = {
    pressBack: () => backHandlers.slice().forEach((h) => h()),
    ready,
    plus: modules,
    setResult: (key, value) => {
      results[key] = value
    },
    scan: (text, type = 0) => {
      const view = scanning().pop()
      if (!view) return false
      view.onmarked?.(type, text, '')
      return true
    },
    openViews: () => scanning().length,
  }

  const when = opts.ready ?? 0
  if (when === 'early') {
    isReady = true
    ;(window as unknown as { plus: unknown }).plus = modules
  } else if (typeof when === 'number') {
    document.addEventListener('DOMContentLoaded', () => setTimeout(ready, when), { once: true })
  }
}
