import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Lazyload } from 'vant'
import 'vant/es/style/base.css'
import './common/rem'
import './common/base.css'
import App from './App.vue'
import router from './router'
import { commonPlugin } from './common/plugin'
import { i18n } from './common/i18n'

const app = createApp(App)
app.use(createPinia())
app.use(commonPlugin)
app.use(Lazyload, { lazyComponent: true })
app.use(i18n)
app.use(router)
app.mount('#app')
