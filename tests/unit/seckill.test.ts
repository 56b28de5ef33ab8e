/*
 * Mounts the flash-sale tab or its goods list with the API module mocked and checks cards,
 * requests, toasts, routes and the cache kept through transient. A test first sets the replies and
 * any cached goods, then calls mountAt, which returns the screen with helpers for counting cards
 * and scrolling on. The page function builds goods replies, and the activity named in a reply
 * decides whether cached goods are kept or dropped. Session storage and both API mocks are emptied
 * before each test, so the cache carries over only between two mounts inside one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

vi.mock('@/platform/api', () => ({ goods: vi.fn(), seckill: vi.fn() }))

import { goods, seckill } from '@/platform/api'
import { notify } from '@/platform/notify'
import { transient } from '@/platform/storage'
import SeckillTab from '@/view/seckill/index.vue'
import SeckillList from '@/view/goods/seckill_list.vue'

const goodsApi = vi.mocked(goods) as unknown as ReturnType<typeof vi.fn>
const seckillApi = vi.mocked(seckill)

const card = (id: number, place = 1) => ({
  id,
  goods_logo: '',
  goods_title: '裙' + id,
  brand_title: '栖裳',
  minPrice: 99,
  old_maxPrice: 199,
  package_sale: 3,
  place,
})
const activity = (id: number) => ({
  id,
  title: '场次' + id,
  thumb: '',
  start_time: 1767225600,
  end_time: 1767247200,
  start_time_text: '10:00',
  end_time_text: '16:00',
})
/** One page of a six-per-page activity with `total` goods. */
function page(act: number | null, n: number, total: number) {
  // With 14 goods the last page is ceil(14 / 6) = 3; with none the result is raised from 0 to 1.
  const last = Math.max(1, Math.ceil(total / 6))
  // Ids count down from 1000 across pages. For 14 goods, page 2 holds 994 to 989 and page 3 only
  // 988 and 987; a page past the end gives a negative length, raised to 0.
  const ids = Array.from({ length: Math.max(0, Math.min(6, total - (n - 1) * 6)) }, (_, i) => 1000 - (n - 1) * 6 - i)
  return {
    code: 1,
    msg: '',
    data: { seckill: act ? activity(act) : {}, list: { data: ids.map((id) => card(id)), total, current_page: n, last_page: last } },
  }
}

const SCREENS = { seckill: SeckillTab, seckillList: SeckillList }
/** A frame is drawn, and what it scheduled has run. */
const frame = () => new Promise((r) => requestAnimationFrame(r))
/**
 * Replies must be set before the call, since the screen may ask while mounting. With firstFrame
 * the helper returns before waiting for another frame, so a test can look at the first drawing.
 */
async function mountAt(path: string, opts: { firstFrame?: boolean } = {}) {
  const screen = await mountScreen(path === '/seckill' ? SeckillTab : SeckillList, path, { screens: SCREENS })
  if (!opts.firstFrame) {
    await frame()
    await screen.settle()
  }
  const { wrapper } = screen
  const cards = () => wrapper.findAll('[data-test="seckill-card"]')
  /** The list says it has ended. */
  const finished = () => wrapper.find('.van-list__finished-text').exists()
  /** The member scrolls on: the list asks for its next page unless it has ended. */
  const loadMore = async () => {
    window.dispatchEvent(new Event('scroll'))
    await screen.settle()
  }
  /** Scrolls on until the list ends (a bounded number of times). */
  const toEnd = async () => {
    // The limit of 10 turns a list that never ends into a failed assertion instead of a hang.
    for (let i = 0; i < 10 && !finished(); i++) await loadMore()
  }
  return { ...screen, cards, finished, loadMore, toEnd }
}
const pagesAsked = () => goodsApi.mock.calls.map((c) => (c[0] as { page: number }).page)

beforeEach(() => {
  sessionStorage.clear()
  goodsApi.mockReset()
  seckillApi.mockReset()
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  vi.spyOn(notify, 'close').mockImplementation(() => undefined)
  // Unlike the two above, this spy has no replacement, so the real closeLoading still runs.
  vi.spyOn(notify, 'closeLoading')
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('flash-sale tab', () => {
  it('shows the current activity, its first six goods and the others as coming', async () => {
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: [activity(1), activity(2), activity(3)] })
    goodsApi.mockImplementation(async (r: { page: number }) => page(1, Number(r.page), 14))
    const s = await mountAt('/seckill')
    expect(goodsApi).toHaveBeenCalledWith(expect.objectContaining({ action: 'get_seckill_list', page: 1, size: 6, order: 'id desc' }))
    expect(s.wrapper.find('[data-test="seckill-current"]').text()).toContain('起止时间：10:00-16:00')
    expect(s.cards()).toHaveLength(6)
    // The goods reply names activity 1 as current, so only 2 and 3 count as coming, while the
    // cache checked below holds all three.
    expect(s.wrapper.findAll('[data-test="seckill-coming"]').map((c) => c.find('.sk-activity__title').text())).toEqual(['场次2', '场次3'])
    expect(transient.getJSON('seckill_list')).toHaveLength(3)
    // the tab shows one page only: scrolling on asks for no more
    await s.loadMore()
    expect(goodsApi).toHaveBeenCalledTimes(1)
    await s.click('seckill-more')
    expect(s.router.currentRoute.value.path).toBe('/seckill/1')
  })

  it('draws the cards first and the activities below them a frame later, whichever answer came first', async () => {
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: [activity(1), activity(2)] })
    goodsApi.mockImplementation(async () => {
      // The timer makes the goods answer arrive after the activities, which resolve without one;
      // the cards must still be drawn first.
      await new Promise((r) => setTimeout(r, 0))
      return page(1, 1, 6)
    })
    const s = await mountAt('/seckill', { firstFrame: true })
    expect(s.cards()).toHaveLength(6)
    expect(s.wrapper.findAll('[data-test="seckill-coming"]')).toHaveLength(0)
    await frame()
    await s.settle()
    expect(s.wrapper.findAll('[data-test="seckill-coming"]')).toHaveLength(1)
  })

  // In the second row the activity list holds only 2 while the goods reply names 1 as current; one
  // activity alone gives no heading either way.
  it.each([
    ['only the current activity', [activity(1)], 1],
    ['one activity that is not current', [activity(2)], 1],
  ])('no "即将开始" with %s', async (_n, list, current) => {
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: list })
    goodsApi.mockResolvedValue(page(current, 1, 2))
    const s = await mountAt('/seckill')
    expect(s.wrapper.text()).not.toContain('即将开始')
  })

  it('without a current activity shows the empty state and counts every activity as coming', async () => {
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: [activity(2), activity(3)] })
    goodsApi.mockResolvedValue(page(null, 1, 0))
    const s = await mountAt('/seckill')
    expect(s.wrapper.text()).toContain('精彩活动正在赶来的路上哦')
    expect(s.wrapper.find('[data-test="seckill-more"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="seckill-coming"]')).toHaveLength(2)
  })

  it('drops goods cached for another activity', async () => {
    transient.setJSON('seckill_goods_lists', [card(1)])
    transient.set('seckill_goods_page', 2)
    transient.set('seckill_goods_activity', '1')
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: [activity(2)] })
    goodsApi.mockResolvedValue(page(2, 1, 3))
    await mountAt('/seckill')
    // The goods and page keys are removed, and the activity key moves from 1 to 2, the one named
    // by the reply.
    expect(transient.get('seckill_goods_lists')).toBeNull()
    expect(transient.get('seckill_goods_page')).toBeNull()
    expect(transient.get('seckill_goods_activity')).toBe('2')
  })

  it('a badge tells the garment slots without opening the goods', async () => {
    const toast = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
    seckillApi.mockResolvedValue({ code: 1, msg: '', data: [] })
    goodsApi.mockResolvedValue({
      ...page(1, 1, 2),
      data: { seckill: activity(1), list: { data: [card(5, 2), card(6, 1), card(7, 0)], total: 3, current_page: 1, last_page: 1 } },
    })
    const s = await mountAt('/seckill')
    const badges = s.wrapper.findAll('[data-test="seckill-place"]')
    // Places 2, 1 and 0 give one badge: only the garment taking more than one slot has it.
    expect(badges.map((b) => b.text())).toEqual(['x2'])
    // This tap must show the toast and leave the route alone; the later tap on the second card, id
    // 6, shows that a card itself does navigate.
    await badges[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该单品占2个衣位')
    expect(s.router.currentRoute.value.path).toBe('/seckill')
    await s.cards()[1].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/goods/6')
  })
})

describe('flash-sale goods list', () => {
  it('pages to the end, stores what it has loaded and continues there on the next visit', async () => {
    goodsApi.mockImplementation(async (r: { page: number }) => page(1, Number(r.page), 14))
    const s = await mountAt('/seckill/1')
    await s.toEnd()
    expect(s.finished()).toBe(true)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(s.cards()).toHaveLength(14)
    expect(transient.getJSON<unknown[]>('seckill_goods_lists')).toHaveLength(14)
    // Pages 1 to 3 are loaded, so the stored number is the next page to ask for, not the last one
    // read.
    expect(transient.get('seckill_goods_page')).toBe('4')
    expect(transient.get('seckill_goods_activity')).toBe('1')
    s.wrapper.unmount()

    goodsApi.mockClear()
    goodsApi.mockImplementation(async () => ({
      code: 1,
      msg: '',
      data: { seckill: activity(1), list: { data: [], total: 14, current_page: 4, last_page: 3 } },
    }))
    // The path says 99 but the reply says activity 1, which matches the cache; the cards stay, so
    // the reply decides and not the path.
    const again = await mountAt('/seckill/99')
    expect(again.cards()).toHaveLength(14)
    // The first request may come from mounting or from the first scroll; after either, one more
    // scroll must ask for nothing.
    if (!goodsApi.mock.calls.length) await again.loadMore()
    await again.loadMore()
    expect(pagesAsked()).toEqual([4])
    expect(again.finished()).toBe(true)
    expect(again.cards()).toHaveLength(14)
  })

  it('cards cached for another activity are dropped and the current one starts at its first page', async () => {
    transient.setJSON('seckill_goods_lists', [card(1), card(2)])
    transient.set('seckill_goods_page', 3)
    transient.set('seckill_goods_activity', '1')
    // With 8 goods, page 3 is empty, page 1 brings ids 1000 to 995 and page 2 brings 994 and 993.
    goodsApi.mockImplementation(async (r: { page: number }) => page(2, Number(r.page), 8))
    const s = await mountAt('/seckill/2')
    await s.toEnd()
    expect(s.finished()).toBe(true)
    // Page 3 came back for activity 2: the list starts over at page 1 and goes on from there.
    expect(pagesAsked()).toEqual([3, 1, 2])
    expect(s.cards().map((c) => c.find('.sk-card__title').text())).toEqual([
      '裙1000',
      '裙999',
      '裙998',
      '裙997',
      '裙996',
      '裙995',
      '裙994',
      '裙993',
    ])
    expect(transient.get('seckill_goods_activity')).toBe('2')
    expect(transient.get('seckill_goods_page')).toBe('3')
  })

  // One case resolves with code 0 and null data, the other rejects; both must end the asking and
  // leave no cache.
  it.each([
    ['a refused page', () => Promise.resolve({ code: 0, msg: 'x', data: null })],
    ['a transport failure', () => Promise.reject({ status: 502, body: null })],
  ])('%s adds nothing and asks nothing more', async (_n, reply) => {
    goodsApi.mockImplementation(reply as never)
    const s = await mountAt('/seckill/1')
    if (!goodsApi.mock.calls.length) await s.loadMore()
    await s.loadMore()
    expect(goodsApi).toHaveBeenCalledTimes(1)
    expect(s.cards()).toHaveLength(0)
    expect(transient.get('seckill_goods_lists')).toBeNull()
  })
})
