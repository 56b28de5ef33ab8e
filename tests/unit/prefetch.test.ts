/*
 * Checks the work done ahead of a visit: reading an address from a pressed element, loading the
 * lazy component behind it, and starting a screen's first request early. askAhead starts a request
 * under a key, and takeAhead either hands that request over or calls the screen's own. The request
 * tests share the key 'k', so they depend on a taken entry being gone afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteComponent, type RouteLocationNormalized } from 'vue-router'
import { askFirst, prefetchRoute, pressedRoute } from '@/router/prefetch'
import { askAhead, takeAhead } from '@/lib/ahead'

const Screen: RouteComponent = { render: () => null }

/**
 * The loaders become lazy route components, while /index has a ready component and so nothing to
 * load.
 */
function routerWith(loaders: Record<string, () => Promise<RouteComponent>>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/index', component: Screen }, ...Object.entries(loaders).map(([path, component]) => ({ path, component }))],
  })
}

describe('the address a press leads to', () => {
  // The boxes stay in the document after a test. The lookup runs inside the new box, so an older
  // element with the same id is not picked up.
  const el = (html: string, pick = 'x'): Element => {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.appendChild(box)
    return box.querySelector('#' + pick)!
  }
  it.each([
    ['a hash link', '<a id="x" href="#/goods/12">x</a>', '/goods/12'],
    ['a hash link on the "/webapp/?" page', '<a id="x" href="/webapp/?#/rent/321">x</a>', '/rent/321'],
    ['the picture inside a link', '<a href="#/category/3"><img id="x" alt=""></a>', '/category/3'],
    ['a tab with its own address', '<a id="x" data-prefetch="/market">租衣</a>', '/market'],
    ['a link out of the client', '<a id="x" href="https://example.test/a">x</a>', null],
    ['no link', '<span id="x">x</span>', null],
  ])('%s', (_, html, to) => {
    expect(pressedRoute(el(html))).toBe(to)
  })
  it('nothing for a press outside an element', () => {
    expect(pressedRoute(null)).toBeNull()
  })
})

describe('loading a screen ahead', () => {
  it('asks for a screen once, however often it is pressed', async () => {
    const load = vi.fn(() => Promise.resolve(Screen))
    const router = routerWith({ '/goods/:id': load })
    // Both addresses match the one /goods/:id record, so the second call must share the load in
    // flight. The third comes after it has finished.
    await Promise.all([prefetchRoute(router, '/goods/1'), prefetchRoute(router, '/goods/2')])
    await prefetchRoute(router, '/goods/3')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch is forgotten: the next press asks again', async () => {
    const load = vi.fn<() => Promise<RouteComponent>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen)
    const router = routerWith({ '/rent/:id': load })
    // This await would throw if prefetchRoute passed the failure on, so the test also shows that a
    // failed load stays silent.
    await prefetchRoute(router, '/rent/321')
    await prefetchRoute(router, '/rent/321')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an address without a screen to load does nothing', async () => {
    const router = routerWith({})
    // /index needs no loading and /nowhere matches no route; both resolve quietly.
    await expect(prefetchRoute(router, '/index')).resolves.toBeUndefined()
    await expect(prefetchRoute(router, '/nowhere')).resolves.toBeUndefined()
  })
})

describe('a first request asked ahead', () => {
  const answer = (v: string) => () => Promise.resolve(v)
  it.each([
    ['taken over once', [], 'ahead', 'own'],
    ['asked anew when it is too old', [6000], 'own', 'own'],
  ])('%s', async (_, wait, first, second) => {
    vi.useFakeTimers({ now: 0 })
    askAhead('k', answer('ahead'))
    // With the fake clock, 6000 ms pass at once and make the early answer too old. The exact limit
    // is not tested here.
    for (const ms of wait) vi.advanceTimersByTime(ms)
    await expect(takeAhead('k', answer('own'))).resolves.toBe(first)
    // The first take uses up the entry, so the second one has to make its own request.
    await expect(takeAhead('k', answer('own'))).resolves.toBe(second)
    vi.useRealTimers()
  })

  it('asked anew when it failed before the screen came (its report is already shown)', async () => {
    askAhead('k', () => Promise.reject(new Error('lost')))
    // These two microtask turns let the rejection be noticed before the screen takes over. Without
    // them the request would count as still out and be handed over with its error, as in the next
    // test.
    await Promise.resolve()
    await Promise.resolve()
    const own = vi.fn(answer('own'))
    await expect(takeAhead('k', own)).resolves.toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('a request still out is handed over, whatever its outcome', async () => {
    let fail!: (e: Error) => void
    askAhead('k', () => new Promise((_, reject) => (fail = reject)))
    const taken = takeAhead('k', answer('own'))
    fail(new Error('lost'))
    await expect(taken).rejects.toThrow('lost')
  })

  it('a navigation asks the first request of the goods and garment details, once per record', () => {
    const asked = vi.fn(() => Promise.resolve({ code: 1, data: {} }))
    const loc = (name: string, id?: string) => ({ name, params: id ? { id } : {} }) as unknown as RouteLocationNormalized
    // Goods and rentDetail each ask with their id. Moving from goods 12 to goods 12 asks nothing
    // again, and market has no first request, so four navigations give two calls.
    for (const [to, from] of [
      [loc('goods', '12'), loc('hot')],
      [loc('rentDetail', '321'), loc('hot')],
      [loc('goods', '12'), loc('goods', '12')],
      [loc('market'), loc('hot')],
    ])
      askFirst(to, from, asked)
    expect(asked.mock.calls).toEqual([[{ id: '12' }], [{ id: '321' }]])
  })
})
