/*
 * Runs the goods list screen in a mounted page with the `goods` request mocked, and checks what it
 * sends and which tiles it then shows. Each test opens the screen through `mountList`, whose
 * helpers click by `data-test` name, read the arguments of the requests so far and list the tile
 * titles. The mock is shared by the tests, so it is reset and given a two-row answer before each
 * one. Choices made in the filter panels are expected to reach a request only at the confirm tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

vi.mock('@/platform/api', () => ({ goods: vi.fn() }))

import { goods } from '@/platform/api'
import GoodsList from '@/view/goods/list.vue'

const api = vi.mocked(goods) as unknown as ReturnType<typeof vi.fn>
/**
 * The id is part of the title, so a test can tell from the tile text alone which rows are on
 * screen.
 */
const row = (id: number) => ({
  id,
  goods_logo: '',
  goods_title: '商品' + id,
  goods_desc: '描述',
  min_price: 10,
  market_price: 20,
  package_sale: 1,
  tags: 'a,b',
})
/**
 * Current page and last page are both 1, so the answer describes a list with nothing more to load.
 * `total` counts repeated ids too: `[5, 6, 5]` gives 3.
 */
const answer = (ids: number[]) => ({ code: 1, msg: '', data: { data: ids.map(row), total: ids.length, current_page: 1, last_page: 1 } })

/** The list screen, opened with the query `cate_id` when given. */
async function mountList(query: { cate_id?: string } = {}) {
  const { wrapper, router } = await mountScreen(GoodsList, '/goods/list' + (query.cate_id ? '?cate_id=' + query.cate_id : ''))
  const click = async (sel: string) => {
    // Searches the whole document rather than the wrapper, so a panel rendered outside the
    // wrapper's element is found as well. It takes the first match, which is why no earlier screen
    // may be left in the body.
    await (document.querySelector(`[data-test="${sel}"]`) as HTMLElement).click()
    await flushPromises()
  }
  // Index 0 is the request made on opening, so `sent()[1]` is the first one caused by the filter.
  const sent = () => api.mock.calls.map((c) => c[0] as Record<string, unknown>)
  // Keeps the text before the first space, so anything that follows the title after a space is
  // ignored.
  const titles = () => wrapper.findAll('[data-test="goods-tile"]').map((t) => t.find('.tile__title').text().split(' ')[0])
  return { wrapper, router, click, sent, titles }
}

beforeEach(() => {
  // The reset also drops one-time answers left by an earlier test. It has to come before the
  // default answer, which it would otherwise remove.
  api.mockReset()
  api.mockResolvedValue(answer([1, 2]))
  document.body.innerHTML = ''
})
afterEach(() => vi.restoreAllMocks())

describe('goods list', () => {
  it('loads once with the defaults: no page, the query category, "sort desc,id desc", ten rows', async () => {
    const s = await mountList({ cate_id: '7' })
    expect(s.sent()).toEqual([{ paginate: 1, cate_id: '7', order: 'sort desc,id desc', min_price: '', max_price: '', size: 10 }])
    expect(s.titles()).toEqual(['商品1', '商品2'])
  })

  it.each([
    [0, 'sort desc,id desc'],
    [1, 'sort desc'],
    [2, 'sale desc'],
    [3, 'distance desc'],
    [4, 'min_price asc'],
    [5, 'score desc'],
  ])('sort option %i sends "%s" at the next "确定"', async (i, order) => {
    const s = await mountList()
    await s.click('filter-tab-0')
    await s.click('sort-' + i)
    // Still only the opening request: tapping a sort option must not send anything by itself.
    expect(s.sent()).toHaveLength(1)
    await s.click('filter-tab-2')
    await s.click('filter-ok')
    expect(s.sent()[1].order).toBe(order)
  })

  it('a category replaces the query category, "全部" brings it back; prices go as typed', async () => {
    const s = await mountList({ cate_id: '7' })
    await s.click('filter-tab-1')
    await s.click('cate-3')
    await s.click('filter-tab-2')
    const max = s.wrapper.find('[data-test="max-price"]')
    await max.setValue('5000')
    await s.click('filter-ok')
    expect(s.sent()[1]).toMatchObject({ cate_id: '3', max_price: '5000', min_price: '' })
    await s.click('filter-tab-1')
    await s.click('cate-0')
    await s.click('filter-tab-2')
    await s.click('filter-ok')
    expect(s.sent()[2].cate_id).toBe('7')
  })

  it('closing the panel by its overlay sends nothing', async () => {
    const s = await mountList()
    await s.click('filter-tab-0')
    await s.click('sort-4')
    expect(s.wrapper.findAll('.van-popup').filter((p) => p.isVisible())).toHaveLength(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(s.sent()).toHaveLength(1)
    expect(s.wrapper.findAll('.van-popup').filter((p) => p.isVisible())).toEqual([])
  })

  it('"确定" replaces the rows; only the latest answer fills the list, each goods once', async () => {
    const s = await mountList()
    let slow!: (v: unknown) => void
    // The first confirm gets a promise that stays open and the second an immediate answer, so the
    // older request finishes last. Its row 9 must not replace rows 5 and 6, and the repeated 5
    // must show once.
    api.mockReturnValueOnce(new Promise((r) => (slow = r)))
    api.mockResolvedValueOnce(answer([5, 6, 5]))
    await s.click('filter-tab-2')
    await s.click('filter-ok')
    await s.click('filter-tab-2')
    await s.click('filter-ok')
    slow(answer([9]))
    await flushPromises()
    expect(s.titles()).toEqual(['商品5', '商品6'])
  })

  it('the empty state waits for the answer', async () => {
    let reply!: (v: unknown) => void
    // Queued before mounting, because the screen sends its request while it opens.
    api.mockReturnValueOnce(new Promise((r) => (reply = r)))
    const s = await mountList()
    expect(s.wrapper.find('[data-test="goods-empty"]').exists()).toBe(false)
    reply(answer([]))
    await flushPromises()
    expect(s.wrapper.find('[data-test="goods-empty"]').exists()).toBe(true)
  })

  it('a tile opens its goods', async () => {
    const s = await mountList()
    await s.wrapper.findAll('[data-test="goods-tile"]')[1].trigger('click')
    await flushPromises()
    // The tile at index 1 is the second row of the default answer, whose id is 2.
    expect(s.router.currentRoute.value.path).toBe('/goods/2')
  })
})
