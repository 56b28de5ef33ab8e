/*
 * Checks the market filter as plain functions, then the market screen that turns it into requests.
 * The screen adds up pages of garments and keeps its rows, the next page number and the filter in
 * session storage under `rent_list`, `rent_page` and `rent_filter`. Tests read these entries to
 * see what was cached, or fill them before mounting to stage a return visit. `page` builds an
 * answer and `sent` lists the request bodies in order. Session storage is cleared before each
 * test, since leftover rows would make a new mount continue an old list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/api', () => ({ goods: vi.fn() }))

import * as api from '@/platform/api'
import { notify } from '@/platform/notify'
import { transient } from '@/platform/storage'
import { attrStrOf, dimensionOf, freshFilter, restoreFilter } from '@/domain/rental/filter'
import { mountScreen } from './helpers/mountScreen'
import Market from '@/view/market/index.vue'

const goodsApi = vi.mocked(api.goods)
/**
 * With an empty `is_insider_text` the card shows no level label. `extra` comes last and replaces
 * fields.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_logo: '/c.png',
  goods_title: '衣' + id,
  minPrice: 899,
  brand_title: 'B',
  place: 1,
  is_insider: 0,
  is_insider_text: '',
  sizes: [
    { name: 'S', stock: 2 },
    { name: 'M', stock: 0 },
  ],
  ...extra,
})
/**
 * The list ends when `current` reaches `last`. `total` stays 99 whatever the rows, so a single
 * page marked 1 of 1 must end the list even though the total promises more.
 */
const page = (ids: number[], current: number, last: number) =>
  Promise.resolve({
    code: 1,
    msg: '',
    data: { data: ids.map((id) => card(id)), total: 99, current_page: current, last_page: last },
  }) as never

beforeEach(() => {
  sessionStorage.clear()
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  // Ids are derived from the page asked for, so rows of different pages never collide: page 2
  // brings 21 and 22. There are three such pages.
  goodsApi.mockReset().mockImplementation(((b: { page: number }) => page([b.page * 10 + 1, b.page * 10 + 2], b.page, 3)) as never)
})

const sent = () => goodsApi.mock.calls.map((c) => c[0] as unknown as Record<string, unknown>)

describe('market filter texts', () => {
  it.each<[string, (f: ReturnType<typeof freshFilter>) => void, string, string]>([
    ['nothing chosen', () => undefined, '', ''],
    [
      'S and M',
      (f) => {
        // M is chosen before S, yet the text reads "S,M": it follows the order of the table, not
        // that of the choices.
        f.cloth_size_tmpl[3].select = true
        f.cloth_size_tmpl[2].select = true
      },
      'S,M',
      '',
    ],
    [
      '"休闲" under 风格 only',
      (f) => {
        // 休闲 also stands under 场合. The group title in the text is what keeps the two apart.
        f.attr[2].val[1].select = true
      },
      '',
      '风格:休闲',
    ],
    [
      '休闲 and 度假 under 场合, 黑色 under 颜色',
      (f) => {
        // Values of one group are joined by a comma and groups by "||". Groups without a choice
        // are left out, so nothing appears for the four between 场合 and 颜色.
        f.attr[0].val[3].select = true
        f.attr[0].val[2].select = true
        f.attr[5].val[0].select = true
      },
      '',
      '场合:休闲,度假||颜色:黑色',
    ],
  ])('%s', (_t, choose, dimension, attr) => {
    // `choose` changes the filter in place, so each row needs tables of its own.
    const f = freshFilter()
    choose(f)
    expect(dimensionOf(f)).toBe(dimension)
    expect(attrStrOf(f)).toBe(attr)
  })

  it('holds the exact tables', () => {
    const f = freshFilter()
    // These values go to the server as `order`, and the stored `sortIndex` refers to positions
    // here. Reordering the rows would change what a stored filter means.
    expect(f.sort.map((s) => [s.title, s.val])).toEqual([
      ['默认', 'id desc'],
      ['智能推荐', 'sort desc'],
      ['热度排行', 'hits desc'],
      ['新品', 'create_at desc'],
    ])
    expect(f.cloth_size_tmpl.map((c) => c.title)).toEqual(['XXS', 'XS', 'S', 'M', '均码', 'L', 'XL', 'XL+'])
    expect(f.attr.map((g) => [g.title, g.val.length])).toEqual([
      ['场合', 8],
      ['流行元素', 8],
      ['风格', 8],
      ['衣服类型', 8],
      ['季节', 4],
      ['颜色', 20],
    ])
  })

  it('a stored filter gives back its choices and nothing else', () => {
    const f = freshFilter()
    f.sortIndex = 2
    f.cloth_size_tmpl[0].select = true
    f.attr[4].val[1].select = true
    // The round trip through JSON gives what storage would hold and a copy that can be altered
    // without touching `f`.
    const stored = JSON.parse(JSON.stringify(f))
    stored.cloth_size_tmpl.push({ title: 'XXXL', select: true })
    stored.sort[2].val = 'password desc'
    // Only the choices are taken over, laid on fresh tables. The added size therefore vanishes and
    // the altered order text is replaced by the one from the table.
    const back = restoreFilter(stored)
    expect(back.sortIndex).toBe(2)
    expect(back.sort[2].val).toBe('hits desc')
    expect(dimensionOf(back)).toBe('XXS')
    expect(attrStrOf(back)).toBe('季节:夏')
    // Index 9 lies outside the four sorts and falls back to the first. A record without the other
    // tables is accepted as well.
    expect(restoreFilter({ sortIndex: 9 }).sortIndex).toBe(0)
    expect(restoreFilter('oops')).toEqual(freshFilter())
  })
})

describe('market tab', () => {
  it('asks for page 1 of the garments, six a page, and shows the cards', async () => {
    goodsApi.mockReturnValueOnce(page([1, 2], 1, 1))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    expect(sent()[0]).toEqual({
      paginate: 1,
      goods_type: 'cloth',
      is_rent: 1,
      dimension: '',
      attr_str: '',
      page: 1,
      order: 'id desc',
      size: 6,
    })
    expect(s.all('cloth-title')).toEqual(['衣1', '衣2'])
    expect(s.all('cloth-price')).toEqual(['￥899', '￥899'])
    expect(s.has('cloth-level')).toBe(false)
    expect(goodsApi).toHaveBeenCalledTimes(1)
    expect(transient.getJSON<{ id: number }[]>('rent_list')!.map((c: { id: number }) => c.id)).toEqual([1, 2])
    // The stored number is the page to ask for next, so it is 2 even though the list ended at page
    // 1.
    expect(sessionStorage.getItem('rent_page')).toBe('2')
    expect(JSON.parse(sessionStorage.getItem('rent_filter')!).sortIndex).toBe(0)
  })

  it('filter tabs open, switch and close their panels; resets reload nothing', async () => {
    goodsApi.mockReturnValue(page([1], 1, 1))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    await s.click('filter-tab-0')
    expect(s.has('filter-panel-0')).toBe(true)
    await s.click('filter-tab-1')
    expect(s.has('filter-panel-1')).toBe(true)
    await s.click('size-choice', 2)
    await s.click('size-choice', 3)
    // The tab label follows the choices at once, before "确定" is pressed and without a request.
    expect(s.text('filter-tab-1')).toBe('S,M')
    await s.click('filter-tab-1')
    expect(s.has('filter-panel-1')).toBe(false)
    await s.click('filter-tab-0')
    await s.click('sort-choice', 3)
    expect(s.text('filter-tab-0')).toBe('新品')
    // Reset acts on the open panel only. The sort returns to its default, while S and M stay
    // chosen and reappear in the request at the end.
    await s.click('filter-reset')
    expect(s.text('filter-tab-0')).toBe('默认')
    expect(s.has('filter-panel-0')).toBe(true)
    await s.click('filter-mask')
    expect(s.has('filter-panel-0')).toBe(false)
    // Still the request made on mounting: opening, choosing, resetting and closing ask for
    // nothing.
    expect(goodsApi).toHaveBeenCalledTimes(1)
    await s.click('filter-tab-2')
    // The choices are counted across the groups: 8 of 场合 and 8 of 流行元素 come first, so 16 + 1 is
    // the second value of 风格.
    await s.click('attr-choice', 17) // 风格: 休闲 (not 场合's)
    await s.click('filter-ok')
    await s.settle()
    expect(sent()[1]).toMatchObject({ page: 1, dimension: 'S,M', attr_str: '风格:休闲', order: 'id desc' })
  })

  it('"确定" drops a page still on its way for the earlier filter', async () => {
    let late: (v: unknown) => void = () => undefined
    // Under the default sort page 1 answers at once and page 2 hangs until `late` is called. Under
    // another sort there is one page with garment 50.
    goodsApi.mockReset().mockImplementation(((b: { page: number; order: string }) => {
      if (b.order === 'id desc') return b.page === 1 ? page([1, 2], 1, 3) : new Promise((r) => (late = r))
      return page([50], 1, 1)
    }) as never)
    const s = await mountScreen(Market, '/market')
    await s.settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2]) // the kit's list asked for the next page
    await s.click('filter-tab-0')
    await s.click('sort-choice', 2)
    await s.click('filter-ok')
    await s.settle()
    // The old page 2 arrives after the new list is complete. It must neither add 衣3 and 衣4 to the
    // screen nor overwrite the cached rows.
    late({ code: 1, msg: '', data: { data: [card(3), card(4)], total: 99, current_page: 2, last_page: 3 } })
    await s.settle()
    expect(s.all('cloth-title')).toEqual(['衣50'])
    expect(transient.getJSON<{ id: number }[]>('rent_list')!.map((c: { id: number }) => c.id)).toEqual([50])
  })

  it('"确定" forgets the cached rows at once, so leaving before the answer brings no rows of the earlier filter back', async () => {
    goodsApi
      .mockReset()
      .mockImplementation(((b: { order: string }) => (b.order === 'id desc' ? page([1, 2], 1, 1) : new Promise(() => undefined))) as never)
    const s = await mountScreen(Market, '/market')
    await s.settle()
    expect(transient.getJSON<{ id: number }[]>('rent_list')!.map((c) => c.id)).toEqual([1, 2])
    await s.click('filter-tab-0')
    await s.click('sort-choice', 1)
    await s.click('filter-ok')
    // Rows, page and filter have to change together. Old rows beside the new filter would come
    // back on the next visit as if they matched it.
    expect(transient.getJSON('rent_list')).toEqual([])
    expect(transient.get('rent_page')).toBe('1')
    expect(transient.getJSON<{ sortIndex: number }>('rent_filter')!.sortIndex).toBe(1)
  })

  it('a failed page stops the list until "确定"', async () => {
    goodsApi
      .mockReset()
      .mockReturnValueOnce(page([1, 2], 1, 3))
      .mockReturnValueOnce(Promise.reject(new Error('down')) as never)
      .mockReturnValue(page([9], 1, 1))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    // A second round gives the list the chance to ask again after the failure. It must not,
    // although page 1 announced three pages.
    await s.settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2])
    expect(s.all('cloth-title')).toEqual(['衣1', '衣2'])
    await s.click('filter-tab-1')
    // No choice was changed, yet "确定" starts over at page 1 and replaces the rows, which makes it
    // the way out of a failed page.
    await s.click('filter-ok')
    await s.settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2, 1])
    expect(s.all('cloth-title')).toEqual(['衣9'])
  })

  it('comes back with the cached rows, choices and next page', async () => {
    const f = freshFilter()
    f.sortIndex = 1
    f.cloth_size_tmpl[4].select = true
    // The three entries must be in place before mounting to stand for an earlier visit. Page 3 is
    // the one still to be loaded, not the last one shown.
    sessionStorage.setItem('rent_filter', JSON.stringify(f))
    sessionStorage.setItem('rent_list', JSON.stringify([card(7), card(8, { place: 3 })]))
    sessionStorage.setItem('rent_page', '3')
    goodsApi.mockReturnValue(page([31], 3, 3))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    // Only the first two titles are compared, because garment 31 of page 3 may already follow
    // them.
    expect(s.all('cloth-title').slice(0, 2)).toEqual(['衣7', '衣8'])
    expect(s.all('place-badge')).toEqual(['x3'])
    expect(s.text('filter-tab-0')).toBe('智能推荐')
    expect(s.text('filter-tab-1')).toBe('均码')
    // any page asked for continues the list
    for (const b of sent()) expect(b).toMatchObject({ page: 3, order: 'sort desc', dimension: '均码' })
  })

  it('never shows a garment twice', async () => {
    goodsApi
      .mockReset()
      .mockReturnValueOnce(page([1, 2], 1, 2))
      .mockReturnValueOnce(page([2, 3], 2, 2))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    await s.settle()
    expect(sent().map((b) => b.page)).toEqual([1, 2])
    expect(s.all('cloth-title')).toEqual(['衣1', '衣2', '衣3'])
  })

  it('a tile opens its garment; the bag icon the bag; "服装日租" is an empty panel', async () => {
    goodsApi.mockReturnValue(page([5], 1, 1))
    const s = await mountScreen(Market, '/market')
    await s.settle()
    await s.click('market-tab-1')
    // The rental panel is hidden, not removed: `isVisible` needs the element to exist, and the
    // card is there again after switching back.
    expect(s.wrapper.find('[data-test="market-rent"]').isVisible()).toBe(false)
    expect(s.text('market-sale')).toBe('')
    await s.click('market-tab-0')
    expect(s.all('cloth-title')).toEqual(['衣5'])
    await s.click('cloth-tile')
    expect(s.router.currentRoute.value.fullPath).toBe('/rent/5')
    await s.router.back()
    await s.settle()
  })

  it('the bag icon opens the bag', async () => {
    goodsApi.mockReturnValue(page([5], 1, 1))
    const s = await mountScreen(Market, '/market')
    await s.click('market-sark')
    expect(s.router.currentRoute.value.fullPath).toBe('/sark')
  })
})
