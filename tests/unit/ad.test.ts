// The ad carousel and the quick menu, with the ad request and the router stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { Lazyload } from 'vant'

/**
 * The same object stands behind both API module paths mocked below, so a request is recorded
 * whichever of them the carousel imports.
 */
const api = vi.hoisted(() => ({ ad: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/api/content', () => api)
vi.mock('vue-router', () => ({ useRouter: () => ({ push: nav.push }), RouterLink: {} }))

import ZorAd from '@/components/ad/index.vue'
import ZorQuick from '@/components/quick/index.vue'

/**
 * The position in this list is the slide number used by the cases below. Slides 0 to 2 open a
 * route and slide 3 a web address. Slides 4 to 8 must open nothing: two schemes that are not web
 * addresses, an empty type, goods without an id, and a type with no target.
 */
const ads = [
  { type: 'category', image_url: '101', image_src: '/a.png' },
  { type: 'goods', image_url: '7', image_src: '/b.png' },
  { type: 'page', image_url: 'title=会员权益&name=insider', image_src: '/c.png' },
  { type: 'link', image_url: 'https://example.test/x?a=1', image_src: '/d.png' },
  { type: 'link', image_url: 'javascript:alert(1)', image_src: '/e.png' },
  { type: 'link', image_url: 'weixin://dl/business', image_src: '/f.png' },
  { type: '', image_url: '9', image_src: '/g.png' },
  { type: 'goods', image_url: '', image_src: '/h.png' },
  { type: 'video', image_url: '9', image_src: '/i.png' },
]

/** The real router (the module is stubbed here), to read where a pushed location leads. */
async function resolver() {
  // importActual goes past the mock of vue-router above, which offers no createRouter.
  const { createRouter, createMemoryHistory } = await vi.importActual<typeof import('vue-router')>('vue-router')
  const { routeDefs } = await import('@/router/routes')
  // Lists each definition followed by its children at any depth. Children become top-level routes
  // with their path as written, since no parent path is joined on.
  const flat = (defs: typeof routeDefs): typeof routeDefs => defs.flatMap((d) => [d, ...flat(d.children ?? [])])
  // Redirects and definitions without a name or a path are left out. Empty components are enough,
  // because the router here only resolves locations and renders nothing.
  const routes = flat(routeDefs)
    .filter((d) => d.name && !d.redirect && d.path)
    .map((d) => ({ path: d.path, name: d.name, component: {} }))
  return createRouter({ history: createMemoryHistory(), routes })
}

function mountAd(props: Record<string, unknown> = { pid: 1 }) {
  return mount(ZorAd, { props: props as { pid: number }, global: { plugins: [[Lazyload, { lazyComponent: true }]] } })
}

beforeEach(() => {
  api.ad.mockReset()
  nav.push.mockReset()
  // The default answer carries all nine ads; cases that need fewer slides or a failure replace it
  // before mounting.
  api.ad.mockResolvedValue({ code: 1, msg: '', data: { lists: ads } })
})

describe('ZorAd', () => {
  it('asks its place once and shows one slide per ad, turning every 3000 ms at the caller’s height', async () => {
    const w = mountAd({ pid: 2, height: 200 })
    await flushPromises()
    expect(api.ad).toHaveBeenCalledTimes(1)
    expect(api.ad).toHaveBeenCalledWith({ pid: 2 })
    expect(w.findAll('[data-test^="ad-item-"]')).toHaveLength(ads.length)
    expect((w.find('[data-test="zor-ad"]').element as HTMLElement).style.height).toBe('200px')
  })

  it('turns to the next slide every 3000 ms and from the last back to the first', async () => {
    // Only the interval functions are faked. flushPromises relies on a real timer or task of its
    // own and would hang if everything were frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      api.ad.mockResolvedValue({ code: 1, msg: '', data: { lists: ads.slice(0, 3) } })
      const w = mountAd()
      await flushPromises()
      const shown = () => w.find('[data-test="zor-ad"]').attributes('data-index')
      expect(shown()).toBe('0')
      // Each pass checks first and then advances, so the values stand for 0, 3, 6 and 9 seconds:
      // slides 0, 1, 2 and, after the last of three, 0 again.
      for (const next of ['0', '1', '2', '0']) {
        expect(shown()).toBe(next)
        vi.advanceTimersByTime(3000)
        await flushPromises()
      }
      // Unmounting comes before the real clock returns, so that the carousel's cleanup still meets
      // the fake interval functions that created its timer.
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('an answer that arrives after the carousel has gone starts no timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      let answer!: (v: unknown) => void
      api.ad.mockReturnValue(new Promise((r) => (answer = r)))
      const w = mountAd()
      // The carousel goes while its request is open, so only the late answer could start an
      // interval afterwards.
      w.unmount()
      answer({ code: 1, msg: '', data: { lists: ads.slice(0, 3) } })
      await flushPromises()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a swipe turns the slide and is not taken for a tap', async () => {
    api.ad.mockResolvedValue({ code: 1, msg: '', data: { lists: ads.slice(0, 3) } })
    const w = mountAd()
    await flushPromises()
    const root = w.find('[data-test="zor-ad"]')
    // Builds the part of a touch event that holds the finger's position; y stays at 100, so the
    // moves below are purely horizontal.
    const at = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })
    await root.trigger('touchstart', at(300))
    // From 300 to 200 the finger travels 100 px to the left, which brings slide 1.
    await root.trigger('touchmove', at(200))
    await root.trigger('touchend')
    // A click can follow a touch. Slide 1 is a goods ad that would open /goods/7, so an empty push
    // record shows that the click was swallowed.
    await w.find('[data-test="ad-item-1"]').trigger('click')
    expect(root.attributes('data-index')).toBe('1')
    expect(nav.push).not.toHaveBeenCalled()
    await root.trigger('touchstart', at(100))
    // Moving right, from 100 to 300, goes back from slide 1 to slide 0.
    await root.trigger('touchmove', at(300))
    await root.trigger('touchend')
    expect(root.attributes('data-index')).toBe('0')
    w.unmount()
  })

  it.each([
    [0, '/category/101'],
    [1, '/goods/7'],
    [2, '/page?title=%E4%BC%9A%E5%91%98%E6%9D%83%E7%9B%8A&name=insider'],
  ])('slide %i opens %s on the history', async (i, path) => {
    const w = mountAd()
    await flushPromises()
    await w.find(`[data-test="ad-item-${i}"]`).trigger('click')
    // The pushed location is resolved by the real router, so the case checks where it leads and
    // not whether it was given as a string or as an object.
    expect((await resolver()).resolve(nav.push.mock.calls[0]![0]).fullPath).toBe(path)
  })

  it.each([
    ['goods', '101?spread=999', 'goods'],
    ['goods', '101#/user', 'goods'],
    ['goods', '../user', 'goods'],
    ['category', '5/../../user?spread=1', 'categoryDetail'],
  ])('a %s slide with the id %j opens that one record, with no query', async (type, id, name) => {
    api.ad.mockResolvedValue({ code: 1, msg: '', data: { lists: [{ type, image_url: id, image_src: '/a.png' }] } })
    const w = mountAd()
    await flushPromises()
    await w.find('[data-test="ad-item-0"]').trigger('click')
    // The id has to come back whole as a parameter. With "101?spread=999" pasted into a path,
    // spread would turn into a query and the id would shrink to 101.
    const to = (await resolver()).resolve(nav.push.mock.calls[0]![0])
    expect([to.name, to.params.id, to.query]).toEqual([name, id, {}])
  })

  it('a "page" slide takes only the page\'s title and name from its query text', async () => {
    api.ad.mockResolvedValue({
      code: 1,
      msg: '',
      data: { lists: [{ type: 'page', image_url: 'title=a&name=b&spread=999', image_src: '/a.png' }] },
    })
    const w = mountAd()
    await flushPromises()
    await w.find('[data-test="ad-item-0"]').trigger('click')
    // The ad's text also carries spread=999; only title and name may reach the route's query.
    const to = (await resolver()).resolve(nav.push.mock.calls[0]![0])
    expect([to.name, to.query]).toEqual(['page', { title: 'a', name: 'b' }])
  })

  it.each([
    [3, 'https://example.test/x?a=1'],
    [4, null],
    [5, null],
    [6, null],
    [7, null],
    [8, null],
  ])('slide %i loads %s as the page address (web addresses only)', async (i, target) => {
    // A plain object takes the place of window.location, so that setting href and calling assign
    // both end up in loc.href and no page is loaded.
    const loc = {
      href: 'http://client.test/#/index',
      assign(u: string) {
        loc.href = u
      },
    }
    const real = window.location
    // The property must stay configurable, or the finally block could not put the real location
    // back for later cases.
    Object.defineProperty(window, 'location', { value: loc, configurable: true })
    try {
      const w = mountAd()
      await flushPromises()
      await w.find(`[data-test="ad-item-${i}"]`).trigger('click')
      // A null target means the address stays as it was at the start.
      expect(loc.href).toBe(target ?? 'http://client.test/#/index')
      if (i !== 3) expect(nav.push).not.toHaveBeenCalled()
    } finally {
      Object.defineProperty(window, 'location', { value: real, configurable: true })
    }
  })

  it.each([
    ['another code', () => Promise.resolve({ code: 0, msg: '无广告', data: null })],
    ['a failed request', () => Promise.reject({ status: 500, body: null })],
  ])('stays without slides after %s', async (_n, answer) => {
    // The answer is a function, so the rejected promise is created only when the carousel asks and
    // can handle it; one built in the table would be reported as unhandled.
    api.ad.mockImplementation(answer)
    const w = mountAd()
    await flushPromises()
    expect(w.findAll('[data-test^="ad-item-"]')).toHaveLength(0)
  })
})

describe('zorQuick', () => {
  it('opens and closes its three links with the home icon', async () => {
    // The mocked vue-router has an empty RouterLink, so the stub stands in and lets the case read
    // each link's text and target.
    const w = mount(ZorQuick, { global: { stubs: { RouterLink: RouterLinkStub } } })
    expect(w.find('[data-test="quick-menu"]').exists()).toBe(false)
    await w.find('[data-test="quick-toggle"]').trigger('click')
    const links = w.findAllComponents(RouterLinkStub)
    expect(links.map((l) => [l.text(), l.props('to')])).toEqual([
      ['返回首页', '/index'],
      ['我的衣袋', '/sark'],
      ['个人中心', '/user'],
    ])
    await w.find('[data-test="quick-toggle"]').trigger('click')
    expect(w.find('[data-test="quick-menu"]').exists()).toBe(false)
  })
})
