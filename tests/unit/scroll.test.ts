// A list screen scrolls back to where the member left it, and only to its own offset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, type VNode } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { useSavedScroll } from '@/platform/scroll'

const list = (name: string) =>
  defineComponent({
    name,
    setup() {
      useSavedScroll(name)
      return () => h('div', name)
    },
  })

let scrollTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  // The stub writes the offset into window.scrollY, so whatever reads the position later sees the
  // scroll; configurable lets the next call define the property again.
  scrollTo = vi.fn((_x: number, y: number) => Object.defineProperty(window, 'scrollY', { value: y, configurable: true }))
  vi.stubGlobal('scrollTo', scrollTo)
  // The callback runs at once and 0 is returned as the handle, so no test here has to wait for a
  // drawn frame.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (fn(), 0))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // unstubAllGlobals does not undo the scrollY property that the stub defined, so it is set back
  // to 0 by hand.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
})

async function app() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/market', component: list('market') },
      { path: '/points', component: list('points') },
    ],
  })
  const Root = defineComponent(
    () => () => h(RouterView, null, { default: ({ Component }: { Component: VNode }) => h(KeepAlive, {}, { default: () => Component }) }),
  )
  mount(Root, { global: { plugins: [createPinia(), router] } })
  const go = async (path: string, offsetThere?: number) => {
    await router.push(path)
    await flushPromises()
    if (offsetThere !== undefined) window.scrollTo(0, offsetThere)
  }
  return { go }
}

describe('saved scroll offsets', () => {
  it('each kept screen comes back at its own offset', async () => {
    const { go } = await app()
    await go('/market', 300)
    await go('/points', 40)
    // Forgets the calls made so far, so the last call seen below comes from the return to a
    // screen; the implementation stays in place.
    scrollTo.mockClear()
    await go('/market')
    expect(scrollTo).toHaveBeenLastCalledWith(0, 300)
    await go('/points')
    expect(scrollTo).toHaveBeenLastCalledWith(0, 40)
  })
})
