/*
 * Exercises the garment detail screen through its route: the view is mounted at a garment's path,
 * specs are picked, and the result is read from toasts, the stored bag, requests and the rendered
 * page. Garments and related tiles come from builders that derive texts and SKU ids from the
 * garment id, so a stale or mixed-up record shows in the output. Several tests move the same
 * mounted screen from one garment to another, with replies held back, to check that choices and
 * late answers do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above ordinary constants, so the object they read has to be lifted
 * too.
 */
const host = vi.hoisted(() => ({ WX: false }))
vi.mock('@/platform/flags', () => ({
  PLUS: false,
  // A getter is read anew on each access, which lets a test switch WX after the modules have been
  // imported.
  get WX() {
    return host.WX
  },
}))
vi.mock('@/platform/api', () => ({ goods: vi.fn(), goodsCounter: vi.fn(), favorite: vi.fn() }))
vi.mock('@/lib/sanitize', () => ({ safeHtml: (html: unknown) => '<i>clean</i>' + String(html).replace(/<[^>]*>/g, '') }))
vi.mock('@/platform/hosts', () => ({ getWxConfig: vi.fn() }))

import * as api from '@/platform/api'
import * as env from '@/platform/hosts'
import { notify } from '@/platform/notify'
import { client } from '@/env'
import { getClothList } from '@/domain/rental/sark'
import { mountScreen, nextPaint } from './helpers/mountScreen'
import Rent from '@/view/goods/rent.vue'

const goodsApi = vi.mocked(api.goods)
const counterApi = vi.mocked(api.goodsCounter)
const favoriteApi = vi.mocked(api.favorite)
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
const v = (title: string, val: string) => ({ title, val })

/**
 * Specs and stock are arranged to cover the choices: 黑色/S is in stock, 黑色/M has stock 0, 米白/S
 * costs 999.00 and 米白/M has no SKU. SKU ids are id * 100 + n, so garment 301 owns 30101 to 30103.
 * Fields in extra replace the defaults.
 */
function garment(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    goods_title: '连衣裙' + id,
    goods_desc: '简介' + id,
    goods_logo: '/l' + id + '.png',
    goods_image: '/a.png|/b.png',
    goods_content: '<p>好衣服</p><img src="x" onerror="alert(1)">',
    minPrice: 899,
    favorite: 0,
    is_insider: 2,
    place: 2,
    brand_title: 'MO&Co.',
    linkgoods: '302,303',
    specOptions: [
      [v('颜色', '黑色'), v('颜色', '米白')],
      [v('尺码', 'S'), v('尺码', 'M')],
    ],
    list: [
      { id: id * 100 + 1, specs: [v('颜色', '黑色'), v('尺码', 'S')], goods_stock: 3, selling_price: '899.00' },
      { id: id * 100 + 2, specs: [v('颜色', '黑色'), v('尺码', 'M')], goods_stock: 0, selling_price: '899.00' },
      { id: id * 100 + 3, specs: [v('颜色', '米白'), v('尺码', 'S')], goods_stock: 1, selling_price: '999.00' },
    ],
    ...extra,
  }
}
/**
 * A place above 1 gives the tile a badge such as x3; with the default of 1 there is none.
 */
const tile = (id: number, place = 1) => ({
  id,
  goods_logo: '/t.png',
  goods_title: '推荐' + id,
  brand_title: 'B',
  place,
  is_insider: 1,
  is_insider_text: '体验套餐可租',
  sizes: [
    { name: 'S', stock: 1 },
    { name: 'M', stock: 0 },
  ],
})

/**
 * Plain messages and success messages go through different notify functions, so they are collected
 * apart and a test can tell which one was used.
 */
let toasts: string[]
let successes: string[]
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // The lifted object is shared by the tests of this file, so the WeChat switch has to be put back
  // each time.
  host.WX = false
  toasts = []
  successes = []
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(notify, 'success').mockImplementation((t) => void successes.push(String(t)))
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  // Answers with the garment that was asked for, so a change of route brings a different record
  // without further setup.
  goodsApi.mockReset().mockImplementation(((b: { id: string }) => ok(garment(Number(b.id)))) as never)
  counterApi.mockReset().mockReturnValue(ok([tile(302, 3), tile(303)]))
  favoriteApi.mockReset().mockReturnValue(ok(null))
})

/**
 * Signs in by writing the stored login state. isSuper is the member's level, which the screen
 * compares with the garment's is_insider.
 */
const signIn = (isSuper: number) => {
  localStorage.setItem('islogin', '1')
  localStorage.setItem('store_user_info', JSON.stringify({ id: 1002, is_super: isSuper }))
}

async function open(path = '/rent/301') {
  const s = await mountScreen(Rent, path)
  // The text closes the first attribute selector and opens a second one, relying on click to add
  // the outer brackets and quotes. The result finds the value at index i inside group g only.
  const pick = async (g: number, i: number) => s.click(`spec-group-${g}"] [data-test="spec-value`, i)
  return { ...s, pick, add: () => s.click('add-sark') }
}

describe('garment detail', () => {
  it('shows the garment: title in the bar, price with two decimals, sanitised detail, related tiles', async () => {
    const s = await open()
    await nextPaint()
    expect(goodsApi).toHaveBeenCalledWith({ id: '301' })
    // linkgoods is passed on as the comma-separated text it arrived in.
    expect(counterApi).toHaveBeenCalledWith({ ids: '302,303' })
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('连衣裙301')
    expect(s.text('rent-price')).toBe('¥899.00')
    expect(s.wrapper.find('[data-test="rent-content"]').html()).toContain('<i>clean</i>')
    expect(s.all('cloth-title')).toEqual(['推荐302', '推荐303'])
    expect(s.all('place-badge')).toEqual(['x3'])
    expect(s.all('cloth-level')).toEqual(['体验套餐可租', '体验套餐可租'])
  })

  it('says "暂无" without detail text and keeps its bar when the garment does not come', async () => {
    goodsApi.mockReturnValueOnce(ok(garment(301, { goods_content: '' })))
    const s = await open()
    expect(s.text('rent-content')).toBe('暂无')
    // Queued only after the first garment has loaded, so that the failure hits the second route.
    goodsApi.mockReturnValueOnce(Promise.reject(new Error('down')) as never)
    await s.router.push('/rent/999')
    await s.settle()
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('商品详情页')
    // The earlier garment must not stay on the page under the new path, and adding then behaves as
    // if nothing were chosen.
    expect(s.has('rent-title')).toBe(false)
    await s.add()
    expect(toasts).toEqual(['请选择规格'])
  })

  // The gate in its order: spec → stock → level.
  it.each<[string, [number, number][], number | null, string[], string[]]>([
    ['nothing chosen', [], 2, ['请选择规格'], []],
    ['one of two groups', [[0, 0]], 2, ['请选择规格'], []],
    [
      'a sold-out SKU',
      [
        [0, 0],
        [1, 1],
      ],
      2,
      ['服装暂时不在库哦'],
      [],
    ],
    [
      'a choice no SKU has',
      [
        [0, 1],
        [1, 1],
      ],
      2,
      ['请选择规格'],
      [],
    ],
    [
      'a level below the garment',
      [
        [0, 0],
        [1, 0],
      ],
      1,
      ['您的套餐等级不足'],
      [],
    ],
    [
      "the garment's level",
      [
        [0, 0],
        [1, 0],
      ],
      2,
      [],
      ['加入衣袋成功'],
    ],
    [
      'a higher level',
      [
        [0, 1],
        [1, 0],
      ],
      5,
      [],
      ['加入衣袋成功'],
    ],
  ])('"加入衣袋" with %s', async (_t, picks, level, expectedToasts, expectedSuccess) => {
    if (level !== null) signIn(level)
    const s = await open()
    // Each pair is group and value index: [0, 0] with [1, 1] is 黑色/M, which exists but has stock
    // 0, while [0, 1] with [1, 1] is 米白/M, which no SKU has. The garment needs level 2, so 1 is
    // refused and both 2 and 5 pass.
    for (const [g, i] of picks) await s.pick(g, i)
    await s.add()
    expect(toasts).toEqual(expectedToasts)
    expect(successes).toEqual(expectedSuccess)
  })

  it('a choice that stops singling out one SKU clears the chosen SKU', async () => {
    // Level 5 is above the garment's, so the level check cannot be what stops the add. If the
    // earlier 米白/S SKU were kept, it would land in the bag.
    signIn(5)
    const s = await open()
    await s.pick(0, 0)
    await s.pick(1, 0) // 黑色/S: one SKU
    await s.pick(0, 1) // 米白/S: one SKU again
    await s.pick(1, 1) // 米白/M: none
    await s.add()
    expect(toasts).toEqual(['请选择规格'])
    expect(getClothList()).toEqual([])
  })

  it('stores the chosen SKU as a bag entry, and a full bag only warns', async () => {
    signIn(2)
    const s = await open()
    await s.pick(0, 1)
    await s.pick(1, 0)
    await s.add()
    // Price and stock come from the chosen SKU, hence 999.00 and not the garment's minimum of 899.
    // list_id is the SKU and goodsid the garment. specInfo ends with a space because one follows
    // each pair.
    expect(getClothList()).toEqual([
      {
        place: 2,
        brand: 'MO&Co.',
        list_id: 30103,
        goodsid: 301,
        price: '999.00',
        thumb: '/l301.png',
        number: 1,
        title: '连衣裙301',
        desc: '简介301',
        stock: 1,
        specInfo: '颜色:米白 尺码:S ',
      },
    ])
    // Only the colour changes and size S stays chosen, so this adds 黑色/S and brings the bag to 2 +
    // 2 = 4 slots.
    await s.pick(0, 0)
    await s.add() // 4 slots
    await s.router.push('/rent/302')
    await s.settle()
    await s.pick(0, 0)
    await s.pick(1, 0)
    await s.add() // 6 slots: the warning alone
    expect(toasts).toEqual(['衣袋容量不足'])
    expect(successes).toEqual(['加入衣袋成功', '加入衣袋成功'])
    // The third garment is in the bag despite the warning, which takes the place of the success
    // message and does not block the add.
    expect(getClothList().map((c) => c.list_id)).toEqual([30201, 30101, 30103])
    // The choice is unchanged, so this is the same SKU again. It is reported as a duplicate
    // without a second capacity warning, and nothing is added.
    await s.add()
    expect(toasts).toEqual(['衣袋容量不足', '衣服已在衣袋中'])
  })

  it('a signed-out member gets the level toast and is sent to sign in', async () => {
    const s = await open()
    await s.pick(0, 0)
    await s.pick(1, 0)
    await s.add()
    expect(toasts).toEqual(['您的套餐等级不足'])
    // The screen leaves a forward entry behind when it sends the member to sign in.
    expect(sessionStorage.getItem('forward')).not.toBeNull()
  })

  it('drops the answers for a garment the route has left', async () => {
    let answerOld: (v: unknown) => void = () => undefined
    let likesOld: (v: unknown) => void = () => undefined
    // Replies are used up in call order, one for each route: 301 answers at once, 302 is held back
    // and 303 answers at once.
    goodsApi
      .mockReset()
      .mockReturnValueOnce(ok(garment(301)))
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)) as never)
      .mockReturnValueOnce(ok(garment(303)))
    // The held reply belongs to the first garment's related tiles; later requests get tile 309.
    counterApi
      .mockReset()
      .mockReturnValueOnce(new Promise((r) => (likesOld = r)) as never)
      .mockReturnValue(ok([tile(309)]))
    const s = await open()
    await s.router.push('/rent/302')
    await s.router.push('/rent/303')
    await s.settle()
    // Both late replies arrive when 303 is already shown. Without a check against the current
    // route, title and tiles would switch to 302 and 777.
    answerOld({ code: 1, msg: '', data: garment(302) })
    likesOld({ code: 1, msg: '', data: [tile(777)] })
    await s.settle()
    expect(s.text('rent-title')).toBe('连衣裙303')
    expect(s.all('cloth-title')).toEqual(['推荐309'])
  })

  it('a related tile opens its garment, unchosen; its badge opens nothing', async () => {
    signIn(5)
    const s = await open()
    await s.pick(0, 0)
    // The badge sits on a tile that opens a garment, so its click must show the slot message and
    // go no further.
    await s.click('place-badge')
    expect(toasts).toEqual(['该单品占3个衣位'])
    expect(s.router.currentRoute.value.fullPath).toBe('/rent/301')
    await s.click('cloth-tile', 1)
    expect(s.router.currentRoute.value.fullPath).toBe('/rent/303')
    // The colour picked for 301 must not count for 303, though both garments have the same spec
    // groups.
    expect(s.wrapper.findAll('.is-chosen')).toHaveLength(0)
    await s.add()
    expect(toasts).toEqual(['该单品占3个衣位', '请选择规格'])
  })

  it("a related tile's garment shows the tile's title and picture while its record comes; adding waits for it", async () => {
    signIn(5)
    let answer!: (data: unknown) => void
    const s = await open()
    await nextPaint()
    // Queued after open(), or the first garment would take the held reply. The resolver wraps its
    // data in the success envelope, so the test passes only the garment.
    goodsApi.mockReturnValueOnce(new Promise((r) => (answer = (d) => r({ code: 1, msg: '', data: d }))) as never)
    await s.click('cloth-tile', 1)
    expect(s.router.currentRoute.value.fullPath).toBe('/rent/303')
    expect(s.text('rent-title')).toBe('推荐303')
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('推荐303')
    expect(s.wrapper.find('[data-test="rent-cover"] img').attributes('src')).toBe('/t.png')
    // The tile supplies a title and a picture but no price, so the price stays away until the
    // record arrives.
    expect(s.has('rent-price')).toBe(false)
    await s.add()
    expect(toasts).toEqual(['请选择规格'])
    expect(getClothList()).toEqual([])
    answer(garment(303))
    await s.settle()
    expect(s.text('rent-title')).toBe('连衣裙303')
    expect(s.text('rent-price')).toBe('¥899.00')
    await nextPaint()
    expect(s.has('rent-cover')).toBe(false)
    // The two slides come from goods_image, which holds two paths separated by a bar; they replace
    // the single cover.
    expect(s.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('toggles the wish list', async () => {
    const s = await open()
    await s.click('favorite')
    // The garment starts with favorite 0, so the first click adds and the second cancels. goods_id
    // is the number from the record, not the text from the route.
    expect(favoriteApi).toHaveBeenLastCalledWith({ action: 'add', goods_id: 301 })
    expect(toasts).toEqual(['加入心愿单成功'])
    await s.click('favorite')
    expect(favoriteApi).toHaveBeenLastCalledWith({ action: 'cancel', goods_id: 301 })
    expect(successes).toEqual(['移出心愿单成功'])
  })

  it('in WeChat shares the goods-detail link of the garment', async () => {
    // The switch has to be on before the screen opens, as sharing is set up from there without a
    // click.
    host.WX = true
    const menu = { onMenuShareTimeline: vi.fn(), onMenuShareAppMessage: vi.fn() }
    ;(window as unknown as { wx: unknown }).wx = menu
    vi.mocked(env.getWxConfig).mockResolvedValue(true as never)
    await open('/rent/301')
    // The shared link leads to the goods path, although the screen itself was opened under the
    // rent path.
    const link = client + '/#/goods/301'
    expect(menu.onMenuShareTimeline).toHaveBeenCalledWith({ title: '连衣裙301', link, imgUrl: '/l301.png' })
    expect(menu.onMenuShareAppMessage).toHaveBeenCalledWith({
      title: '连衣裙301',
      desc: '简介301',
      link,
      imgUrl: '/l301.png',
      type: 'link',
    })
    delete (window as unknown as { wx?: unknown }).wx
  })
})
