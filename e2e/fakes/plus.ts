// Fake of the app's native runtime (`window.plus`), installed before the page loads in the `app`
// project. It implements the shapes of src/service/environment/platform.ts and records every call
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
}

export interface FakePlusControl {
  /** Fires every handler registered for the back key. */
  pressBack(): void
  /** Installs `window.plus` and fires "plusready" now (for `ready: 'never'`). */
  ready(): void
  /** The runtime object (also `window.plus` once ready). */
  plus: Record<string, Record<string, unknown>>
}

declare global {
  interface Window {
    __fakePlus?: FakePlusControl
  }
}

export function installPlusFake(opts: PlusFakeOptions): void {
  const { wrap } = (window as unknown as { __fakeRecord: FakeRecorder }).__fakeRecord
  const backHandlers: Array<() => void> = []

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
  }

  const when = opts.ready ?? 0
  if (when === 'early') {
    isReady = true
    ;(window as unknown as { plus: unknown }).plus = modules
  } else if (typeof when === 'number') {
    document.addEventListener('DOMContentLoaded', () => setTimeout(ready, when), { once: true })
  }
}
