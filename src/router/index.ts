import { createRouter, createWebHashHistory, type RouteComponent, type RouteLocation, type RouteRecordRaw } from 'vue-router'
import { routeDefs, type RouteDef, type RouteMetaFlags } from './routes'
import { notify } from '@/platform/notify'
import views from 'virtual:screen-list'
import { flushLaterWrites } from '@/platform/storage'
import { keepScreenOnChunkFailure } from './loadFailure'
import { enterGuard } from './guards'

declare module 'vue-router' {
  // Every route's meta is these flags.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends RouteMetaFlags {}
}

type Loader = () => Promise<RouteComponent>

// Each screen file is its own chunk, loaded on first visit. The start needs only the names of the
// screens that exist; the shell and the home tab load directly, every other screen through the map
// of loaders, which is its own chunk.
const direct: Record<string, Loader> = {
  'home/index': () => import('../view/home/index.vue'),
  'home/home': () => import('../view/home/home.vue'),
}
const viaMap =
  (key: string): Loader =>
  () =>
    import('./screens').then((m) => m.screens[key]())
const screens: Record<string, Loader> = Object.fromEntries(
  views.map((v) => ['../view/' + v + '.vue', direct[v] ?? viaMap('../view/' + v + '.vue')]),
)

// Children of the home record give addresses and titles only; the home tab renders its own inner tabs.
const Empty: RouteComponent = { name: 'EmptyChild', render: () => null }

function toRecord(def: RouteDef, available: Record<string, Loader> = screens): RouteRecordRaw {
  const base = { path: def.path, meta: def.meta ?? {}, ...(def.name ? { name: def.name } : {}) }
  if (def.redirect) return { ...base, redirect: def.redirect }
  const children = def.children?.map((c) => toRecord(c, available))
  const component = def.view ? available['../view/' + def.view + '.vue'] : Empty
  // The build refuses a missing screen file; a table handed in without one lands on the not-found screen.
  if (!component) return { ...base, redirect: (to: RouteLocation) => ({ path: '/notfound', query: to.query }) }
  const guard = enterGuard(def.view)
  const record = guard ? { ...base, component, beforeEnter: guard } : { ...base, component }
  return children ? { ...record, children } : record
}

const routes: RouteRecordRaw[] = routeDefs.map((d) => toRecord(d))

const router = createRouter({
  history: createWebHashHistory(),
  routes,
  scrollBehavior(_to, _from, saved) {
    return saved ?? { top: 0 }
  },
})

router.beforeEach((to) => {
  // Caches written page by page are stored once, as their screen is left.
  flushLaterWrites()
  const title = to.meta.title
  if (title) document.title = title
  return true
})

// A screen left while it waits for an answer must not leave its loading toast (or mask) behind.
router.afterEach((to, from) => {
  if (from.matched.length && to.path !== from.path) notify.closeLoading()
})

keepScreenOnChunkFailure(router)

export default router
