// The common plug-in: host flags, image helpers, the SDK object and notify for every screen,
// and the one response hook (built from the router and the session the start hands in).
import type { App } from 'vue'
import { zor } from '@/lib/util'
import { PLUS, WX } from '@/platform/flags'
import { notify } from '@/platform/notify'
import { setResponseHook } from '@/platform/http/fetch'
import { createResponseHook, type ResponseHookParts } from '@/platform/responseHook'

export const commonPlugin = {
  install(app: App, parts: ResponseHookParts) {
    setResponseHook(createResponseHook(parts).responseHook)
    Object.assign(app.config.globalProperties, {
      PLUS,
      WX,
      zor,
      notify,
      get wx() {
        return window.wx
      },
    })
  },
}
