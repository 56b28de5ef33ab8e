import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './common/rem'
import './common/base.css'
import App from './App.vue'
import router from './router'
import { installPrefetch } from './router/prefetch'
import { commonPlugin } from './common/plugin'
import { i18n } from './common/i18n'
import { lazyImages } from './common/lazyimg'
import { isWx } from './common/util'
import { canonicalWxAddress } from './common/root'
import { leaveFor } from './common/outside'
import { preloadMessagesWhenIdle } from './common/notify'

const app = createApp(App)
app.use(createPinia())
app.use(commonPlugin)
app.use(lazyImages)
// The kit's dialog reaches every screen through notify and on-demand imports; it loads on first use.
app.use(i18n)
app.use(router)

// In WeChat a start address off "/webapp/?" reloads at the canonical one: mount nothing first,
// so a screen (such as the authorisation return) does not run twice.
const target = isWx() ? canonicalWxAddress(window.location) : null
const reload = !!target && target.split('#')[0] !== window.location.href.split('#')[0]
if (!(reload && leaveFor(target))) {
  app.mount('#app')
  // Toasts and dialogs must still show once the connection drops: their code comes after the first screen.
  void router.isReady().then(preloadMessagesWhenIdle, () => undefined)
  installPrefetch(router)
}
