// The home tab: header per host, the four inner tabs with their paging, the goods grid coming back.
import { test, expect, type Page } from './fixtures'

/**
 * A locator is looked up afresh at each use, so the same helper serves before and after a
 * navigation, and counts taken through it wait for tiles still to come.
 */
const tiles = (page: Page) => page.locator('[data-test="shop-tile"]')
/**
 * Reads the recorded requests once, without retrying. Callers therefore wait for the matching
 * change on screen first, or wrap the call in expect.poll; otherwise a request still on its way
 * would be missed.
 */
const bodies = async (
  mock: { requests(p: string): Promise<Record<string, unknown>[]> },
  path: string,
  pick: (b: Record<string, unknown>) => boolean,
) => (await mock.requests(path)).filter(pick)
/**
 * Both fields must match strictly, so paginate sent as the string "1" would not count as a page of
 * the grid.
 */
const shopPages = (b: Record<string, unknown>) => b.goods_type === 'goods' && b.paginate === 1

/**
 * The height is read at the moment of the call. Content that arrives later leaves the page short
 * of its new end, so a further page needs a further call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** Scrolls to the end until `target` shows: sections below grow the page as they arrive. */
async function scrollUntil(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Each try scrolls again and then waits only 300 ms. With a long inner wait the first try could
  // use up the 5000 ms, and the page would stay at an end that has since moved down.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(target).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 5000 })
}

test.describe('header', () => {
  test('a first start shows 海口, keeps the default city, opens 热门 and counts the messages', async ({ page, open, host, mock }) => {
    await open('/index')
    await expect(page.locator('[data-test="home-city-name"]')).toHaveText('海口')
    await expect(page.locator('[data-test="home-tabs-0"]')).toHaveClass(/is-active/)
    await expect(page).toHaveTitle('热门推荐')
    // The client itself wrote this entry during the first start. toEqual compares the whole
    // object, so an additional key in the stored city fails the test too.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('city')))!)).toEqual({ id: 1439, name: '海口', first_name: 'H' })
    // The scanner only where a host can scan.
    await expect(page.locator('[data-test="home-scan"]')).toHaveCount(host === 'browser' ? 0 : 1)
    await expect(page.locator('[data-test="home-search"]')).toBeVisible()
    await expect(page.locator('[data-test="home-messages-badge"]')).toHaveText('new')
    // The one-element array also fixes the number of requests: a second count request would fail
    // here. The badge was awaited above, so the request is already recorded.
    expect(await mock.requests('/api/information')).toEqual([expect.objectContaining({ action: 'count' })])
  })

  test('no badge with no new message', async ({ page, open, mock }) => {
    // The answer has to be set before the page opens, because the count is asked for during the
    // start.
    await mock.set('/api/information', 0)
    await open('/index')
    await expect(page.locator('[data-test="home-messages"]')).toBeVisible()
    // A missing badge proves nothing before the client has asked, as the count of 0 below holds on
    // an empty header too. Waiting for the request first gives that check its meaning.
    await expect.poll(async () => (await mock.requests('/api/information')).length).toBe(1)
    await expect(page.locator('[data-test="home-messages-badge"]')).toHaveCount(0)
  })

  test('the search icon opens the search screen, the city name the city picker', async ({ page, open }) => {
    await open('/index')
    await page.locator('[data-test="home-search"]').click()
    await expect(page).toHaveURL(/#\/search$/)
    await page.goBack()
    await page.locator('[data-test="home-city"]').click()
    await expect(page).toHaveURL(/#\/city$/)
  })
})

test.describe('hot feed', () => {
  test('draws the ads at once and each lower section, with its request, only once it comes into view', async ({ page, open, mock }) => {
    await open('/index')
    await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toBeVisible()
    await expect(page.locator('[data-test="hot-topic"]')).toHaveCount(2)
    // One request of size 2 accounts for both topics drawn above.
    expect(await mock.requests('/api/category')).toEqual([expect.objectContaining({ order: 'id desc', size: 2 })])
    // These empty lists must be read before anything scrolls; after that the lower sections come
    // into view and send their requests.
    expect(await mock.requests('/api/show')).toEqual([])
    expect(await mock.requests('/api/weekly')).toEqual([])
    await expect(page.locator('[data-test="hot-shows"]')).toHaveCount(0)

    await page.locator('[data-test="hot-banner"]').scrollIntoViewIfNeeded()
    await expect(page.locator('[data-test="hot-show"]')).toHaveCount(10)
    expect(await mock.requests('/api/show')).toEqual([expect.objectContaining({ size: 10, order: 'hits desc' })])
    // A single scroll may not be enough here: the posts that have just arrived lengthen the page
    // and push the weekly section further down.
    await scrollUntil(page, page.locator('[data-test="hot-issue"]').first())
    await expect(page.locator('[data-test="hot-issue"]')).toHaveCount(6)
    expect(await mock.requests('/api/weekly')).toEqual([expect.objectContaining({ size: 6, order: 'id desc' })])
    // The post without an author id shows its picture without a name.
    const nameless = page.locator('[data-test="hot-show"][href="#/show/403"]')
    await expect(nameless.locator('img')).toHaveCount(1)
    await expect(nameless.locator('[data-test="hot-show-name"]')).toHaveCount(0)
  })

  test('a weekly issue opens its screen', async ({ page, open }) => {
    await open('/index')
    await expect(page.locator('[data-test="hot-topic"]')).toHaveCount(2)
    await scrollUntil(page, page.locator('[data-test="hot-issue"]').first())
    await page.locator('[data-test="hot-issue"]').first().click()
    // The feed asks for issues by descending id, so the first one is the newest, 308.
    await expect(page).toHaveURL(/#\/weekly\/308$/)
    await expect(page.locator('[data-test="weekly-content"]')).toContainText('周刊第8期导语')
  })
})

test.describe('goods grid', () => {
  test('pages 20, 20 and 5 goods, then stops', async ({ page, open, mock }) => {
    await open('/index')
    await page.locator('[data-test="home-tabs-1"]').click()
    await expect(tiles(page)).toHaveCount(20)
    // Page 1 gave 20 tiles, page 2 makes 40 and the short page 3 makes 45. Each total is awaited
    // before the next scroll, so that every scroll starts from a grid that has finished growing.
    for (const n of [40, 45]) {
      await scrollToEnd(page)
      await expect(tiles(page)).toHaveCount(n)
    }
    // One more scroll at 45 tiles gives the grid the occasion to ask for a page 4; the expected
    // list still ends at 3.
    await scrollToEnd(page)
    await expect.poll(async () => (await bodies(mock, '/api/goods', shopPages)).map((b) => b.page)).toEqual([1, 2, 3])
    expect((await bodies(mock, '/api/goods', shopPages))[0]).toMatchObject({ order: 'sort desc,id desc', size: 20 })
    await expect(page.locator('[data-test="shop-ad"], [data-test="home-shop"] [data-test="zor-ad"]')).toHaveCount(1)
  })

  test('the place badge explains itself and opens nothing', async ({ page, open }) => {
    await open('/index')
    await page.locator('[data-test="home-tabs-1"]').click()
    // The tile is itself the link to the goods page and the badge sits inside it, so a click on
    // the badge has to be kept from following the link. The address check at the end covers that.
    const tile = page.locator('[data-test="shop-tile"][href="#/goods/203"]')
    await expect(tile.locator('[data-test="place-badge"]')).toHaveText('x3')
    await tile.locator('[data-test="place-badge"]').click()
    await expect(page.getByText('该单品占3个衣位')).toBeVisible()
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('after two pages and a goods page, back shows the same 40 tiles without a request, then goes on with page 3', async ({
    page,
    open,
    mock,
  }) => {
    await open('/index')
    await page.locator('[data-test="home-tabs-1"]').click()
    await expect(tiles(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(tiles(page)).toHaveCount(40)
    // nth counts from 0, so this is the 31st tile and belongs to the second page. Coming back to
    // it takes both pages, not just the first.
    await tiles(page).nth(30).click()
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
    await page.goBack()
    await expect(page.locator('[data-test="home-tabs-1"]')).toHaveClass(/is-active/)
    await expect(tiles(page)).toHaveCount(40)
    // Read after the 40 tiles are back: the list still holds only the two requests made before
    // leaving, so the tiles came from what the client kept.
    expect((await bodies(mock, '/api/goods', shopPages)).map((b) => b.page)).toEqual([1, 2])
    // Going on with page 3 shows that the page counter was kept along with the tiles. A counter
    // that started over would ask for page 1 again.
    await scrollToEnd(page)
    await expect(tiles(page)).toHaveCount(45)
    expect((await bodies(mock, '/api/goods', shopPages)).map((b) => b.page)).toEqual([1, 2, 3])
  })
})

test.describe('topics and posts tabs', () => {
  test('"发现" pages 20 and 4 topics; a topic and back reopens "发现"', async ({ page, open, mock }) => {
    await open('/index')
    await page.locator('[data-test="home-tabs-2"]').click()
    const rows = page.locator('[data-test="find-topic"]')
    await expect(rows).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(24)
    // The hot feed asks the same path for its two topics when the home screen opens; the paginate
    // filter leaves that request out.
    const paged = (await mock.requests('/api/category')).filter((b) => b.paginate === 1)
    expect(paged.map((b) => b.page)).toEqual([1, 2])
    expect(paged[0]).toMatchObject({ order: 'sort desc,id desc', size: 20 })
    await rows.first().click()
    await expect(page).toHaveURL(/#\/category\/\d+$/)
    await page.goBack()
    await expect(page.locator('[data-test="home-tabs-2"]')).toHaveClass(/is-active/)
    await expect(rows.first()).toBeVisible()
  })

  test('"晒穿搭" shows the featured slides and pages 20 and 9 posts; switching away and back asks nothing', async ({
    page,
    open,
    mock,
  }) => {
    await open('/index')
    await page.locator('[data-test="home-tabs-3"]').click()
    await expect(page.locator('[data-test="show-slide"]')).toHaveCount(3)
    const posts = page.locator('[data-test="show-post"]')
    await expect(posts).toHaveCount(20)
    await scrollToEnd(page)
    await expect(posts).toHaveCount(29)
    await expect(page.locator('[data-test="show-add"]')).toBeVisible()
    // Keeps the slides' request (action "top") and the paged ones. The hot feed also reads this
    // path for its ten posts, and that request must not be counted here.
    const own = async () => (await mock.requests('/api/show')).filter((b) => b.action === 'top' || b.paginate === 1)
    // A paged body yields its page number; the slides' body has no page and falls back to its
    // action. The result also fixes the order: slides first, then pages 1 and 2.
    expect((await own()).map((b) => b.page ?? b.action)).toEqual(['top', 1, 2])
    await page.locator('[data-test="home-tabs-0"]').click()
    await page.locator('[data-test="home-tabs-3"]').click()
    await expect(posts).toHaveCount(29)
    expect(await own()).toHaveLength(3)
    // Newest first: 401, with three pictures, is the 26th; 391, with one, the last.
    await expect(posts.nth(25).locator('[data-test="show-post-pic"]')).toHaveCount(3)
    await expect(posts.last().locator('[data-test="show-post-pic"]')).toHaveCount(1)
  })
})

test.describe('host page frame', () => {
  test('draws the header, tab row and tab bar before the client starts, on the home address only', async ({ page, open, host }) => {
    // No script of the client arrives: what shows is the host page's own.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    // An init script runs before the page's own scripts, so both entries are in place when the
    // host page draws its frame. Set after opening, they would come too late.
    await page.addInitScript(() => {
      // A city other than the default 海口, so that the header can only show it by reading the
      // stored entry.
      localStorage.setItem('city', JSON.stringify({ id: 1440, name: '三亚', first_name: 'S' }))
      sessionStorage.setItem('homeActiveTabIndex', '2')
    })
    await open('/index')
    const header = page.locator('[data-boot="header"]')
    await expect(header).toBeVisible()
    await expect(header).toContainText('三亚')
    await expect(page.locator('#boot-tabs .on')).toHaveText('发现')
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // texts.
    await expect(page.locator('.boot-foot > span')).toHaveText(['栖裳', '会员', '租衣', '抢购', '我的'])
    await expect(page.locator('.boot-scan-icon')).toBeVisible({ visible: host !== 'browser' })
    await open('/goods/101')
    // The two screens differ only in the part after "#", and such a change loads no new document.
    // The reload makes the host page decide again whether to draw the frame.
    await page.reload()
    await expect(header).toBeHidden()
  })

  test("the client takes the frame's place", async ({ page, open }) => {
    await open('/index')
    await expect(page.locator('[data-test="home-header"]')).toBeVisible()
    // A count of 0 asks for more than a hidden frame: the element must be gone from the document.
    await expect(page.locator('[data-boot="header"]')).toHaveCount(0)
  })
})
