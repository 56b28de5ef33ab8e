// Text-translation layer, language "en". No screen asks it for a text yet; it returns the key.
import type { App } from 'vue'

export const i18n = {
  locale: 'en',
  t: (key: string): string => key,
  install(app: App) {
    app.config.globalProperties.$t = i18n.t
  },
}
