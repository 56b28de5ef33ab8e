// The code of the screens one tap away loads before the tap: once the first screen is idle (the
// tab bar's tabs, the goods and garment details the home's tiles open), and any other link's screen
// as the finger goes down on it. A failed fetch is forgotten, so the tap itself tries again.
import type { RouteLocationNormalized, Router } from 'vue-router'
import { aheadKey, askAhead } from '@/lib/ahead'
import { whenIdle } from '@/lib/idle'
import { preloadMessages } from '@/platform/notify'
import { goods } from '@/platform/api/shop'

type Loader = () => Promise<unknown>

/** The screens one tap away from the home, most likely first. */
const ONE_TAP = ['/market', '/goods/0', '/rent/0', '/user', '/seckill', '/insider']

const started = new Set<Loader>()

function loadersOf(router: Router, to: string): Loader[] {
  try {
    return router
      .resolve(to)
      .matched.map((r) => r.components?.default)
      .filter((c): c is Loader => typeof c === 'function')
  } catch {
    return []
  }
}

/** Starts loading the code of the screens `to` shows, once per screen. */
export function prefetchRoute(router: Router, to: string): Promise<void> {
  const loads = loadersOf(router, to)
    .filter((load) => !started.has(load))
    .map((load) => {
      started.add(load)
      return load().then(
        () => undefined,
        () => {
          started.delete(load)
        },
      )
    })
  return Promise.all(loads).then(() => undefined)
}

/** The address a pressed element leads to: a link's hash route, or an element's `data-prefetch`. */
export function pressedRoute(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null
  const el = target.closest('a[href], [data-prefetch]')
  if (!el) return null
  const own = el.getAttribute('data-prefetch')
  if (own) return own
  const href = el.getAttribute('href') ?? ''
  const hash = href.indexOf('#/')
  return hash >= 0 ? href.slice(hash + 1) : null
}

type GoodsAsk = (record: { id: string }) => Promise<unknown>

/** The screens whose first request starts with the navigation: both details ask for their record. */
const DETAILS = ['goods', 'rentDetail']

/** Starts the first request of the screen a navigation opens, beside its code. */
export function askFirst(to: RouteLocationNormalized, from: RouteLocationNormalized, ask: GoodsAsk = goods): void {
  if (typeof to.name !== 'string' || !DETAILS.includes(to.name)) return
  const id = to.params.id
  // The same screen for the same record asks nothing new.
  if (typeof id !== 'string' || !id || (to.name === from.name && id === from.params.id)) return
  askAhead(aheadKey.goods(id), () => ask({ id }))
}

/** The idle fetch of the one-tap screens (one at a time, so a tap is never queued behind them) and the press hooks. */
export function installPrefetch(router: Router, oneTap: string[] = ONE_TAP): void {
  const onPress = (e: Event): void => {
    const to = pressedRoute(e.target)
    if (to) void prefetchRoute(router, to)
  }
  router.beforeEach((to, from) => {
    askFirst(to, from)
  })
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, onPress, { capture: true, passive: true })
  whenIdle(() => {
    // Toasts and dialogs first: they must still show once the connection drops.
    void preloadMessages()
    void oneTap.reduce<Promise<void>>((chain, to) => chain.then(() => prefetchRoute(router, to)), Promise.resolve())
  })
}
