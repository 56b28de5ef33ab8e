import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './lib/rem'
import './assets/base.css'
import App from './App.vue'
import router from './router'
import { setResponseHook } from './platform/http/fetch'
import { createResponseHook } from './platform/responseHook'
import { lazyImages } from './lib/lazyimg'
import { isWx } from './lib/util'
import { canonicalWxAddress } from './lib/wxAddress'
import { leaveFor } from './lib/outside'
import { setNavigate } from './platform/navigation'
import { installPrefetch } from './router/prefetch'

const app = createApp(App)
// The response hook and the session open screens through the router they are handed here.
// The session store stays off the first load: the hook asks for it only when a binding answers.
const session = { setOpenid: (id: unknown) => void import('./domain/account/session').then((m) => m.useSession().setOpenid(id)) }
setResponseHook(createResponseHook({ router, session }).responseHook)
setNavigate((path) => router.replace(path))
app.use(lazyImages)
app.use(router)

// In WeChat a start address off "/webapp/?" reloads at the canonical one: mount nothing first,
// so a screen (such as the authorisation return) does not run twice.
const target = isWx() ? canonicalWxAddress(window.location) : null
const reload = !!target && target.split('#')[0] !== window.location.href.split('#')[0]
if (!(reload && leaveFor(target))) {
  app.mount('#app')
  installPrefetch(router)
}
