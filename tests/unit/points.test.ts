/*
 * Mounts the points catalogue, one points item, the change log and the redemption records through
 * mountScreen, and checks what they render, ask, store and navigate to. The API, host functions,
 * platform flags, sanitiser and QR library are replaced by mocks, so the answers a test sets
 * decide what a screen receives. beforeEach empties storage, puts the flags back and gives a
 * balance of 2600; a test then sets its own answers before mounting, since the screens ask while
 * they are being mounted. Toasts are collected in an array instead of being shown, and dialogs are
 * answered through the mount helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created with vi.hoisted because vi.mock calls are moved above the imports; an ordinary const
 * would not yet exist when the mocked module is first loaded.
 */
const api = vi.hoisted(() => ({ getUser: vi.fn(), points: vi.fn(), pointsOrder: vi.fn(), pointsList: vi.fn(), pointsRecord: vi.fn() }))
vi.mock('@/platform/api', () => api)
const env = vi.hoisted(() => ({
  unifyShareZor: vi.fn(() => Promise.resolve({ code: 1 })),
  getWxConfig: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/hosts', () => env)
/**
 * A plain mutable object, so a test can switch PLUS on before it mounts; beforeEach sets both
 * flags back to false.
 */
const hosts = vi.hoisted(() => ({ PLUS: false, WX: false }))
vi.mock('@/platform/flags', () => hosts)
/**
 * The fake drawing puts the encoded text into the URL, so an image's src tells which order number
 * was drawn: PT981 ends in "base64,PT981".
 */
const qr = vi.hoisted(() => ({ toDataURL: vi.fn((text: string) => Promise.resolve('data:image/png;base64,' + text)) }))
// The sanitiser itself is exercised in the browser (happy-dom's DOM defeats DOMPurify); here: that it is used.
vi.mock('@/lib/sanitize', () => ({ safeHtml: (html: unknown) => '<i>clean</i>' + String(html).replace(/<[^>]*>/g, '') }))
// Offers the same mock as default and as named exports, so both import styles reach the toDataURL
// that the tests inspect.
vi.mock('qrcode', () => ({ default: qr, ...qr }))

import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import { flushLaterWrites } from '@/platform/storage'
import Points from '@/view/user/points/index.vue'
import PointsItem from '@/view/goods/points.vue'
import PointsLog from '@/view/user/points/list.vue'
import PointsRecords from '@/view/user/points/record.vue'

/**
 * The cast to never lets one helper serve mocks of differing response types, because never is
 * assignable to each of them.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_logo: `/p${id}.png`,
  goods_title: `积分好物${id}`,
  points_num: 100,
  place: 1,
  ...extra,
})
/**
 * A page answer in the shape the lists read. The catalogue test leaves last_page at 1 and still
 * expects page 2, so there it is the total that keeps the paging going, not last_page.
 */
const pageOf = <T>(rows: T[], total: number, current = 1, last = 1) => ok({ data: rows, total, current_page: current, last_page: last })
/**
 * The base item costs 150 points a unit and has 20 in stock, so a quantity of 3 passes the stock
 * check unless a test lowers the figure. Its content carries an onerror handler to give the
 * sanitiser something to strip.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 902,
  goods_title: '积分好物2',
  goods_desc: '',
  goods_logo: '/p902.png',
  goods_image: '/a.png|/b.png',
  goods_content: '<p>详情</p><img src="x" onerror="alert(1)">',
  points_num: 150,
  market_price: 20,
  type: 'goods',
  package_stock: 20,
  place: 1,
  ...extra,
})

let toasts: string[]
beforeEach(() => {
  // mockReset drops implementations and unused one-time answers as well as the calls. The share
  // mock below gets mockClear instead, because its resolved answer has to survive into the next
  // test.
  for (const f of Object.values(api)) f.mockReset()
  env.unifyShareZor.mockClear()
  hosts.PLUS = false
  hosts.WX = false
  localStorage.clear()
  sessionStorage.clear()
  toasts = []
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
  api.getUser.mockImplementation(() => ok({ id: 1002, ext: { points_num: 2600 } }))
})
afterEach(() => {
  vi.restoreAllMocks()
  // The QR image is looked up through document, not through the wrapper, so markup left behind by
  // one test could be found by the next.
  document.body.innerHTML = ''
})

describe('points catalogue', () => {
  // An empty answer and a rejected one must end alike: role "none" and no articles. With two tiles
  // the role turns to "feed" and both are articles.
  it.each([
    ['no rows', () => pageOf([], 0), 'none', 0],
    ['a failed page', () => Promise.reject(new Error('down')) as never, 'none', 0],
    ['rows', () => pageOf([tile(1), tile(2)], 2), 'feed', 2],
  ])('%s: the list is a feed of articles only while it holds rows', async (_n, answer, role, articles) => {
    api.points.mockImplementation(answer)
    const m = await mountScreen(Points, '/points')
    const list = m.wrapper.find('.van-list')
    expect(list.attributes('role')).toBe(role)
    expect(list.findAll('[role="article"]')).toHaveLength(articles)
  })

  it('the balance, and a balance of 0 shows no number', async () => {
    api.points.mockImplementation(() => pageOf([tile(1)], 1))
    const m = await mountScreen(Points, '/points')
    expect(m.text('points-balance')).toBe('拥有2600积分')
    // The answer is swapped between two mounts. A balance of 0 leaves the words without a figure,
    // so the expected text is 拥有积分 and not 拥有0积分.
    api.getUser.mockImplementation(() => ok({ id: 1002, ext: { points_num: 0 } }))
    const again = await mountScreen(Points, '/points')
    expect(again.text('points-balance')).toBe('拥有积分')
  })

  it('caches the tiles and the next page once the screen is left, and a new visit asks no page again', async () => {
    // Page 1 gives ids 10 and 11, page 2 gives 20 and 21. That makes 4 rows, the stated total, so
    // page 3 is not asked and the stored next page is 3.
    api.points.mockImplementation(({ page }: { page: number }) => pageOf(page > 2 ? [] : [tile(page * 10), tile(page * 10 + 1)], 4))
    const m = await mountScreen(Points, '/points')
    expect(api.points.mock.calls.map((c) => c[0])).toEqual(
      [1, 2].map((page) => ({ order: 'sort desc,id desc', page, size: 20, paginate: 1 })),
    )
    expect(sessionStorage.getItem('points_page')).toBe('3')
    await m.router.push('/points/10')
    // The tile list is read from sessionStorage right after leaving, so pending storage writes are
    // pushed out first; without the flush the entry might not be there yet.
    flushLaterWrites()
    expect(JSON.parse(sessionStorage.getItem('points_list')!).map((t: { id: number }) => t.id)).toEqual([10, 11, 20, 21])
    api.points.mockClear()
    const back = await mountScreen(Points, '/points')
    expect(back.all('points-tile')).toHaveLength(4)
    // the finished mark is not kept: at most the page after the cached ones is asked
    expect(api.points.mock.calls.map((c) => c[0].page)).toEqual(api.points.mock.calls.length ? [3] : [])
    // One call for each of the two mounts: the tiles come back from the cache, but the balance is
    // asked anew on a visit.
    expect(api.getUser).toHaveBeenCalledTimes(2)
  })

  it('an unreadable cache is ignored', async () => {
    // The JSON is cut off while the stored page number is well formed. The screen must not trust
    // the number alone: starting at page 3 without the cached tiles would skip the first rows, so
    // page 1 is expected.
    sessionStorage.setItem('points_list', '[{"id":1')
    sessionStorage.setItem('points_page', '3')
    api.points.mockImplementation(() => pageOf([tile(5)], 1))
    await mountScreen(Points, '/points')
    expect(api.points.mock.calls[0]![0].page).toBe(1)
  })

  it('a tile opens its item; its place badge explains and stays', async () => {
    api.points.mockImplementation(() => pageOf([tile(7, { place: 2 })], 1))
    const m = await mountScreen(Points, '/points')
    // A click on the badge must not also count as a click on the tile, so the path is checked
    // before the tile itself is clicked.
    await m.click('place-badge')
    expect(toasts).toEqual(['该单品占2个衣位'])
    expect(m.router.currentRoute.value.path).toBe('/points')
    await m.click('points-tile')
    expect(m.router.currentRoute.value.path).toBe('/points/7')
  })
})

describe('points item', () => {
  it('shows the cost, the struck price, the sanitised introduction and the bar in points', async () => {
    api.points.mockImplementation(() => ok(item()))
    const m = await mountScreen(PointsItem, '/points/902')
    expect(api.points).toHaveBeenCalledWith({ id: '902' })
    expect(m.text('points-cost').replace(/\s/g, '')).toBe('需150积分兑换￥20')
    // The stub puts its marker first and removes the tags, so the marker followed by 详情 shows that
    // the content went through safeHtml before it was rendered.
    expect(m.wrapper.find('[data-test="points-content"]').html()).toContain('<i>clean</i>详情')
    // The quantity starts at 1; two steps make it 3, and 3 × 150 gives the 450 expected in the
    // bar.
    await m.wrapper.find('[data-test="points-quantity"] .qty__plus').trigger('click')
    await m.wrapper.find('[data-test="points-quantity"] .qty__plus').trigger('click')
    await m.settle()
    expect(m.text('points-bar')).toContain('450')
  })

  it('redeems a quantity of 3 with the points per unit, once per intent', async () => {
    api.points.mockImplementation(() => ok(item()))
    // Holds the resolver of the pending order, so the second tap falls while the first request is
    // still open.
    let answer: (v: unknown) => void = () => undefined
    api.pointsOrder.mockImplementation(() => new Promise((r) => (answer = r)))
    const m = await mountScreen(PointsItem, '/points/902')
    await m.type('points-quantity', '3')
    // Answers are used in order: "ok" confirms the redemption, "cancel" picks 查看记录 in the dialog
    // after success, which leads to the record page.
    m.dialogs.answers.push('ok', 'cancel')
    const bar = m.wrapper.find('[data-test="points-bar"] button')
    await bar.trigger('click')
    await m.settle()
    await bar.trigger('click')
    await m.settle()
    answer({ code: 1, msg: '', data: null })
    await m.settle()
    // points_num stays the price of one unit, 150, beside num 3; sending the product 450 would
    // break this contract. The second tap added neither a request nor a dialog.
    expect(api.pointsOrder.mock.calls).toEqual([[{ points_id: 902, points_num: 150, num: 3 }]])
    expect(m.dialogs.calls).toEqual([
      { kind: 'confirm', title: '操作确认', message: '是否确认兑换?', ok: '兑换', cancel: '点错了' },
      { kind: 'confirm', title: '操作提示', message: '兑换成功，请选择下一步操作', ok: '继续兑换', cancel: '查看记录' },
    ])
    expect(m.router.currentRoute.value.path).toBe('/points/record')
  })

  // With stock 2 a quantity of 3 stops at a toast before any dialog. A missing stock figure does
  // not count as zero: the confirm opens, and it is the cancelled answer that keeps the order from
  // being sent.
  it.each([
    ['stock 2, quantity 3', { package_stock: 2 }, '3', true],
    ['no stock figure', { package_stock: undefined }, '3', false],
  ])('%s', async (_t, extra, qty, refused) => {
    api.points.mockImplementation(() => ok(item(extra)))
    api.pointsOrder.mockImplementation(() => ok(null))
    const m = await mountScreen(PointsItem, '/points/902', { confirm: 'cancel' })
    await m.type('points-quantity', qty)
    await m.wrapper.find('[data-test="points-bar"] button').trigger('click')
    await m.settle()
    expect(toasts).toEqual(refused ? ['该奖品暂时缺货啦'] : [])
    expect(m.dialogs.calls).toHaveLength(refused ? 0 : 1)
    expect(api.pointsOrder).not.toHaveBeenCalled()
  })

  it('another item opened from here loads it, with the quantity back at 1; a late answer for the first is dropped', async () => {
    // The answer for 902 is kept back until 903 is on screen. Delivered then, it must not
    // overwrite the title, or the page would show one item under another's address.
    let first: (v: unknown) => void = () => undefined
    api.points
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockImplementation(({ id }: { id: string }) => ok(item({ id: Number(id), goods_title: '积分好物' + id })))
    const m = await mountScreen(PointsItem, '/points/902')
    await m.router.push('/points/903')
    await m.settle()
    first({ code: 1, msg: '', data: item() })
    await m.settle()
    expect(m.text('points-title')).toBe('积分好物903')
  })

  // 0 is raised to the minimum of 1, text that is no number also becomes 1, and 2.7 is cut to 2,
  // not rounded to 3. The bar follows the settled value, so the last row expects 2 × 150 = 300.
  it.each([
    ['0', '1'],
    ['abc', '1'],
    ['2.7', '2'],
  ])('a typed quantity %s settles at %s', async (typed, shown) => {
    api.points.mockImplementation(() => ok(item()))
    const m = await mountScreen(PointsItem, '/points/902')
    const input = m.wrapper.find('[data-test="points-quantity"] input')
    await input.setValue(typed)
    await input.trigger('change')
    await m.settle()
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(m.text('points-bar')).toContain(String(150 * Number(shown)))
    // A disabled attribute that is present reads as an empty string, an absent one as undefined.
    // Minus is blocked at 1 so that the quantity cannot drop below it.
    expect(m.wrapper.find('[data-test="points-quantity"] .qty__minus').attributes('disabled')).toBe(shown === '1' ? '' : undefined)
  })

  it('another kind has no stepper and redeems one', async () => {
    api.points.mockImplementation(() => ok(item({ type: 'cloth' })))
    api.pointsOrder.mockImplementation(() => ok(null))
    const m = await mountScreen(PointsItem, '/points/902')
    expect(m.has('points-quantity')).toBe(false)
    await m.wrapper.find('[data-test="points-bar"] button').trigger('click')
    await m.settle()
    // With no stepper the quantity still has to be sent explicitly, as 1.
    expect(api.pointsOrder.mock.calls[0]![0]).toMatchObject({ num: 1 })
    expect(m.router.currentRoute.value.path).toBe('/points')
  })

  it('the app shares the item link to the timeline', async () => {
    hosts.PLUS = true
    api.points.mockImplementation(() => ok(item()))
    const m = await mountScreen(PointsItem, '/points/902')
    await m.click('points-share')
    // The link is matched by its ending, so the check holds whatever origin the test page has,
    // while the hash route and the item id stay fixed.
    expect(env.unifyShareZor).toHaveBeenCalledWith('weixin', {
      title: '积分好物2',
      content: '栖裳积分换购',
      href: expect.stringMatching(/\/#\/points\/902$/),
      thumb: '/p902.png',
    })
  })
})

describe('points log and records', () => {
  it('the log pages by total and shows the change as sent', async () => {
    // One row a page against a total of 2 makes a second page necessary. Page 1 carries -100 and
    // later ones 100, so the first number shown also proves the order and that the minus sign is
    // kept.
    api.pointsList.mockImplementation(({ page }: { page: number }) =>
      pageOf(
        [{ type_text: '积分兑换', create_at: 't', before_points: 200, number: page === 1 ? -100 : 100, after_points: 100, content: '' }],
        2,
      ),
    )
    const m = await mountScreen(PointsLog, '/points/list')
    await m.settle()
    expect(api.pointsList.mock.calls[0]![0]).toEqual({ order: 'id desc', size: 20, page: 1, paginate: 1 })
    expect(m.all('points-log-number')[0]).toBe('-100')
  })

  it("a failed page shows the kit's error row; a tap on it asks the same page again", async () => {
    // The one-time rejection is used first, then the lasting answer takes over, so the retry
    // succeeds without the mock being changed midway.
    api.pointsList.mockImplementationOnce(() => Promise.reject({ status: 0, body: null }))
    api.pointsList.mockImplementation(() =>
      pageOf([{ type_text: '积分兑换', create_at: 't', before_points: 200, number: -100, after_points: 100, content: '' }], 1),
    )
    const m = await mountScreen(PointsLog, '/points/list')
    await m.settle()
    // A function and not a stored wrapper, because the row has to be looked up again after the
    // retry has redrawn the list.
    const row = () => m.wrapper.find('.van-list__error-text')
    expect(row().text()).toBe('请求失败，点击重新加载')
    expect(m.wrapper.find('.van-list__loading').exists()).toBe(false)
    await row().trigger('click')
    await m.settle()
    // A failure must not move the page counter on; asking page 2 next would lose the rows of page
    // 1.
    expect(api.pointsList.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(m.all('points-log-number')).toEqual(['-100'])
    expect(row().exists()).toBe(false)
  })

  it('records from page 0; only status 1 offers the code, which encodes the order number', async () => {
    // The first status is the text "1" and the second the number 2, so the comparison has to
    // accept text. The next test gives 1 as a number.
    api.pointsRecord.mockImplementation(() =>
      pageOf(
        [
          {
            goods_logo: '',
            goods_title: 'a',
            points: { type_text: '积分兑换' },
            points_num: 100,
            create_at: 't',
            status: '1',
            order_no: 'PT981',
          },
          {
            goods_logo: '',
            goods_title: 'b',
            points: { type_text: '积分兑换' },
            points_num: 100,
            create_at: 't',
            status: 2,
            order_no: 'PT982',
          },
        ],
        2,
        0,
        0,
      ),
    )
    const m = await mountScreen(PointsRecords, '/points/record')
    // This list counts from page 0, unlike the catalogue and the log. Its two rows meet the total
    // of 2, so exactly one request is expected.
    expect(api.pointsRecord.mock.calls).toEqual([[{ size: 20, paginate: true, page: 0 }]])
    expect(m.all('points-record-code')).toHaveLength(1)
    await m.click('points-record-code')
    expect(qr.toDataURL).toHaveBeenCalledWith(
      'PT981',
      expect.objectContaining({ width: 150, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#fff' } }),
    )
    expect(document.querySelector('[data-test="points-code-image"]')?.getAttribute('src')).toBe('data:image/png;base64,PT981')
  })

  it('a code drawn late for an earlier tap does not replace the latest one', async () => {
    const row = (order_no: string) => ({
      goods_logo: '',
      goods_title: order_no,
      points: { type_text: '积分兑换' },
      points_num: 100,
      create_at: 't',
      status: 1,
      order_no,
    })
    api.pointsRecord.mockImplementation(() => pageOf([row('PT1'), row('PT2')], 2, 0, 0))
    let drawFirst: (url: string) => void = () => undefined
    // Only the first drawing is held back; the second tap falls through to the default fake, which
    // resolves at once. PT1 therefore arrives after PT2 and has to be dropped, or the user would
    // show the wrong order's code.
    qr.toDataURL.mockImplementationOnce(() => new Promise((resolve) => (drawFirst = resolve)))
    const m = await mountScreen(PointsRecords, '/points/record')
    const [first, second] = m.wrapper.findAll('[data-test="points-record-code"]')
    await first!.trigger('click')
    await m.settle()
    await second!.trigger('click')
    await m.settle()
    drawFirst('data:image/png;base64,PT1')
    await m.settle()
    expect(document.querySelector('[data-test="points-code-image"]')?.getAttribute('src')).toBe('data:image/png;base64,PT2')
  })
})
