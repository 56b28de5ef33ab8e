// The code of the screens one tap away loads before the tap: as soon as the first screen's content
// is drawn (the tab bar's tabs, the goods and garment details the home's tiles open), and any other
// link's screen as the finger goes down on it. A tap goes first: while its screen loads, no further
// screen is started ahead. A failed fetch is forgotten, so the tap itself tries again.
import type { RouteLocationNormalized, Router } from 'vue-router'
import { aheadKey, askAhead, isAhead } from '@/lib/ahead'
import { afterFirstContent } from '@/lib/idle'
import { createLatest } from '@/lib/latest'
import { preloadMessages } from '@/platform/notify'
import { goods } from '@/platform/api/shop'
import { ONE_TAP } from './oneTap'

type Loader = () => Promise<unknown>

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

function routeName(router: Router, to: string): string | null {
  try {
    const name = router.resolve(to).name
    return typeof name === 'string' ? name : null
  } catch {
    return null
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

type Place = { name?: RouteLocationNormalized['name'] | null; params: RouteLocationNormalized['params'] }

/**
 * Starts the first request of the screen a navigation (or the tap that starts it) opens, beside its
 * code; one already on its way (asked as the finger lifted) is left to the screen.
 */
export function askFirst(to: Place, from: Place, ask: GoodsAsk = goods): void {
  if (typeof to.name !== 'string' || !DETAILS.includes(to.name)) return
  const id = to.params.id
  // The same screen for the same record asks nothing new.
  if (typeof id !== 'string' || !id || (to.name === from.name && id === from.params.id)) return
  const key = aheadKey.goods(id)
  if (!isAhead(key)) askAhead(key, () => ask({ id }))
}

/** How far a finger may move between down and up for the press to still be a tap. */
const TAP_SLOP = 10

interface Press {
  x: number
  y: number
  to: string
}

const pointOf = (e: Event): { x: number; y: number } | null => {
  if ('clientX' in e && typeof e.clientX === 'number') return { x: e.clientX, y: (e as PointerEvent).clientY }
  const t = (e as TouchEvent).changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

/**
 * Watches presses on links: one that ends as a tap (the finger lifts on the same link, near where it
 * went down, and no scroll took it over) calls `tapped(to)` before the click and its navigation come.
 * A press alone asks nothing: it often starts a scroll.
 */
function watchTaps(tapped: (to: string) => void, target: Document = document): void {
  let press: Press | null = null
  const down = (e: Event): void => {
    const to = pressedRoute(e.target)
    const at = pointOf(e)
    press = to && at && !(e as PointerEvent).button ? { ...at, to } : null
  }
  const cancel = (): void => {
    press = null
  }
  const up = (e: Event): void => {
    const was = press
    press = null
    const at = pointOf(e)
    if (!was || !at || pressedRoute(e.target) !== was.to) return
    if (Math.abs(at.x - was.x) > TAP_SLOP || Math.abs(at.y - was.y) > TAP_SLOP) return
    tapped(was.to)
  }
  const opts = { capture: true, passive: true }
  // Pointer events where the host has them, touch events otherwise (either way only one tap asks).
  const pointer = typeof window.PointerEvent === 'function'
  target.addEventListener(pointer ? 'pointerdown' : 'touchstart', down, opts)
  target.addEventListener(pointer ? 'pointerup' : 'touchend', up, opts)
  target.addEventListener(pointer ? 'pointercancel' : 'touchcancel', cancel, opts)
  // A scroll the page takes over cancels the pointer; touch events only see the finger move.
  if (!pointer)
    target.addEventListener(
      'touchmove',
      (e) => {
        const at = pointOf(e)
        if (press && at && (Math.abs(at.x - press.x) > TAP_SLOP || Math.abs(at.y - press.y) > TAP_SLOP)) press = null
      },
      opts,
    )
}

/** The tab screens whose first answers are asked ahead (`firstAsks.ts`, loaded ahead itself). */
const TABS_ASKING = ['market', 'seckill', 'user']

let tabAsks: Promise<typeof import('./firstAsks')> | null = null
const loadTabAsks = (): Promise<typeof import('./firstAsks')> =>
  (tabAsks ??= import('./firstAsks').catch((e: unknown) => {
    tabAsks = null
    throw e
  }))

/**
 * Starts the first answers of a tab screen the navigation is about to build: once per page (a kept
 * tab shown again asks nothing), and only while the navigation is on its way (once it has ended,
 * the screen asks for itself).
 */
function askTabAhead(name: string, asked: Set<string>, stillOnItsWay: () => boolean): void {
  if (!TABS_ASKING.includes(name) || asked.has(name)) return
  asked.add(name)
  loadTabAsks().then(
    (m) => stillOnItsWay() && m.askTabFirst(name),
    () => undefined,
  )
}

/** Screens loaded ahead at once: one, so that what the member opens meanwhile (an inner tab, its pictures) finds a free connection. */
const AHEAD_AT_ONCE = 1

/**
 * The queue of screens loaded ahead. `hold(done)` keeps new ones from starting until `done` has
 * settled (a tap's screen); what is already on its way goes on.
 */
export function aheadQueue(load: (to: string) => Promise<void>, atOnce = AHEAD_AT_ONCE) {
  const waiting: string[] = []
  let running = 0
  let holds = 0
  const next = (): void => {
    while (!holds && running < atOnce && waiting.length) {
      running += 1
      void load(waiting.shift()!).finally(() => {
        running -= 1
        next()
      })
    }
  }
  return {
    add(list: readonly string[]): void {
      waiting.push(...list)
      next()
    },
    hold(done: Promise<unknown>): void {
      holds += 1
      const release = (): void => {
        holds -= 1
        next()
      }
      done.then(release, release)
    },
  }
}

/** Loads the one-tap screens ahead once the first content is drawn, and hooks the presses and navigations. */
export function installPrefetch(router: Router, oneTap: readonly string[] = ONE_TAP): void {
  const queue = aheadQueue((to) => prefetchRoute(router, to))
  const asked = new Set<string>()
  const onPress = (e: Event): void => {
    const to = pressedRoute(e.target)
    if (!to) return
    queue.hold(prefetchRoute(router, to))
    // A tab of the tab bar (which does not scroll) pressed is a tap: its screen's first answers go now.
    if (e.target instanceof Element && e.target.closest('[data-prefetch]')) {
      const name = routeName(router, to)
      if (name) askTabAhead(name, asked, () => true)
    }
  }
  // A navigation's own screen (and its first answer) goes before anything loaded ahead.
  let ended: (() => void) | null = null
  const latest = createLatest()
  const end = (): void => {
    ended?.()
    ended = null
  }
  router.beforeEach((to, from) => {
    askFirst(to, from)
    const isCurrent = latest.take()
    if (typeof to.name === 'string') askTabAhead(to.name, asked, () => isCurrent() && ended !== null)
    if (!ended) queue.hold(new Promise<void>((done) => (ended = done)))
  })
  router.afterEach(end)
  router.onError(end)
  // A tap on a link to a detail asks for its record as the finger lifts, ahead of the click.
  watchTaps((to) => {
    try {
      askFirst(router.resolve(to), router.currentRoute.value)
    } catch {
      // not an address of this client
    }
  })
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, onPress, { capture: true, passive: true })
  afterFirstContent(() => {
    // Toasts and dialogs first: they must still show once the connection drops.
    void preloadMessages()
    void loadTabAsks().catch(() => undefined)
    queue.add(oneTap)
  })
}
