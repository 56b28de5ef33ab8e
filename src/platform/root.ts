// The root screen's duties inside the app, as plain functions so they can be tested without the screen.
// Only the app fetches them (`appRuntime.ts`).
import { notify } from '@/platform/notify'
import { safeHttpUrl } from '@/lib/outside'
import { persist, transient } from '@/platform/storage'
import type { PlusRuntime } from '@/platform/hosts/platform'

/** Opens the store address for this phone's OS. */
export function toStore(plus: PlusRuntime | undefined, storeUrl: { ios?: string; android?: string } | undefined): void {
  const osName = persist.get('osName')
  if (!osName) {
    notify.showMsg('请前往公众号下载')
    return
  }
  const url = safeHttpUrl(osName.toLowerCase() === 'ios' ? storeUrl?.ios : storeUrl?.android)
  if (!url) {
    notify.showMsg('请前往公众号下载')
    return
  }
  plus?.runtime.openURL(url)
}

/** Back-key handler: closes a scanner view, steps back, or arms the double-press exit on "#/index". */
export function createBackKeyHandler(plus: PlusRuntime, now: () => number = Date.now): () => void {
  let firstPress: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  return () => {
    if (window.qrcode) {
      const view = window.qrcode
      // Forgotten first: the scanner screen, leaving on this press, must not close it again.
      window.qrcode = null
      try {
        view.close()
      } catch {
        // already gone
      }
    }
    if (window.location.hash !== '#/index') {
      // The first history entry has nowhere to go back to: open the home tab instead.
      if (window.history.length <= 1 || window.history.state?.back == null) {
        window.location.hash = '#/index'
        return
      }
      window.history.back()
      return
    }
    const t = now()
    if (firstPress !== null && t - firstPress < 1000) {
      plus.runtime.quit()
      return
    }
    firstPress = t
    notify.showMsg('再按一次退出应用')
    clearTimeout(timer)
    timer = setTimeout(() => {
      firstPress = null
    }, 1000)
  }
}

/** The runtime-ready steps before the update check: status bar, OS name, ready mark. */
export function markRuntimeReady(plus: PlusRuntime): void {
  plus.navigator.setStatusBarBackground('#FFFFFF')
  plus.navigator.setStatusBarStyle('dark')
  persist.set('osName', plus.os.name)
  transient.set('HTMLPLUS_RUNTIME_READY', '1')
}
