// The message centre, the category screens' tabs and paging, and one message.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the five screens imported below receive the mocked
// function and no test reaches a server.
vi.mock('@/platform/api', () => ({ Information: vi.fn() }))

import * as api from '@/platform/api'
import { mountScreen } from './helpers/mountScreen'
import Centre from '@/view/information/index.vue'
import System from '@/view/information/system.vue'
import Service from '@/view/information/service.vue'
import Distributor from '@/view/information/distributor.vue'
import Detail from '@/view/information/detail.vue'

const info = vi.mocked(api.Information)
type Body = Record<string, unknown>
/**
 * The first argument of each request, in call order, so a test can compare the whole list and
 * notice a surplus request as well as a wrong one.
 */
const bodies = () => info.mock.calls.map((c) => c[0] as Body)
/**
 * Builds the success envelope, with `code` 1; the refusals in these tests use `code` 0 and null
 * data. The cast to `never` lets one helper fit whatever return type the mock expects.
 */
const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * Title, text and time all derive from the id: 7 gives "正文7" and "12-07", since 7 % 9 is 7.
 * `extra` is spread last, so it can replace any of these fields.
 */
const msg = (id: number, extra: Body = {}) => ({ id, title: '标题' + id, txt: '正文' + id, create_at: '12-0' + (id % 9), ...extra })
/**
 * Consecutive ids from `from` on: `rows(100, 20)` yields 100 to 119.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i))

beforeEach(() => {
  // Drops the recorded calls and the implementation alike. Tests compare the complete list of
  // request bodies, so a call left from an earlier test would break them.
  info.mockReset()
})

describe('message centre', () => {
  it('asks each category for its newest message by types and size only, and shows it', async () => {
    // Picks the answer by `types` and not by call order: the first category gets one message, the
    // second a refusal, the third an empty list.
    info.mockImplementation(((b: { types: string }) =>
      b.types === '4,5,6' ? Promise.resolve({ code: 0, msg: '不行', data: null }) : ok(b.types === '1,2,3,10' ? [msg(7)] : [])) as never)
    const s = await mountScreen(Centre, '/information')
    expect(bodies()).toEqual([
      { types: '1,2,3,10', size: 1 },
      { types: '4,5,6', size: 1 },
      { types: '7,8,9,11', size: 1 },
    ])
    // A refusal and an empty list end up looking the same: the placeholder text with a blank time.
    expect(s.all('category-txt')).toEqual(['正文7', '暂无', '暂无'])
    expect(s.all('category-time')).toEqual(['12-07', '', ''])
  })

  it.each([
    ['category-system', '/information/system'],
    ['category-service', '/information/service'],
    ['category-distributor', '/information/distributor'],
  ])('%s opens %s even when empty', async (row, path) => {
    info.mockImplementation(() => ok([]))
    const s = await mountScreen(Centre, '/information')
    await s.click(row)
    expect(s.router.currentRoute.value.fullPath).toBe(path)
  })

  it('"联系我们" opens the contact page; a failed request leaves "暂无"', async () => {
    info.mockImplementation(() => Promise.reject(new Error('offline')))
    const s = await mountScreen(Centre, '/information')
    // A rejected request must not leave a row blank or stop the screen from rendering; the contact
    // row is then tapped on that same screen.
    expect(s.all('category-txt')).toEqual(['暂无', '暂无', '暂无'])
    await s.click('contact')
    expect(s.router.currentRoute.value.path).toBe('/config')
    expect(s.router.currentRoute.value.query).toEqual({ title: '联系我们', name: 'contact' })
  })

  it('a message text with markup shows as text', async () => {
    // Were the text inserted as HTML, an `img` element would exist and the row's own text would be
    // empty; the two checks cover both sides.
    info.mockImplementation(() => ok([msg(1, { txt: '<img src=x onerror=alert(1)>' })]))
    const s = await mountScreen(Centre, '/information')
    expect(s.all('category-txt')[0]).toBe('<img src=x onerror=alert(1)>')
    expect(s.wrapper.find('img').exists()).toBe(false)
  })
})

describe('category screens', () => {
  const titles = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.van-tab').map((t) => t.text())

  it.each([
    [System, '/information/system', ['积分变动', '余额变动', '提现进度', '会员套餐', '押金变动']],
    [Service, '/information/service', ['预约进度', '订单动态', '物流动态']],
    [Distributor, '/information/distributor', ['会员分润', '复购分润', '访问记录', '等级提升']],
  ])('%# fixed tabs in order', async (screen, path, expected) => {
    info.mockImplementation(() => ok({ data: [], total: 0, current_page: 1, last_page: 1 }))
    const s = await mountScreen(screen, path)
    expect(titles(s)).toEqual(expected)
  })

  type Shown = Awaited<ReturnType<typeof mountScreen>>
  /** The member scrolls on: the tab shown asks for its next page unless it has ended. */
  const load = async (s: Shown) => {
    // The event carries no position. Waiting for the screen to settle afterwards lets a page
    // arrive before the next scroll, so successive calls can't overlap.
    window.dispatchEvent(new Event('scroll'))
    await s.settle()
  }
  // `index` counts from 0 in the order the tabs are shown.
  const tapTab = async (s: Shown, index: number) => {
    await s.wrapper.findAll('[data-test="tabs"] .van-tab')[index]!.trigger('click')
    await s.settle()
  }

  it('45 messages come in pages of 20 (pages 1, 2, 3, no order sent), then the tab asks no more', async () => {
    // Each page starts at its own hundred, so ids never repeat: 100 to 119, 200 to 219, then 300
    // to 304, which makes 20 + 20 + 5 = 45 rows.
    info.mockImplementation(((b: { page: number }) =>
      ok({ data: rows(b.page * 100, b.page < 3 ? 20 : 5), total: 45, current_page: b.page, last_page: 3 })) as never)
    const s = await mountScreen(System, '/information/system')
    // Four scrolls are more than three pages need, so the exact list below also rules out a fourth
    // request.
    for (let i = 0; i < 4; i++) await load(s)
    expect(bodies()).toEqual([1, 2, 3].map((page) => ({ type: 1, size: 20, page, paginate: 1 })))
    expect(s.wrapper.findAll('[data-test="message"]')).toHaveLength(45)
    // ended: scrolling on asks for no more
    await load(s)
    expect(bodies()).toHaveLength(3)
  })

  it('a page that adds no row ends the tab, though the count is below the total', async () => {
    // Page 2 comes back empty while 20 of 45 rows are held and `last_page` is 3. Neither number
    // may keep the tab going, or it would ask again on every scroll.
    info.mockImplementation(((b: { page: number }) =>
      ok({ data: b.page === 1 ? rows(1, 20) : [], total: 45, current_page: b.page, last_page: 3 })) as never)
    const s = await mountScreen(System, '/information/system')
    for (let i = 0; i < 4; i++) await load(s)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    await load(s)
    expect(bodies()).toHaveLength(2)
  })

  it('a type without messages finishes after one request and shows no row', async () => {
    info.mockImplementation(() => ok({ data: [], total: 0, current_page: 1, last_page: 1 }))
    const s = await mountScreen(Service, '/information/service')
    await load(s)
    await load(s)
    expect(bodies()).toHaveLength(1)
    expect(s.has('message')).toBe(false)
  })

  it("a failed page stops that tab only; switching tabs keeps each tab's rows and page", async () => {
    // Type 8 fails on every request. Type 7 gets two rows a page, 710 and 711 then 720 and 721, so
    // its `total` of 4 is reached after page 2.
    info.mockImplementation(((b: { type: number; page: number }) =>
      b.type === 8
        ? Promise.reject(new Error('offline'))
        : ok({ data: rows(b.type * 100 + b.page * 10, 2), total: 4, current_page: b.page, last_page: 2 })) as never)
    const s = await mountScreen(Distributor, '/information/distributor')
    await load(s)
    // The second tab asks for type 8. It is scrolled twice after opening, yet one request is
    // expected: a failure isn't retried by scrolling.
    await tapTab(s, 1)
    await load(s)
    await load(s)
    expect(bodies().filter((b) => b.type === 8)).toHaveLength(1)
    // Back on the first tab, the page list must be exactly 1 and 2. A second 1 would mean that
    // switching had restarted it.
    await tapTab(s, 0)
    await load(s)
    expect(
      bodies()
        .filter((b) => b.type === 7)
        .map((b) => b.page),
    ).toEqual([1, 2])
    // Limited to the first tab's list; two pages of two rows give 4 only if the rows survived the
    // switch.
    expect(s.wrapper.findAll('[data-test="list-0"] [data-test="message"]')).toHaveLength(4)
  })

  it('a row opens its message', async () => {
    info.mockImplementation(() => ok({ data: [msg(612)], total: 1, current_page: 1, last_page: 1 }))
    const s = await mountScreen(Service, '/information/service')
    await load(s)
    expect(s.text('message')).toContain('标题612')
    expect(s.text('message')).toContain('正文612')
    await s.click('message')
    expect(s.router.currentRoute.value.path).toBe('/information/612')
  })
})

describe('message detail', () => {
  it('asks once by the id and shows the text as plain text, without title or time', async () => {
    info.mockImplementation(() => ok(msg(602, { txt: '余额<b>增加</b>' })))
    const s = await mountScreen(Detail, '/information/602')
    // The id is a string because it comes from the address, unlike the numeric ids in the answers.
    expect(bodies()).toEqual([{ id: '602' }])
    expect(s.text('message-txt')).toBe('余额<b>增加</b>')
    expect(s.wrapper.find('b').exists()).toBe(false)
    // The answer does hold this title, so its absence is the screen's doing and not a gap in the
    // data.
    expect(s.wrapper.text()).not.toContain('标题602')
  })

  it('an answer without a message leaves the body empty', async () => {
    // With `data` null the screen must still render, with an empty body in place of an error.
    info.mockImplementation(() => Promise.resolve({ code: 0, msg: '消息不存在', data: null }) as never)
    const s = await mountScreen(Detail, '/information/1')
    expect(s.text('message-txt')).toBe('')
  })
})
