// One way to mount a screen in a unit test: the real route table with its nesting (every other
// screen a blank), Pinia, the lazy-image directive, and the kit's dialogs answered by the test
// through `dialogs`.
import { vi } from 'vitest'
import { defineComponent, h, KeepAlive, type Component, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { routeDefs, type RouteDef } from '@/router/routes'
import { lazyImages } from '@/lib/lazyimg'
import { notify } from '@/platform/notify'
import { enterGuard } from '@/router/guards'

const Blank = defineComponent({ name: 'Blank', render: () => h('div', { 'data-test': 'blank-screen' }) })

export interface DialogCall {
  kind: 'confirm' | 'alert'
  title?: string
  message?: string
  /** The buttons' texts, when the screen names them. */
  ok?: string
  cancel?: string
}

export interface DialogScript {
  /** What the next confirm dialogs answer, in order; then `confirmDefault`. */
  answers: Array<'ok' | 'cancel'>
  confirmDefault: 'ok' | 'cancel'
  calls: DialogCall[]
}

export interface MountOptions {
  /** Route name of the screen in the route table (defaults to the route `at` resolves to). */
  name?: string
  /** Other real screens to mount at their own routes instead of a blank. */
  screens?: Record<string, Component>
  confirm?: 'ok' | 'cancel'
  /** An earlier entry in the history, so a step back from the screen has somewhere to land. */
  from?: string
  /** Screens kept alive under the router view, as in the tab-bar shell (their `onActivated` runs). */
  keepAlive?: boolean
  /** Props of the mounted screen, for a part of a screen mounted alone (as its screen passes them). */
  props?: Record<string, unknown>
}

export interface Mounted {
  wrapper: VueWrapper
  router: Router
  dialogs: DialogScript
  has(test: string): boolean
  text(test: string): string
  all(test: string): string[]
  click(test: string, index?: number): Promise<void>
  type(test: string, value: string): Promise<void>
  settle(): Promise<void>
}

/** The records of the route table, nested as the app nests them; screens other than `chosen` are blanks. */
function records(chosen: Record<string, Component>, props: Record<string, unknown>, keepAlive: boolean): RouteRecordRaw[] {
  // A blank parent still shows its children, as the tab-bar shell does.
  const Shell = defineComponent({ name: 'Shell', render: () => (keepAlive ? h(RouterView, null, { default: kept }) : h(RouterView)) })
  const toRaw = (d: RouteDef): RouteRecordRaw => {
    const base = { path: d.path, meta: { ...d.meta }, ...(d.name ? { name: d.name } : {}) }
    if (d.redirect) return { ...base, redirect: d.redirect }
    const own = d.name ? chosen[d.name] : undefined
    const component = own ?? (!d.view ? Empty : d.children ? Shell : Blank)
    const children = d.children?.map(toRaw)
    const guard = own ? enterGuard(d.view) : undefined
    return { ...base, component, ...(own ? { props } : {}), ...(guard ? { beforeEnter: guard } : {}), ...(children ? { children } : {}) }
  }
  return routeDefs.map(toRaw)
}

const kept = ({ Component }: { Component?: VNode }) => h(KeepAlive, null, Component ? [Component] : [])
// The home record's children give addresses and titles only.
const Empty = defineComponent({ name: 'EmptyChild', render: () => null })

/** The name of the screen route `at` opens: the deepest matched route that names a screen file. */
function screenAt(router: Router, at: string): string {
  const views = new Set<string>()
  const walk = (defs: RouteDef[]) => defs.forEach((d) => (d.view && d.name && views.add(d.name), d.children && walk(d.children)))
  walk(routeDefs)
  const matched = router.resolve(at).matched.filter((r) => views.has(String(r.name)))
  return String(matched.at(-1)?.name ?? '')
}

export async function mountScreen(screen: Component, at: string, opts: MountOptions = {}): Promise<Mounted> {
  const keepAlive = opts.keepAlive ?? false
  const probe = createRouter({ history: createMemoryHistory(), routes: records({}, {}, false) })
  const name = opts.name ?? screenAt(probe, at)
  const chosen = { ...(opts.screens ?? {}), [name]: screen }
  const router = createRouter({ history: createMemoryHistory(), routes: records(chosen, opts.props ?? {}, keepAlive) })

  const dialogs: DialogScript = { answers: [], confirmDefault: opts.confirm ?? 'ok', calls: [] }
  vi.spyOn(notify, 'confirm').mockImplementation((message, title, ok, cancel) => {
    dialogs.calls.push({
      kind: 'confirm',
      message,
      title,
      ...(ok === undefined ? {} : { ok }),
      ...(cancel === undefined ? {} : { cancel }),
    })
    const answer = dialogs.answers.shift() ?? dialogs.confirmDefault
    return answer === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancel'))
  })
  vi.spyOn(notify, 'alertMsg').mockImplementation((title, message) => {
    dialogs.calls.push({ kind: 'alert', title, message })
    return Promise.resolve()
  })

  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.from) await router.push(opts.from)
  await router.push(at)
  const root = defineComponent({ render: () => (keepAlive ? h(RouterView, null, { default: kept }) : h(RouterView)) })
  const wrapper = mount(root, {
    global: { plugins: [router, pinia, lazyImages] },
    attachTo: document.body,
  })
  await flushPromises()

  const sel = (t: string) => `[data-test="${t}"]`
  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
  return {
    wrapper,
    router,
    dialogs,
    has: (t) => wrapper.find(sel(t)).exists(),
    text: (t) => wrapper.find(sel(t)).text(),
    all: (t) => wrapper.findAll(sel(t)).map((w) => w.text()),
    async click(t, index = 0) {
      await wrapper.findAll(sel(t))[index]!.trigger('click')
      await settle()
    },
    async type(t, value) {
      const el = wrapper.find(sel(t))
      const input = el.element.tagName === 'INPUT' || el.element.tagName === 'TEXTAREA' ? el : el.find('input,textarea')
      await input.setValue(value)
      await settle()
    },
    settle,
  }
}

/** Past the next frame: what a screen draws a frame after its top (`afterNextPaint`) is in. */
export async function nextPaint(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))
  await flushPromises()
}
