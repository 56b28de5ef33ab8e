/*
 * Checks how the client gets ahead of a navigation: finding the address under a press, loading a
 * screen's code once, and asking a detail's or tab's first request before the screen exists. An
 * answer asked ahead is stored under a key and handed over by takeAhead, so pressing, navigating
 * and mounting share a single request. A queue with a limit loads further screens and gives way to
 * a tapped one. The last group covers work held until the first content is drawn. Promises that
 * the tests settle by hand fix the order of events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteComponent, type RouteLocationNormalized } from 'vue-router'

// The tab screens' first asks load as a file of their own: held here until the test lets it come.
const tabAsks = vi.hoisted(() => {
  let open!: () => void
  return { asked: [] as string[], came: new Promise<void>((r) => (open = r)), open: () => open() }
})
// The factory waits, so an import of the module stays pending until tabAsks.open() is called.
// After that it remains open for the rest of the file.
vi.mock('@/router/firstAsks', async () => {
  await tabAsks.came
  return { askTabFirst: (name: string) => tabAsks.asked.push(name) }
})

// The details' record: each ask answers with its own number.
const records = vi.hoisted(() => ({ asked: [] as string[] }))
// push returns the new length of the array, so the first request after the list is emptied answers
// with ask 1. A test can thus tell from an answer which request it came from.
vi.mock('@/platform/api/shop', () => ({
  goods: (r: { id: string }) => Promise.resolve({ code: 1, data: { id: r.id, ask: records.asked.push(r.id) } }),
}))

import { aheadQueue, askFirst, installPrefetch, prefetchRoute, pressedRoute } from '@/router/prefetch'
import { aheadKey, askAhead, takeAhead } from '@/lib/ahead'

const Screen: RouteComponent = { render: () => null }

/**
 * /index holds its component directly, while the given paths hold loader functions; the two kinds
 * let a test compare a route that needs a fetch with one that does not.
 */
function routerWith(loaders: Record<string, () => Promise<RouteComponent>>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/index', component: Screen }, ...Object.entries(loaders).map(([path, component]) => ({ path, component }))],
  })
}

describe('the address a press leads to', () => {
  // The search stays inside the new box, so elements with the same id left over from earlier rows
  // do not interfere. The box is attached to the document, as a pressed element would be.
  const el = (html: string, pick = 'x'): Element => {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.appendChild(box)
    return box.querySelector('#' + pick)!
  }
  // The route is the part after the hash, whatever path stands before it, and it is found from a
  // child of the link too. An address without a hash route gives null, so nothing is loaded for a
  // link leading out.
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
    // The first two presses overlap and the third comes after the load has ended, so both a
    // pending and a finished load have to be reused. Differing ids still mean one screen, since
    // they match the same route.
    await Promise.all([prefetchRoute(router, '/goods/1'), prefetchRoute(router, '/goods/2')])
    await prefetchRoute(router, '/goods/3')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch is forgotten: the next press asks again', async () => {
    // Remembering the rejected promise would leave the screen unloadable ahead for good. The first
    // await below also shows that prefetchRoute itself does not reject when the loader does.
    const load = vi.fn<() => Promise<RouteComponent>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen)
    const router = routerWith({ '/rent/:id': load })
    await prefetchRoute(router, '/rent/321')
    await prefetchRoute(router, '/rent/321')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an address without a screen to load does nothing', async () => {
    // /index has its component at hand and /nowhere matches no route; both must resolve quietly,
    // because a press can land on either.
    const router = routerWith({})
    await expect(prefetchRoute(router, '/index')).resolves.toBeUndefined()
    await expect(prefetchRoute(router, '/nowhere')).resolves.toBeUndefined()
  })
})

describe('a first request asked ahead', () => {
  const answer = (v: string) => () => Promise.resolve(v)
  // The numbers are milliseconds to wait before taking. Without a wait the first take gets "ahead"
  // and removes it, so the second asks for itself; after 6000 the stored answer is too old and
  // both takes ask.
  it.each([
    ['taken over once', [], 'ahead', 'own'],
    ['asked anew when it is too old', [6000], 'own', 'own'],
  ])('%s', async (_, wait, first, second) => {
    // The clock is faked from 0, so the age of the stored answer is exactly the time advanced and
    // the test need not really wait six seconds.
    vi.useFakeTimers({ now: 0 })
    askAhead('k', answer('ahead'))
    for (const ms of wait) vi.advanceTimersByTime(ms)
    await expect(takeAhead('k', answer('own'))).resolves.toBe(first)
    await expect(takeAhead('k', answer('own'))).resolves.toBe(second)
    vi.useRealTimers()
  })

  it('asked anew when it failed before the screen came (its report is already shown)', async () => {
    askAhead('k', () => Promise.reject(new Error('lost')))
    // Two microtask turns let the rejection be noticed before the screen asks. Taken earlier, the
    // request would still count as pending and its failure would be handed on, as in the next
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
    // Taken while still pending, so the screen now owns the outcome and sees the rejection; "own"
    // is not asked as a substitute.
    const taken = takeAhead('k', answer('own'))
    fail(new Error('lost'))
    await expect(taken).rejects.toThrow('lost')
  })

  it('a navigation asks the first request of the goods and garment details, once per record', () => {
    const asked = vi.fn(() => Promise.resolve({ code: 1, data: {} }))
    const loc = (name: string, id?: string) => ({ name, params: id ? { id } : {} }) as unknown as RouteLocationNormalized
    // Pairs of target and origin. The first two ask with their ids; the third stays on the same
    // record and the fourth has no record, so two calls remain.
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

describe('a tap on a link to a detail', () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', name: 'index', component: Screen },
      { path: '/goods/:id', name: 'goods', component: Screen },
      { path: '/rent/:id', name: 'rentDetail', component: Screen },
      { path: '/market', name: 'market', component: Screen },
    ],
  })
  installPrefetch(router, [])
  // Returns the span inside the link, so the events start below the anchor and the handler has to
  // climb to it. The second link is a place for the finger to lift elsewhere.
  const link = (href: string): Element => {
    document.body.innerHTML = `<a href="${href}"><span>tile</span></a><a href="#/index">other</a>`
    return document.body.querySelector('span')!
  }
  const fire = (el: Element, type: string, x = 50, y = 50) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))
  const other = () => document.body.querySelectorAll('a')[1]

  // A finger that shifts by 3 and 4 pixels still counts as a tap, one that moves 30 does not.
  // Asking on the press alone would send requests for tiles merely touched at the start of a
  // scroll, so the ask waits for a lift on the same link without a cancel before it.
  it.each<[string, string, (el: Element) => void, string[]]>([
    [
      'a tap asks for the record as the finger lifts',
      '#/goods/41',
      (el) => (fire(el, 'pointerdown'), fire(el, 'pointerup', 53, 46)),
      ['41'],
    ],
    ['the garment detail likewise', '#/rent/4321', (el) => (fire(el, 'pointerdown'), fire(el, 'pointerup')), ['4321']],
    ['a press alone asks nothing', '#/goods/41', (el) => fire(el, 'pointerdown'), []],
    [
      'a press the page turns into a scroll asks nothing',
      '#/goods/41',
      (el) => (fire(el, 'pointerdown'), fire(el, 'pointercancel'), fire(el, 'pointerup')),
      [],
    ],
    ['a finger that moved asks nothing', '#/goods/41', (el) => (fire(el, 'pointerdown'), fire(el, 'pointerup', 50, 80)), []],
    ['a finger lifted on another link asks nothing', '#/goods/41', (el) => (fire(el, 'pointerdown'), fire(other(), 'pointerup')), []],
    ['a link to a screen without a record asks nothing', '#/market', (el) => (fire(el, 'pointerdown'), fire(el, 'pointerup')), []],
  ])('%s', async (_, href, press, asked) => {
    // Starts the row away from any detail. The dispatched pointer events do not navigate by
    // themselves, so what is recorded comes from the press handling alone.
    await router.push('/index')
    // Emptied in place, because the API mock keeps pushing to this same array; a new array would
    // stay empty.
    records.asked.length = 0
    press(link(href))
    await Promise.resolve()
    expect(records.asked).toEqual(asked)
    // Whatever was asked is left for the next test's screen to forget.
    for (const id of ['41', '4321']) void takeAhead(aheadKey.goods(id), () => Promise.resolve(null))
  })

  it('the navigation that follows takes the answer over: asked once', async () => {
    await router.push('/index')
    records.asked.length = 0
    const el = link('#/goods/77')
    fire(el, 'pointerdown')
    fire(el, 'pointerup')
    await router.push('/goods/77')
    const own = vi.fn(() => Promise.resolve(null))
    // ask 1 proves that the answer is the one the tap requested. A second request by the
    // navigation would show as a second 77 in the list.
    await expect(takeAhead(aheadKey.goods('77'), own)).resolves.toEqual({ code: 1, data: { id: '77', ask: 1 } })
    expect(own).not.toHaveBeenCalled()
    expect(records.asked).toEqual(['77'])
  })
})

describe('screens loaded ahead', () => {
  /** A loader whose every load waits until the test ends it. */
  function loads() {
    // Keeps the two settlers by address. Ending a load that has not started throws, which exposes
    // a wrong assumption about the queue's order.
    const open = new Map<string, { done: () => void; fail: () => void }>()
    const started: string[] = []
    const load = (to: string) =>
      new Promise<void>((done, fail) => {
        started.push(to)
        open.set(to, { done, fail: () => fail(new Error('offline')) })
      })
    return { load, started, end: (to: string) => open.get(to)!.done(), fail: (to: string) => open.get(to)!.fail() }
  }
  // A zero timeout runs after the promise callbacks already queued, so the queue has had its
  // chance to start the next load before the check.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('a few at once, the next as one ends', async () => {
    const l = loads()
    // With a limit of 2 the first two start during add itself, without waiting a turn; /user has
    // to wait until one of them ends.
    aheadQueue(l.load, 2).add(['/market', '/goods/0', '/user'])
    expect(l.started).toEqual(['/market', '/goods/0'])
    l.end('/goods/0')
    await settle()
    expect(l.started).toEqual(['/market', '/goods/0', '/user'])
  })

  it.each([
    ['has loaded', 'end'],
    ['has failed', 'fail'],
  ] as const)('a tap goes first: nothing new starts until its screen %s, what was on its way goes on', async (_, outcome) => {
    const l = loads()
    const q = aheadQueue(l.load, 2)
    q.add(['/market', '/goods/0', '/user', '/seckill'])
    // The tapped screen gets its own set of loads, so its start does not mix with the queue's
    // list.
    const tap = loads()
    const tapped = tap.load('/search')
    // In the row that fails, this handler keeps the test's own promise from being reported as an
    // unhandled rejection.
    tapped.catch(() => undefined)
    q.hold(tapped)
    l.end('/market')
    l.end('/goods/0')
    await settle()
    // Both places are free by now, yet nothing may start: the hold outweighs the limit. Once the
    // tap ends, well or badly, both places fill at once; a failure that kept the hold would stall
    // the queue for good.
    expect(l.started).toEqual(['/market', '/goods/0'])
    tap[outcome]('/search')
    await settle()
    expect(l.started).toEqual(['/market', '/goods/0', '/user', '/seckill'])
  })

  it("a tab screen's first answers are asked as its tab is pressed or its navigation starts, once per page, and not once it has ended", async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/index', '/market', '/user', '/seckill'].map((path) => ({ path, name: path.slice(1), component: Screen })),
    })
    installPrefetch(router, [])
    await router.push('/index')
    // The asks' file comes after the navigation to the market has ended: the market asks for itself.
    await router.push('/market')
    tabAsks.open()
    await vi.waitFor(() => expect(tabAsks.asked).toEqual([]))
    // Not awaited at first, because the ask has to go out while the navigation is still under way.
    const user = router.push('/user')
    await vi.waitFor(() => expect(tabAsks.asked).toEqual(['user']))
    await user
    // Further visits add nothing: the user tab has already been asked, and the other two had their
    // first visit before the asks' module was available.
    for (const to of ['/index', '/user', '/market']) await router.push(to)
    expect(tabAsks.asked).toEqual(['user'])
    // A tab pressed asks at once; a link in the page (which may start a scroll) waits for its navigation.
    const press = (html: string) => {
      const box = document.createElement('div')
      box.innerHTML = html
      document.body.appendChild(box)
      box.firstElementChild!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    }
    press('<a href="#/seckill">link</a>')
    // Gives a wrongly started ask time to show up, so that the unchanged list means something.
    await new Promise((r) => setTimeout(r, 0))
    expect(tabAsks.asked).toEqual(['user'])
    press('<a data-prefetch="/seckill">抢购</a>')
    await vi.waitFor(() => expect(tabAsks.asked).toEqual(['user', 'seckill']))
    await router.push('/seckill')
    expect(tabAsks.asked).toEqual(['user', 'seckill'])
  })
})

describe('what waits for the first content', () => {
  // The module remembers that content was shown. Resetting the registry gives each test a copy
  // that has not seen it yet; otherwise the first test's signal would carry over to the second.
  const fresh = async () => {
    vi.resetModules()
    return import('@/lib/idle')
  }
  // Two frames and a short timeout outlast work that is put off to the next frames; a single
  // microtask would be too early to judge.
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 5))))

  it('starts once the first content is drawn, not before, and once only', async () => {
    const { afterFirstContent, firstContentShown } = await fresh()
    const run = vi.fn()
    afterFirstContent(run)
    await frames()
    expect(run).not.toHaveBeenCalled()
    firstContentShown()
    firstContentShown()
    await frames()
    await frames()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('content drawn before it was asked for: starts on the next frames', async () => {
    const { afterFirstContent, firstContentShown } = await fresh()
    firstContentShown()
    const run = vi.fn()
    afterFirstContent(run)
    // Even with the content already drawn the work must not run inside the call, so the caller is
    // not held up by it.
    expect(run).not.toHaveBeenCalled()
    await frames()
    await frames()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
