// The common plug-in: host flags, image helpers, the SDK object and notify for every screen,
// and the one response hook.
import type { App } from 'vue'
import { isPlus, isWx, zor } from '@/lib/util'
import { notify } from '@/platform/notify'
import { setResponseHook } from '@/platform/http/fetch'
import { responseHook } from '@/platform/responseHook'
import { infoFullDate } from '@/lib/dates'

/** Host flags, taken once at start. */
export const PLUS = isPlus()
export const WX = isWx()

export const commonPlugin = {
  install(app: App) {
    setResponseHook(responseHook)
    Object.assign(app.config.globalProperties, {
      PLUS,
      WX,
      zor,
      notify,
      $filters: { infoFullDate },
      get wx() {
        return window.wx
      },
    })
  },
}
