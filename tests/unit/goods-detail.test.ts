/*
 * Mounts the goods detail screen with mocked API, host flags and sharing, then drives it through
 * its address, its `data-test` hooks and the session and local stores. The default path runs from
 * the id in the address to the `goods` mock, which answers with an `item` built from that id, so
 * an expected title or SKU number follows from the address. `host` and the mocks are shared by the
 * whole module, and `beforeEach` resets them before each test. A test that needs another flag,
 * answer or stored row must set it before it calls `mountDetail`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, nextPaint } from './helpers/mountScreen'

/**
 * `vi.mock` factories are lifted above the imports, so the object they read has to be hoisted as
 * well; an ordinary `const` would not be initialised when they run.
 */
const host = vi.hoisted(() => ({ PLUS: false, WX: false }))
// Getters read `host` at each access, so a test can flip a flag after the module has been
// imported. Plain properties would freeze both flags at false.
vi.mock('@/platform/flags', () => ({
  get PLUS() {
    return host.PLUS
  },
  get WX() {
    return host.WX
  },
}))
vi.mock('@/platform/api', () => ({ goods: vi.fn(), favorite: vi.fn() }))
// The sanitiser itself is exercised in the browser (happy-dom's DOM defeats DOMPurify); here: that it is used.
vi.mock('@/lib/sanitize', () => ({ safeHtml: (html: unknown) => '<i>clean</i>' + String(html).replace(/<[^>]*>/g, '') }))
vi.mock('@/platform/hosts', () => ({ getWxConfig: vi.fn(), unifyShareZor: vi.fn() }))

import * as api from '@/platform/api'
import * as env from '@/platform/hosts'
import { notify } from '@/platform/notify'
import { persist, transient } from '@/platform/storage'
import { client } from '@/env'
import { createPinia, setActivePinia } from 'pinia'
import { aheadKey, keepPreview } from '@/lib/ahead'
import { useSession } from '@/domain/account/session'
import Detail from '@/view/goods/detail.vue'

const goodsApi = vi.mocked(api.goods)
const favoriteApi = vi.mocked(api.favorite)
const getWxConfig = vi.mocked(env.getWxConfig)
const share = vi.mocked(env.unifyShareZor)
/**
 * A successful envelope, already wrapped in a promise. Code 1 is success here; the refusal test
 * uses 0. The cast lets one helper serve mocks with different answer types.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never

const v = (title: string, val: string) => ({ title, val })
/**
 * Whole seconds, the unit of the `start_time` and `end_time` built from it.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * A full goods record whose SKU ids come from its own id: 102 gives 10201 (米白 S, stock 3), 10202
 * (米白 M, stock 0) and 10203 (雾蓝 S, stock 1). 雾蓝 M has no SKU at all, and the tests need both gaps.
 * `extra` is spread last, so it replaces any field above it.
 */
function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    goods_title: '开衫' + id,
    goods_desc: '',
    goods_logo: '/logo.png',
    goods_image: '/a.png|/b.png',
    goods_content: '<p>好衣服</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    minPrice: 199,
    maxPrice: 219,
    old_minPrice: 299,
    old_maxPrice: 299,
    favorite: 0,
    is_kill: 0,
    start_time: 0,
    end_time: 0,
    start_time_text: '',
    end_time_text: '',
    specOptions: [
      [v('颜色', '米白'), v('颜色', '雾蓝')],
      [v('尺码', 'S'), v('尺码', 'M')],
    ],
    list: [
      { id: id * 100 + 1, specs: [v('颜色', '米白'), v('尺码', 'S')], goods_stock: 3 },
      { id: id * 100 + 2, specs: [v('颜色', '米白'), v('尺码', 'M')], goods_stock: 0 },
      { id: id * 100 + 3, specs: [v('颜色', '雾蓝'), v('尺码', 'S')], goods_stock: 1 },
    ],
    ...extra,
  }
}

/**
 * Mounts the screen at `path` and adds the gestures these tests share. `values` and `alerts` look
 * again on each call, so they see the screen and the dialog log as they are at that moment.
 */
async function mountDetail(path: string) {
  const { wrapper, router, dialogs } = await mountScreen(Detail, path)
  const alerts = () => dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.title)
  const values = () => wrapper.findAll('[data-test="spec-value"]')
  // `index` counts inside one group, while `values()` is flat over all groups: S is `tap(1, 0)`
  // but `values()[2]`.
  const tap = async (group: number, index: number) => {
    await wrapper.findAll(`[data-test="spec-group-${group}"] [data-test="spec-value"]`)[index].trigger('click')
  }
  // A purchase may end in a navigation, which settles in promises; the flush lets the route be
  // read straight afterwards.
  const buy = async () => {
    await wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, router, values, tap, buy, alerts }
}

describe('goods detail', () => {
  let toast: ReturnType<typeof vi.spyOn>
  // `mockReset` drops the implementations as well as the calls, so the default answers have to be
  // set again after it.
  beforeEach(() => {
    host.PLUS = false
    host.WX = false
    sessionStorage.clear()
    localStorage.clear()
    goodsApi.mockReset()
    favoriteApi.mockReset()
    share.mockReset().mockResolvedValue({ code: 1, msg: '分享成功' })
    getWxConfig.mockReset().mockResolvedValue(true)
    // Echoes the requested id back in the record. The address gives a string, the record holds a
    // number.
    goodsApi.mockImplementation(((r: { id: string }) => ok(item(Number(r.id)))) as never)
    // Kept in a variable because many tests read it. The alerts are not spied here: `mountScreen`
    // records those in its dialog log.
    toast = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
    vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
    vi.spyOn(notify, 'close').mockImplementation(() => undefined)
    vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
  })
  // Screens are attached to `document.body` and the WeChat tests set `window.wx`; neither goes
  // away by itself, and the next test would find them.
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
    delete window.wx
  })

  it('shows the item: pictures, prices, sanitised description; keeps the answer for the package detail', async () => {
    const s = await mountDetail('/goods/102')
    // The pictures are drawn a frame after the top of the screen, so without this wait the swipe
    // items could not be counted.
    await nextPaint()
    expect(goodsApi).toHaveBeenCalledWith({ id: '102' })
    expect(notify.closeLoading).toHaveBeenCalled()
    expect(transient.getJSON<{ id: number }>('goodsInfo')?.id).toBe(102)
    expect(document.title).toBe('开衫102')
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('开衫102')
    // `goods_image` holds '/a.png|/b.png', split at the bar into two pictures.
    expect(s.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    expect(s.wrapper.find('[data-test="goods-price"]').text()).toBe('￥199-219')
    const rich = s.wrapper.find('[data-test="goods-content"]').html()
    // The marker comes from the mocked `safeHtml`, so finding it shows that the description went
    // through that function.
    expect(rich).toContain('<i>clean</i>好衣服')
    expect(rich).not.toContain('<script')
    expect(s.values().map((b) => b.text())).toEqual(['米白', '雾蓝', 'S', 'M'])
  })

  it('a failed load leaves the defaults; buying then asks for a spec', async () => {
    goodsApi.mockImplementation(() => Promise.reject({ status: 500, body: null }) as never)
    const s = await mountDetail('/goods/9')
    expect(notify.closeLoading).toHaveBeenCalled()
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('商品详情页')
    expect(s.wrapper.find('[data-test="goods-pictures"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="goods-content"]').exists()).toBe(false)
    await s.buy()
    expect(toast).toHaveBeenCalledWith('请选择规格')
  })

  describe('opened from a tile', () => {
    const row = { id: 102, goods_title: '精选开衫', goods_logo: '/tile.png', minPrice: 188 }
    /** Opens the detail with the tile's row kept and the record held until `answer`. */
    async function openFromTile(before: () => void = () => undefined) {
      // Both are assigned inside the promise's executor, which runs synchronously while the mock
      // is being set up, so they are ready by the time this function returns.
      let answer!: (data: unknown) => void
      let lose!: () => void
      goodsApi.mockReturnValueOnce(
        new Promise((r, j) => ((answer = (d) => r({ code: 1, msg: '', data: d })), (lose = () => j(new Error('lost'))))) as never,
      )
      // The row has to be kept before the screen mounts. `before` runs between the two, which lets
      // a test change the session after the row was kept.
      keepPreview(aheadKey.goods('102'), row)
      before()
      const s = await mountDetail('/goods/102')
      // Reads the screen at each call. Price and cover become null when their element is absent,
      // so one comparison covers both presence and content.
      const shown = () => ({
        bar: s.wrapper.find('.van-nav-bar__title').text(),
        title: s.wrapper.find('[data-test="goods-title"]').text(),
        price: s.wrapper.find('[data-test="goods-price"]').exists() ? s.wrapper.find('[data-test="goods-price"]').text() : null,
        cover: s.wrapper.find('[data-test="goods-cover"] img').exists()
          ? s.wrapper.find('[data-test="goods-cover"] img').attributes('src')
          : null,
        pictures: s.wrapper.findAll('.van-swipe-item').length,
      })
      return { ...s, shown, answer, lose }
    }

    it('shows what the tile showed until the record comes, then the record', async () => {
      const s = await openFromTile()
      // The tile has only `minPrice`, so the price is a single 188 rather than a range, and its
      // logo stands in for the pictures.
      expect(s.shown()).toEqual({ bar: '精选开衫', title: '精选开衫', price: '￥188', cover: '/tile.png', pictures: 0 })
      s.answer(item(102))
      await flushPromises()
      expect(s.shown()).toMatchObject({ bar: '开衫102', title: '开衫102', price: '￥199-219' })
      // Titles and price change with the answer, but the swap of cover for pictures is checked
      // only after the next frame.
      await nextPaint()
      expect(s.shown()).toMatchObject({ cover: null, pictures: 2 })
      expect(s.wrapper.find('[data-test="goods-cover"]').exists()).toBe(false)
    })

    it('nothing of the preview buys, chooses a spec or shares', async () => {
      // The share button exists only in the app; without this flag there would be nothing to click
      // and the test would prove nothing about sharing.
      host.PLUS = true
      const s = await openFromTile()
      expect(s.values()).toHaveLength(0)
      await s.buy()
      await s.wrapper.find('.van-nav-bar__right').trigger('click')
      expect(s.router.currentRoute.value.path).toBe('/goods/102')
      expect(share).not.toHaveBeenCalled()
    })

    // The second ending is a success envelope whose data is null: a resolved request without a
    // record must clear the preview just as a rejected one does.
    it.each([
      ['a lost answer', (s: { lose: () => void }) => s.lose()],
      ['an answer without the record', (s: { answer: (d: unknown) => void }) => s.answer(null)],
    ])('%s drops the preview: the screen is as without a tile', async (_, end) => {
      const s = await openFromTile()
      end(s)
      await flushPromises()
      expect(s.shown()).toEqual({ bar: '商品详情页', title: '', price: null, cover: null, pictures: 0 })
    })

    it('a row kept before a sign-out is not shown', async () => {
      const s = await openFromTile(() => {
        // `useSession` needs an active Pinia, and `mountScreen` creates its own only later, so the
        // sign-out runs in a temporary one.
        setActivePinia(createPinia())
        useSession().signOut()
      })
      expect(s.shown()).toMatchObject({ bar: '商品详情页', title: '', price: null, cover: null })
    })
  })

  describe('buying', () => {
    it('asks for a spec until every group is chosen, then opens the booking with the inviter', async () => {
      const s = await mountDetail('/goods/102?spread=1001')
      await s.tap(0, 0)
      await s.buy()
      expect(toast).toHaveBeenLastCalledWith('请选择规格')
      // 米白 with S completes both groups and singles out SKU 102 * 100 + 1 = 10201, the
      // `goods_list_id` expected below.
      await s.tap(1, 0)
      expect(s.values()[0].classes()).toContain('is-chosen')
      await s.buy()
      expect(s.router.currentRoute.value.fullPath).toBe('/goods/booking?goods_id=102&goods_list_id=10201&spread=1001')
    })

    it('without spread the booking address has none', async () => {
      const s = await mountDetail('/goods/102')
      await s.tap(0, 1)
      await s.tap(1, 0)
      await s.buy()
      expect(s.router.currentRoute.value.query).toEqual({ goods_id: '102', goods_list_id: '10203' })
    })

    it('the singled-out SKU with no stock: "暂时缺货啦"', async () => {
      const s = await mountDetail('/goods/102')
      // 米白 M is SKU 10202: it exists, but its stock is 0, so the refusal is about stock and not
      // about a missing choice.
      await s.tap(0, 0)
      await s.tap(1, 1)
      await s.buy()
      expect(toast).toHaveBeenCalledWith('暂时缺货啦')
      expect(s.router.currentRoute.value.name).toBe('goods')
    })

    it('a change to a pick no SKU has clears the SKU: never buys one other than shown', async () => {
      const s = await mountDetail('/goods/102')
      await s.tap(0, 1)
      await s.tap(1, 0) // 雾蓝 S: 10203
      await s.tap(1, 1) // 雾蓝 M: none
      // The first pick had singled out 10203. Were it still held, this would open the booking for
      // S while the screen shows M.
      await s.buy()
      expect(toast).toHaveBeenCalledWith('请选择规格')
      expect(s.router.currentRoute.value.name).toBe('goods')
    })

    // Offsets are seconds from now: -3600 and -60 describe a sale that ended a minute ago, -60 and
    // 3600 one that is running. They are added when the record is requested, so they stay relative
    // to the moment of loading.
    it.each([
      ['before its window', 60, 3600, true],
      ['after its window', -3600, -60, true],
      ['inside its window', -60, 3600, false],
    ])('flash sale %s', async (_n, startOff, endOff, refused) => {
      goodsApi.mockImplementation(((r: { id: string }) =>
        ok(
          item(Number(r.id), {
            is_kill: 1,
            start_time: now() + startOff,
            end_time: now() + endOff,
            start_time_text: 'S',
            end_time_text: 'E',
          }),
        )) as never)
      const s = await mountDetail('/goods/104')
      expect(s.wrapper.find('[data-test="kill-band"]').text()).toContain('抢购价￥199-219')
      // The old price is printed as a range even when both ends are equal. It also uses the
      // half-width ¥, unlike the full-width ￥ of the sale price, so the two literals are not
      // interchangeable.
      expect(s.wrapper.find('[data-test="kill-band"]').text()).toContain('¥299-299')
      expect(s.wrapper.find('[data-test="goods-price"]').exists()).toBe(false)
      await s.tap(0, 0)
      await s.tap(1, 0)
      await s.buy()
      // This refusal is an alert, not a toast, so it is read from the dialog log.
      expect(s.alerts()).toEqual(refused ? ['活动已结束或未开始'] : [])
      expect(s.router.currentRoute.value.name).toBe(refused ? 'goods' : 'GoodsBooking')
    })
  })

  it('another goods id on the same screen loads it and forgets the earlier choice', async () => {
    const s = await mountDetail('/goods/102')
    await s.tap(0, 0)
    await s.tap(1, 0)
    // Only the route parameter changes, so the router keeps the same component instance: the
    // screen itself has to reload and drop its choice.
    await s.router.push('/goods/103')
    await flushPromises()
    expect(goodsApi).toHaveBeenLastCalledWith({ id: '103' })
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('开衫103')
    expect(s.values().some((b) => b.classes().includes('is-chosen'))).toBe(false)
    await s.buy()
    expect(toast).toHaveBeenCalledWith('请选择规格')
  })

  describe('wish list', () => {
    // The icon column is the state after the change: flag 0 sends 'add' and ends on the filled
    // 'like', flag 1 sends 'cancel' and ends on 'like-o'.
    it.each([
      [0, 'add', '加入心愿单成功', 'like'],
      [1, 'cancel', '移出心愿单成功', 'like-o'],
    ])('flag %s sends %s', async (flag, action, msg, icon) => {
      goodsApi.mockImplementation(((r: { id: string }) => ok(item(Number(r.id), { favorite: flag }))) as never)
      favoriteApi.mockImplementation(() => ok(null))
      const s = await mountDetail('/goods/102')
      await s.wrapper.find('[data-test="favorite"]').trigger('click')
      await flushPromises()
      // Here the id is the number from the record, whereas the goods request carried the address's
      // string.
      expect(favoriteApi).toHaveBeenCalledWith({ action, goods_id: 102 })
      expect(toast).toHaveBeenCalledWith(msg)
      expect(s.wrapper.find('[data-test="favorite"] .van-icon').classes()).toContain('van-icon-' + icon)
    })

    it('a refused change keeps the flag; before the item has come nothing is sent', async () => {
      favoriteApi.mockImplementation(() => Promise.resolve({ code: 0, msg: 'x', data: null }) as never)
      const s = await mountDetail('/goods/102')
      await s.wrapper.find('[data-test="favorite"]').trigger('click')
      await flushPromises()
      expect(s.wrapper.find('[data-test="favorite"] .van-icon').classes()).toContain('van-icon-like-o')

      // A promise that never settles holds the second screen in the state before its record.
      goodsApi.mockImplementation(() => new Promise(() => undefined) as never)
      // Forgets the refused call made above, which would otherwise break the last expectation; the
      // implementation stays.
      favoriteApi.mockClear()
      const empty = await mountDetail('/goods/5')
      await empty.wrapper.find('[data-test="favorite"]').trigger('click')
      expect(toast).toHaveBeenCalledWith('参数goods_id不能为空')
      expect(favoriteApi).not.toHaveBeenCalled()
    })
  })

  describe('share', () => {
    it('in the app: "分享" shares the link with the member as inviter', async () => {
      host.PLUS = true
      // The stored member's id becomes `spread` in the shared link: 1002 gives `?spread=1002`.
      persist.setJSON('store_user_info', { id: 1002 })
      const s = await mountDetail('/goods/102')
      await s.wrapper.find('.van-nav-bar__right').trigger('click')
      expect(share).toHaveBeenCalledWith('weixin', {
        title: '开衫102',
        content: '更大牌美衣尽在栖裳',
        href: client + '/#/goods/102?spread=1002',
        thumb: '/logo.png',
      })
    })

    it('outside the app there is no "分享"', async () => {
      const s = await mountDetail('/goods/102')
      expect(s.wrapper.find('.van-nav-bar__right').exists()).toBe(false)
    })

    it('in WeChat: the menu share is set up once configured; without a member the link has no inviter', async () => {
      host.WX = true
      const wx = { onMenuShareTimeline: vi.fn(), onMenuShareAppMessage: vi.fn() }
      // Put in place before mounting, because the share menu is registered while the screen loads.
      window.wx = wx as never
      await mountDetail('/goods/102')
      expect(getWxConfig).toHaveBeenCalled()
      expect(wx.onMenuShareTimeline).toHaveBeenCalledWith({ title: '开衫102', link: client + '/#/goods/102', imgUrl: '/logo.png' })
      expect(wx.onMenuShareAppMessage).toHaveBeenCalledWith({
        title: '开衫102',
        desc: '更大牌美衣尽在栖裳',
        link: client + '/#/goods/102',
        imgUrl: '/logo.png',
        type: 'link',
      })
    })

    it('in WeChat a failed configuration registers nothing', async () => {
      host.WX = true
      // Overrides the default from `beforeEach`, where the configuration succeeds.
      getWxConfig.mockRejectedValue(false)
      const wx = { onMenuShareTimeline: vi.fn(), onMenuShareAppMessage: vi.fn() }
      window.wx = wx as never
      await mountDetail('/goods/102')
      expect(wx.onMenuShareTimeline).not.toHaveBeenCalled()
    })
  })
})
