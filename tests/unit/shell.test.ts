/*
 * Checks the frame around the screens: route matching and titles, the tab bar, the WeChat address,
 * the store link, the back key and the host manifest. The routing tests share the application's
 * one router, whose current route carries over from test to test, so a test that depends on its
 * starting point pushes to a known path first. The tab bar tests build their own small router
 * instead. Messages go to a mock shared by all the tests, and the host runtime is a fake made anew
 * for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { mount, flushPromises } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'

/**
 * The mock factory below is moved above ordinary declarations, so the object it uses must be
 * created by vi.hoisted, which runs earlier still.
 */
const m = vi.hoisted(() => ({ notify: { showMsg: vi.fn(), closeLoading: vi.fn() } }))
vi.mock('@/platform/notify', () => ({ notify: m.notify }))

import router from '@/router'
import { APPLICATION_BUILD, APPLICATION_VERSION } from '@/env'
import { createBackKeyHandler, toStore } from '@/platform/root'
import { canonicalWxAddress } from '@/lib/wxAddress'
import type { PlusRuntime } from '@/platform/hosts/platform'
import ZorFoot from '@/components/foot/index.vue'

beforeEach(() => {
  // Clears the recorded calls but leaves spies in place, so call counts start at zero while the
  // history spies of the back key tests stay until setup sets them again.
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  window.qrcode = undefined
})

describe('route matching', () => {
  // Most of these pairs guard the fixed paths against their parameter siblings: "/goods/booking"
  // must not match as a goods id of "booking", while "/goods/12" gives id "12", as a string.
  it.each([
    ['/index', 'hot', {}],
    ['/goods/list', 'goodsList', {}],
    ['/goods/booking', 'GoodsBooking', {}],
    ['/goods/12', 'goods', { id: '12' }],
    ['/rent/buy', 'rentBuy', {}],
    ['/rent/7', 'rentDetail', { id: '7' }],
    ['/points/record', 'pointsRecord', {}],
    ['/points/list', 'pointsList', {}],
    ['/points/3', 'pointsDetail', { id: '3' }],
    ['/show/add', 'showAdd', {}],
    ['/show/4', 'showDetail', { id: '4' }],
    ['/information/service', 'InformationService', {}],
    ['/information/system', 'InformationSystem', {}],
    ['/information/distributor', 'InformationDistributor', {}],
    ['/information/9', 'InformationDetail', { id: '9' }],
    ['/user/appoinment', 'appoinment', {}],
    ['/withdraw', 'widthdraw', {}],
    ['/withdraw/list', 'widthdrawList', {}],
    ['/application', 'application', {}],
  ])('%s matches %s', (path, name, params) => {
    // Resolving only matches the path; it neither navigates nor loads a screen.
    const to = router.resolve(path)
    expect(to.name).toBe(name)
    expect(to.params).toEqual(params)
  })

  it.each(['/my', '/cloth/1', '/goods/1/2'])('%s falls to the catch-all', (path) => {
    // A single matched record shows that no parent route took part. "/goods/1/2" fails by having
    // one segment too many.
    expect(router.resolve(path).matched.map((r) => r.path)).toEqual(['/:pathMatch(.*)*'])
  })

  it('the title of "/rent/buy" is "收藏" in straight quotes, then "服装"', () => {
    expect(router.resolve('/rent/buy').meta.title).toBe('"收藏"服装')
  })

  it('the tab routes are kept alive, "/index" through its first child', () => {
    for (const path of ['/index', '/insider', '/kill', '/market', '/seckill', '/user']) {
      // The resolved meta merges parent and child records, so a flag on the child of "/index" is
      // seen here. The second argument only labels a failure with its path.
      expect(router.resolve(path).meta.keepAlive, path).toBe(true)
    }
    expect(router.resolve('/goods/1').meta.keepAlive).toBeUndefined()
  })
})

describe('before-each title', () => {
  it.each([
    ['/index', '热门推荐'],
    ['/login?x=1', '快捷登录'],
    ['/goods/booking', '订单确认'],
    ['/no-such-screen', 'notfound'],
  ])(
    '%s sets the title %s',
    async (path, title) => {
      // Starts from another route, because pushing the current location again is dropped as a
      // duplicate and would leave the title unset.
      await router.push('/application')
      document.title = 'before'
      await router.push(path)
      expect(document.title).toBe(title)
      // Each push loads the real screen, which takes a while when the whole suite runs at once.
    },
    20_000,
  )

  it('"/login" keeps its query on the way to the SMS sign-in', async () => {
    // The redirect must carry the query along: the visitor lands on UserSmsLogin with x still "1".
    await router.push('/login?x=1')
    expect(router.currentRoute.value.query).toEqual({ x: '1' })
    expect(router.currentRoute.value.name).toBe('UserSmsLogin')
  })

  it("the shell's own path leaves the title as it was", async () => {
    document.title = 'before'
    await router.push('/application')
    expect(document.title).toBe('before')
  })
})

describe('tab bar highlight', () => {
  const paths = ['/index', '/insider', '/market', '/seckill', '/user', '/kill', '/application', '/index/x']
  // Memory history and empty components leave the path as the only thing that can decide the
  // highlight.
  const makeRouter = () =>
    createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: { render: () => null } })) })

  // Five tabs, numbered 0 to 4. Paths without a tab of their own, such as "/kill" or "/index/x",
  // fall back to tab 0.
  it.each([
    ['/index', 0],
    ['/insider', 1],
    ['/market', 2],
    ['/seckill', 3],
    ['/user', 4],
    ['/kill', 0],
    ['/application', 0],
    ['/index/x', 0],
  ])('%s highlights tab %i', async (path, index) => {
    const r = makeRouter()
    await r.push(path)
    const w = mount(ZorFoot, { global: { plugins: [r] } })
    const items = w.findAll('.zor-foot__item')
    // Compares all five flags, so a second highlighted tab fails too: index 2 expects false,
    // false, true, false, false.
    expect(items.map((i) => i.classes().includes('is-active'))).toEqual([0, 1, 2, 3, 4].map((i) => i === index))
  })

  it("a tap opens its tab by a push; the current tab's own tap does nothing", async () => {
    const r = makeRouter()
    await r.push('/user')
    // Set after the first push, so that one is not counted, and before mounting. The spy still
    // calls the real push, which is why the highlight can move later.
    const push = vi.spyOn(r, 'push')
    const w = mount(ZorFoot, { global: { plugins: [r] } })
    await w.find('[data-test="tab-4"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await w.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/market')
    expect(w.find('[data-test="tab-2"]').classes()).toContain('is-active')
  })
})

describe('WeChat address rewrite', () => {
  const loc = (href: string) => {
    const u = new URL(href)
    return { href: u.href, protocol: u.protocol, host: u.host, search: u.search, hash: u.hash }
  }
  // A null target means the address already has its final form: the "/webapp/" path, a question
  // mark and a hash. Otherwise the query and hash are kept, and a missing hash becomes "#/".
  it.each([
    ['http://h.test/shop/x.html#/goods/5', 'http://h.test/webapp/?#/goods/5'],
    ['http://h.test/webapp/?a=1#/goods/5', null],
    ['http://h.test/webapp/?a=1', 'http://h.test/webapp/?a=1#/'],
    ['http://h.test/?from=share#/index', 'http://h.test/webapp/?from=share#/index'],
    ['http://h.test/webapp/?#/index', null],
  ])('%s → %s', (href, target) => {
    expect(canonicalWxAddress(loc(href))).toBe(target)
  })
})

function fakePlus() {
  return {
    runtime: { openURL: vi.fn(), quit: vi.fn() },
    navigator: { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn() },
    os: { name: 'Android' },
    key: { addEventListener: vi.fn() },
  }
}
/**
 * Casting through unknown turns off the type comparison, so a runtime member the fake lacks shows
 * up only when a test runs.
 */
const asPlus = (p: ReturnType<typeof fakePlus>) => p as unknown as PlusRuntime

describe('store address', () => {
  const urls = { ios: 'https://s/ios', android: 'https://s/android' }
  // The system name is compared without regard to case, and a name other than iOS opens the
  // Android address, as HarmonyOS does.
  it.each([
    ['iOS', urls.ios],
    ['IOS', urls.ios],
    ['ios', urls.ios],
    ['Android', urls.android],
    ['HarmonyOS', urls.android],
  ])('osName %s opens %s', (os, url) => {
    const plus = fakePlus()
    localStorage.setItem('osName', os)
    toStore(asPlus(plus), urls)
    expect(plus.runtime.openURL).toHaveBeenCalledWith(url)
  })

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an app scheme', 'itms-apps://itunes.apple.com/app/1'],
    ['a relative path', '/download'],
  ])('a store address that is %s is not handed to the runtime: "请前往公众号下载"', (_name, bad) => {
    const plus = fakePlus()
    localStorage.setItem('osName', 'iOS')
    // The bad address stands under both systems, so falling back to the other one could not hide
    // it.
    toStore(asPlus(plus), { ios: bad, android: bad })
    expect(m.notify.showMsg).toHaveBeenCalledWith('请前往公众号下载')
    expect(plus.runtime.openURL).not.toHaveBeenCalled()
  })

  it.each([null, ''])('without an OS name (%j): "请前往公众号下载", nothing opened', (os) => {
    const plus = fakePlus()
    // Null stands for a key that was never stored, a different case from a stored empty name; both
    // must end in the message.
    if (os !== null) localStorage.setItem('osName', os)
    toStore(asPlus(plus), urls)
    expect(m.notify.showMsg).toHaveBeenCalledWith('请前往公众号下载')
    expect(plus.runtime.openURL).not.toHaveBeenCalled()
  })
})

describe('back key', () => {
  let clock = 0
  // The defaults describe a visitor with earlier entries to return to; a length of 1 with no back
  // entry describes the first page opened.
  const setup = (hash: string, history: { length: number; back: string | null } = { length: 3, back: '/x' }) => {
    window.location.hash = hash
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(history.length)
    vi.spyOn(window.history, 'state', 'get').mockReturnValue({ back: history.back })
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const plus = fakePlus()
    // The handler reads the time through the function passed in, so a test moves time by changing
    // clock. Starting at 10,000 keeps the first press well over a second away from time zero.
    clock = 10_000
    return { plus, back, press: createBackKeyHandler(asPlus(plus), () => clock) }
  }

  // Home is matched exactly, so even a query or a trailing slash after "#/index" counts as being
  // elsewhere.
  it.each(['#/goods/1', '#/index?x=1', '#/index/'])('away from exactly "#/index" (%s) it goes back', (hash) => {
    const { back, plus, press } = setup(hash)
    press()
    expect(back).toHaveBeenCalledTimes(1)
    expect(m.notify.showMsg).not.toHaveBeenCalled()
    expect(plus.runtime.quit).not.toHaveBeenCalled()
  })

  it('on the first history entry away from home it opens "#/index"', () => {
    const { back, press } = setup('#/goods/1', { length: 1, back: null })
    press()
    expect(back).not.toHaveBeenCalled()
    expect(window.location.hash).toBe('#/index')
  })

  // The two rows sit on either side of the limit: 999 ms quits, while 1000 ms is too late and
  // counts as a new first press, which shows the message a second time.
  it.each([
    [999, true],
    [1000, false],
  ])('on "#/index" a second press %i ms later quits: %s', (gap, quits) => {
    vi.useFakeTimers()
    const { plus, press } = setup('#/index')
    press()
    expect(m.notify.showMsg).toHaveBeenCalledWith('再按一次退出应用')
    // Moves both the injected clock and the faked timers, so the two agree on how much time has
    // passed.
    clock += gap
    vi.advanceTimersByTime(gap)
    press()
    expect(plus.runtime.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(m.notify.showMsg).toHaveBeenCalledTimes(quits ? 1 : 2)
  })

  it('a published scanner view is closed and forgotten first, and the press goes on', () => {
    const { back, press } = setup('#/qrcode')
    // The close call throws on purpose: the view must still be forgotten and the press must still
    // go back.
    const close = vi.fn(() => {
      throw new Error('gone')
    })
    window.qrcode = { close }
    press()
    expect(close).toHaveBeenCalled()
    expect(window.qrcode).toBeNull()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('host manifest', () => {
  it('carries the build constants and the launch settings', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const manifest = JSON.parse(readFileSync('public/manifest.json', 'utf8'))
    // Further keys are allowed, but the version must follow the constants: a new version or build
    // number has to be entered in both places. The code is compared as a string.
    expect(manifest).toMatchObject({
      id: 'H30741D86',
      name: '栖裳',
      version: { name: APPLICATION_VERSION, code: String(APPLICATION_BUILD) },
      plus: { splashscreen: { autoclose: true, waiting: true, delay: '3000' }, runmode: 'liberate', fullscreen: false },
    })
    // Only the number is checked, so adding or removing a permission means changing it here too.
    expect(Object.keys(manifest.permissions)).toHaveLength(30)
  })
})

describe('leaving a screen', () => {
  it('closes a loading toast the screen left behind, and only on a change of screen', async () => {
    await router.push('/goods/101')
    // Opening the goods screen may itself have closed a toast, so counting starts after it. The
    // next push changes only the query, which must not count as leaving.
    m.notify.closeLoading.mockClear()
    await router.push('/goods/101?spread=3')
    expect(m.notify.closeLoading).not.toHaveBeenCalled()
    await router.push('/notfound')
    expect(m.notify.closeLoading).toHaveBeenCalledTimes(1)
  })
})
