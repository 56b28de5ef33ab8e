// useRouteId: the one guard of the screens that load their route's `:id`.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from './helpers/mountScreen'
import { useRouteId } from '@/lib/routeParam'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useRouteId', () => {
  it.each([
    ['the first id', [], ['7']],
    ['a new id on the same screen', ['/goods/8', '/goods/8?x=1', '/goods/9'], ['7', '8', '9']],
    ["another route's id while kept alive", ['/rent/3', '/card/4'], ['7']],
    ['its own route again after another', ['/rent/3', '/goods/5'], ['7', '5']],
  ])('loads %s', async (_n, then, loaded) => {
    const load = vi.fn()
    // The comma expression calls the composable during setup, where it can register its watchers,
    // and then returns the render function.
    const Probe = defineComponent({ setup: () => (useRouteId('goods', load), () => h('i')) })
    // Kept alive, the probe goes on reacting after its route is left, so the id of /rent/3 could
    // reach it.
    const m = await mountScreen(Probe, '/goods/7', { keepAlive: true })
    for (const to of then) await m.router.push(to)
    await m.settle()
    // The step to /goods/8?x=1 changes only the query and must not load 8 twice.
    expect(load.mock.calls.map((c) => c[0])).toEqual(loaded)
  })
})
