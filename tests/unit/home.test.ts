/*
 * Checks the home area: the stored city and tab, the home screen with its message badge and reload
 * banner, the goods grid, search, the weekly and topic pages, and the city picker. All API
 * functions are mocks on one hoisted object, and `beforeEach` empties both browser stores and
 * gives a few of the mocks quiet default answers. Each test then queues its own answers, fills the
 * stores if it needs to, mounts a screen with `mountScreen` and lets it settle before looking.
 * Answers queued with a `Once` method are used up in call order, so they must be queued in the
 * order the screen asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories below run before the imports. All three return this same
 * object, so a call is recorded on the same mock whichever path a screen imports from.
 */
const api = vi.hoisted(() => ({
  Information: vi.fn(),
  goods: vi.fn(),
  ad: vi.fn(),
  fullSearch: vi.fn(),
  weekly: vi.fn(),
  category: vi.fn(),
  city: vi.fn(),
  show: vi.fn(),
}))
// The first screen's parts import their area's file, the others the barrel: one stand-in for both.
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/api/content', () => api)
vi.mock('@/platform/api/shop', () => api)

// Markup reaches the page only through the sanitiser: its stand-in marks what it passed.
vi.mock('@/lib/sanitize', () => ({ safeHtml: (h: unknown) => (h ? '<i class="safe">' + String(h).replace(/<[^>]*>/g, '') + '</i>' : '') }))

import { Information, goods, ad, fullSearch, weekly, category, city, show } from '@/platform/api'
import { notify } from '@/platform/notify'
import { homeCityName, storedTab } from '@/domain/content/city'
import { mountScreen } from './helpers/mountScreen'
import Home from '@/view/home/home.vue'
import Shop from '@/view/home/components/shop.vue'
import Search from '@/view/home/search.vue'
import Weekly from '@/view/page/weekly.vue'
import TopicDetail from '@/view/category/detail.vue'
import CityPicker from '@/view/home/city.vue'

/**
 * Changes the type only, giving access to the mock methods of an imported function.
 */
const fn = (f: unknown) => f as ReturnType<typeof vi.fn>
/**
 * A plain envelope, not a promise: `mockResolvedValue` or an async implementation does the
 * wrapping.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const card = (id: number) => ({ id, goods_logo: '', goods_title: '物' + id, brand_title: '栖裳', minPrice: 9, place: 1 })
/**
 * A promise the test resolves by hand, for deciding in which order answers arrive. The executor
 * runs at once, so `resolve` is set before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // The reset also throws away queued `Once` answers that a test did not use; they would otherwise
  // be served to the next test. After it, a mock without a default below returns undefined, so
  // tests that reach it must supply an answer.
  for (const f of [Information, goods, ad, fullSearch, weekly, category, city, show]) fn(f).mockReset()
  fn(ad).mockResolvedValue(ok({ lists: [] }))
  // An empty first page, so lists mounted along with a screen end quietly.
  const none = ok({ data: [], total: 0, current_page: 1, last_page: 1 })
  for (const f of [goods, category]) fn(f).mockResolvedValue(none)
  fn(Information).mockResolvedValue(ok(0))
  vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
})

describe('home header city', () => {
  it.each([
    ['absent', null],
    ['not JSON', '海口'],
    ['JSON null', 'null'],
    ['a number', '123'],
    ['a record without a name', '{"id":1440}'],
    ['a record with an empty name', '{"id":1440,"name":""}'],
  ])('a stored city that is %s is replaced by the default', (_n, stored) => {
    // null stands for an absent key. The row 'null' is different: that text is stored, and it
    // parses to JSON null.
    if (stored !== null) localStorage.setItem('city', stored)
    // The call both returns the name and repairs the store, so the next line reads what this one
    // wrote.
    expect(homeCityName()).toBe('海口')
    expect(JSON.parse(localStorage.getItem('city')!)).toEqual({ id: 1439, name: '海口', first_name: 'H' })
  })

  it('a stored city record is shown and left as it is', () => {
    localStorage.setItem('city', '{"id":1440,"name":"三亚","first_name":"S","extra":1}')
    // The comparison below is of raw text, so even a rewrite with the same fields, or one that
    // lost `extra`, would fail.
    expect(homeCityName()).toBe('三亚')
    expect(localStorage.getItem('city')).toBe('{"id":1440,"name":"三亚","first_name":"S","extra":1}')
  })

  it.each([
    [null, 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['', 0],
    ['x', 0],
  ])('stored tab %j opens tab %i', (text, tab) => {
    // With 4 tabs the valid indexes are 0 to 3: '3' is accepted, while '4' falls back to 0, as do
    // negative, fractional, empty and non-numeric texts.
    expect(storedTab(text, 4)).toBe(tab)
  })
})

describe('home screen', () => {
  it.each([
    [0, false],
    [1, true],
    [35, true],
  ])('a message count of %i shows the badge: %s', async (count, badge) => {
    fn(Information).mockResolvedValue(ok(count))
    const s = await mountScreen(Home, '/index')
    await s.settle()
    expect(s.has('home-messages-badge')).toBe(badge)
    // The badge says 'new' whatever the count is; 35 is not printed.
    if (badge) expect(s.text('home-messages-badge')).toBe('new')
    // Compares the whole call list, so a second count request would fail the test too.
    expect(fn(Information).mock.calls).toEqual([[{ action: 'count' }]])
  })

  // The banner blames the connection: a refusal was the hook's toast, and only leaves the badge hidden.
  it.each([
    ['refused with code 0', false, () => Promise.resolve({ code: 0, msg: '失败', data: 35 })],
    [
      'refused with an HTTP error and its envelope',
      false,
      () => Promise.reject({ status: 500, body: { code: 0, msg: '失败', data: null }, outcome: 'refused' }),
    ],
    ['lost on the way', true, () => Promise.reject({ status: 0, body: null, outcome: 'transport' })],
    ['asked offline', true, () => Promise.reject({ status: 0, body: null, outcome: 'offline' })],
  ])('a count %s leaves the badge hidden; the reload banner: %s', async (_name, banner, answer) => {
    // The table holds functions, so each rejected promise is made only when the screen asks. Made
    // in the table, it would sit there unhandled before its test ran.
    fn(Information).mockImplementation(answer)
    const s = await mountScreen(Home, '/index')
    await s.settle()
    // The first row carries data 35 along with code 0: the code decides, and the number is not
    // used.
    expect(s.has('home-messages-badge')).toBe(false)
    expect(s.has('home-reload')).toBe(banner)
  })

  // "发现" and "晒穿搭" here: their code comes in the unit run; what fails is their first requests.
  it.each([
    ['发现, its first page', 2, () => fn(category)],
    ['晒穿搭, its featured posts', 3, () => fn(show)],
  ])('a tab whose data failed (%s) shows the banner, and choosing it again asks again', async (_name, tab, failing) => {
    // The posts tab sends requests of two shapes: 'top' is answered with a bare list, any other
    // action with a page.
    fn(show).mockImplementation(async (r: { action?: string }) => (r.action === 'top' ? ok([]) : ok({ data: [], total: 0 })))
    // Queued after the general implementation and used before it, so the first request fails and
    // the repeat succeeds.
    failing().mockRejectedValueOnce({ status: 0, body: null, outcome: 'offline' })
    const s = await mountScreen(Home, '/index')
    await s.click('home-tabs-' + tab)
    // The tab's component is loaded by a dynamic import, and its first request can only go out
    // once that has finished.
    await vi.dynamicImportSettled()
    await s.settle()
    expect(s.has('home-reload')).toBe(true)
    // Compared relatively, because a tab may already have sent more than one request through this
    // mock. Exactly one more means that only the failed request is repeated.
    const before = failing().mock.calls.length
    await s.click('home-tabs-' + tab)
    await s.settle()
    expect(failing().mock.calls.length).toBe(before + 1)
    expect(s.has('home-reload')).toBe(false)
    // chosen once more with nothing failed: nothing is asked
    await s.click('home-tabs-0')
    await s.click('home-tabs-' + tab)
    await s.settle()
    expect(failing().mock.calls.length).toBe(before + 1)
  })

  it('opens on the stored tab, and a tap stores the new one', async () => {
    sessionStorage.setItem('homeActiveTabIndex', '2')
    fn(category).mockResolvedValue(ok({ data: [], total: 0, current_page: 1, last_page: 1 }))
    const s = await mountScreen(Home, '/index')
    expect(s.wrapper.find('[data-test="home-tabs-2"]').classes()).toContain('is-active')
    await s.click('home-tabs-0')
    expect(sessionStorage.getItem('homeActiveTabIndex')).toBe('0')
    expect(s.wrapper.find('[data-test="home-tabs-0"]').classes()).toContain('is-active')
  })
})

describe('goods grid', () => {
  // `total` is set per test, while `last_page` is 3 throughout.
  const pageOf = (ids: number[], total: number) => ok({ data: ids.map(card), total, current_page: 1, last_page: 3 })

  it('comes back from the transient store and goes on from the stored next page', async () => {
    sessionStorage.setItem('goods_list', JSON.stringify([card(1), card(2)]))
    sessionStorage.setItem('goods_page', '2')
    // Whether the end is in reach is the browser's to say (the browser tests); here the list asks at once.
    let shownFirst: number | null = null
    // Notes how many tiles are in the document when the first request goes out. `??=` keeps that
    // first reading, even if it is 0, so the 2 expected below proves that the restored rows were
    // drawn before anything was asked.
    fn(goods).mockImplementation(
      async () => ((shownFirst ??= document.querySelectorAll('[data-test="shop-tile"]').length), pageOf([21], 3)),
    )
    // `Shop` is a part of the home screen and not a routed screen, so the route name is given by
    // hand, along with the prop its parent would pass.
    const s = await mountScreen(Shop, '/index', { name: 'home', props: { shown: true } })
    await s.settle()
    expect(shownFirst).toBe(2)
    // The restored page number is the next one to ask for: 2 is requested and page 1 is not. Two
    // kept rows and one new one make the 3 tiles below.
    expect(fn(goods).mock.calls.map((c) => c[0].page)).toEqual([2])
    expect(s.all('shop-tile')).toHaveLength(3)
  })

  it('an empty stored list asks the stored next page, then stores rows (when the page is left) and the next page', async () => {
    sessionStorage.setItem('goods_list', '[]')
    sessionStorage.setItem('goods_page', '3')
    fn(goods).mockResolvedValue(pageOf([41, 42], 2))
    const s = await mountScreen(Shop, '/index', { name: 'home', props: { shown: true } })
    // the member scrolls on: the list asks for its next page
    window.dispatchEvent(new Event('scroll'))
    await s.settle()
    // The stored page counts even though the stored list is empty, so the request starts at 3 and
    // not at 1.
    expect(fn(goods).mock.calls[0][0]).toEqual({ goods_type: 'goods', order: 'sort desc,id desc', page: 3, size: 20, paginate: 1 })
    // The rows are serialised once, when the page is left, not after every page.
    expect(sessionStorage.getItem('goods_list')).toBe('[]')
    window.dispatchEvent(new Event('pagehide'))
    expect(JSON.parse(sessionStorage.getItem('goods_list')!).map((g: { id: number }) => g.id)).toEqual([41, 42])
    // Page 3 has been loaded, so the next page is 3 + 1 = 4, stored as text.
    expect(sessionStorage.getItem('goods_page')).toBe('4')
  })

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
  ])('a stored list that is %s is ignored', async (_n, text) => {
    sessionStorage.setItem('goods_list', text)
    fn(goods).mockResolvedValue(pageOf([1], 1))
    const s = await mountScreen(Shop, '/index', { name: 'home', props: { shown: true } })
    // the member scrolls on: the list asks for its next page
    window.dispatchEvent(new Event('scroll'))
    await s.settle()
    // No page is stored here, so the grid starts from the first one.
    expect(fn(goods).mock.calls[0][0]).toMatchObject({ page: 1 })
  })
})

describe('search', () => {
  const result = (id: number) => ({ id, title: '结果' + id, thumb: '', type: 'goods', type_text: '商品', desc: '描述', is_rent: 0 })

  // The screen's first call fetches the suggested keywords and uses up this answer, so a test's
  // own search is call 1, not call 0.
  async function open() {
    fn(fullSearch).mockResolvedValueOnce(ok(['连衣裙']))
    const s = await mountScreen(Search, '/search')
    await s.settle()
    return s
  }

  it('an earlier answer arriving after a newer search was sent is dropped', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const s = await open()
    // Queued in sending order but resolved in reverse below, so the older answer arrives last.
    fn(fullSearch).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await s.type('search-box', '裙')
    await s.click('search-go')
    await s.type('search-box', '衫')
    await s.click('search-go')
    second.resolve(ok([result(2)]))
    await s.settle()
    first.resolve(ok([result(1)]))
    await s.settle()
    expect(s.all('search-result')).toEqual([expect.stringContaining('结果2')])
  })

  it('an answer arriving after the box was cleared is dropped: the keywords stay', async () => {
    const late = deferred<unknown>()
    const s = await open()
    fn(fullSearch).mockReturnValueOnce(late.promise)
    await s.type('search-box', '裙')
    await s.click('search-go')
    await s.type('search-box', '')
    // An empty list is the telling answer: if it were accepted, the "nothing found" text would
    // appear and the keywords would go.
    late.resolve(ok([]))
    await s.settle()
    expect(s.has('search-empty')).toBe(false)
    expect(s.has('search-result')).toBe(false)
    expect(s.has('search-hot')).toBe(true)
  })

  it('an answer that is not a list empties the results and shows no empty text', async () => {
    const s = await open()
    fn(fullSearch)
      .mockResolvedValueOnce(ok([result(1)]))
      .mockResolvedValueOnce({ code: 0, msg: '错', data: null })
    await s.type('search-box', '裙')
    await s.click('search-go')
    expect(s.all('search-result')).toHaveLength(1)
    // The same text is searched again; this time the refused envelope with null data takes the
    // earlier result away.
    await s.click('search-go')
    expect(s.has('search-result')).toBe(false)
    expect(s.has('search-empty')).toBe(false)
  })

  it('a box of spaces is sent as typed', async () => {
    const s = await open()
    fn(fullSearch).mockResolvedValueOnce(ok([]))
    await s.type('search-box', '  ')
    await s.click('search-go')
    // Both spaces arrive: the text is neither trimmed nor treated as an empty box.
    expect(fn(fullSearch).mock.calls[1][0]).toEqual({ title: '  ' })
    expect(s.has('search-empty')).toBe(true)
  })
})

describe('records that do not come', () => {
  it.each([
    ['weekly', Weekly, '/weekly/9', weekly, 'weekly-screen'],
    ['topic', TopicDetail, '/category/9', category, 'topic-screen'],
  ] as const)('a %s answer without its record leaves an empty screen with its bar', async (_n, screen, at, api, test) => {
    // Four ways for a record to be missing: null, a string, a list, and a refusal without data.
    // Each gets a fresh mount.
    for (const answer of [ok(null), ok('oops'), ok([]), { code: 0, msg: '不存在', data: undefined }]) {
      fn(api).mockResolvedValueOnce(answer)
      const s = await mountScreen(screen, at)
      await s.settle()
      expect(s.has(test)).toBe(true)
      expect(s.wrapper.find('.van-nav-bar').exists()).toBe(true)
      expect(s.wrapper.findAll('.rich-text')).toHaveLength(0)
      // Screens are attached to the document, so each one is taken down before the next is
      // mounted.
      s.wrapper.unmount()
    }
  })

  it('the weekly issue closes its loading toast on a failed request', async () => {
    fn(weekly).mockRejectedValueOnce({ status: 500, body: null })
    const s = await mountScreen(Weekly, '/weekly/9')
    await s.settle()
    expect(notify.loading).toHaveBeenCalledWith('加载中')
    expect(notify.closeLoading).toHaveBeenCalled()
  })
})

describe('server markup', () => {
  // Holds an inline handler and a script element, both of which the mocked sanitiser strips along
  // with the other tags.
  const evil = '<p>正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'

  it('weekly content and sections pass the sanitiser; a section without goods has no tile', async () => {
    // The first section has an empty goods list and the second has no `goods` field at all;
    // neither may produce a tile.
    fn(weekly).mockResolvedValueOnce(
      ok({ id: 9, title: '周刊', desc: '', thumb: '', content: evil, list: [{ content: evil, goods: [] }, { content: '<b>二</b>' }] }),
    )
    const s = await mountScreen(Weekly, '/weekly/9')
    await s.settle()
    expect(s.wrapper.find('[data-test="weekly-content"]').html()).toContain('<i class="safe">正文')
    // Counts inside the sections only: each passes the sanitiser separately from the main content.
    expect(s.wrapper.findAll('[data-test="weekly-section"] .safe')).toHaveLength(2)
    expect(s.wrapper.html()).not.toContain('onerror')
    expect(s.all('weekly-section')).toHaveLength(2)
    expect(s.has('weekly-goods')).toBe(false)
    expect(document.title).toBe('周刊')
  })

  it('topic content passes the sanitiser; related goods show once each and only with linkgoods', async () => {
    const g = (id: number) => ({ id, goods_logo: '', goods_title: '物' + id })
    // Goods 1 is listed twice, yet the tiles expected below are 物1 and 物2.
    fn(category).mockResolvedValueOnce(
      ok({ id: 9, title: '专题', desc: '简介', thumb: '', content: evil, linkgoods: '1,2,1', goodsList: [g(1), g(2), g(1)] }),
    )
    const s = await mountScreen(TopicDetail, '/category/9')
    await s.settle()
    expect(s.wrapper.find('[data-test="topic-content"]').html()).toContain('<i class="safe">正文')
    expect(s.all('topic-goods-tile')).toEqual(['物1', '物2'])
    s.wrapper.unmount()

    // `goodsList` still holds a record here; the empty `linkgoods` alone hides the block.
    fn(category).mockResolvedValueOnce(ok({ id: 10, title: '专题', desc: '', thumb: '', content: '', linkgoods: '', goodsList: [g(1)] }))
    const t = await mountScreen(TopicDetail, '/category/10')
    await t.settle()
    expect(t.has('topic-goods')).toBe(false)
  })
})

describe('city picker', () => {
  it('keeps the tapped record as sent and opens the home tab; a refused list stays empty', async () => {
    fn(city).mockResolvedValueOnce(
      ok([
        { id: 2, name: '上海', first_name: 'S', extra: 'x' },
        { id: 1, name: '北京', first_name: 'B' },
      ]),
    )
    const s = await mountScreen(CityPicker, '/city')
    await s.settle()
    // The rows keep the order of the answer, S before B, and each text is the name followed by its
    // first letter.
    expect(s.all('city-row')).toEqual(['上海S', '北京B'])
    await s.click('city-row', 0)
    // The whole record is stored, including `extra`, which the picker does not show.
    expect(JSON.parse(localStorage.getItem('city')!)).toEqual({ id: 2, name: '上海', first_name: 'S', extra: 'x' })
    expect(s.router.currentRoute.value.path).toBe('/index')
    s.wrapper.unmount()

    // The refusal carries a usable row on purpose: only the code tells the picker not to list it.
    fn(city).mockResolvedValueOnce({ code: 0, msg: '失败', data: [{ id: 1, name: '北京', first_name: 'B' }] })
    const t = await mountScreen(CityPicker, '/city')
    await t.settle()
    expect(t.has('city-row')).toBe(false)
  })
})

void flushPromises
