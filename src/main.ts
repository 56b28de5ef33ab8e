import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './lib/rem'
import './assets/base.css'
import App from './App.vue'
import router from './router'
import { commonPlugin } from './platform/plugin'
import { i18n } from './lib/i18n'
import { lazyImages } from './lib/lazyimg'
import { isWx } from './lib/util'
import { canonicalWxAddress } from './lib/wxAddress'
import { leaveFor } from './lib/outside'
import { setNavigate } from './platform/navigation'
import { installPrefetch } from './router/prefetch'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// The response hook and the session open screens through the router they are handed here.
// The session store stays off the first load: the hook asks for it only when a binding answers.
const session = { setOpenid: (id: unknown) => void import('./domain/account/session').then((m) => m.useSession(pinia).setOpenid(id)) }
app.use(commonPlugin, { router, session })
setNavigate((path) => router.replace(path))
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
  installPrefetch(router)
}
