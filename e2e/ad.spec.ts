// The shared widgets in a built screen: the ad carousel (the home tab shows it) and the quick menu.
import { test, expect, type Page } from './fixtures'

// Both home tabs show the carousel; the hot tab is the home address.
const AD_SCREEN = '/index'

/**
 * A locator is looked up again at each use, so this one helper still finds the slide after a
 * reload or a step back in history.
 */
const slide = (page: Page) => page.locator('[data-test="ad-item-0"]')

test.describe('ad carousel', () => {
  // A list of one ad, so slide 0 is sure to be the ad under test. The target travels in image_url,
  // while image_src is the picture.
  const one = (type: string, image_url: string) => ({ lists: [{ type, image_url, image_src: '/__mock/img/ad.png' }] })

  for (const [type, target, hash] of [
    ['category', '101', '#/category/101'],
    ['goods', '101', '#/goods/101'],
    ['page', 'title=会员权益&name=insider', '#/page?title=会员权益&name=insider'],
  ] as const) {
    test(`a "${type}" ad opens ${hash}`, async ({ page, open, mock }) => {
      await mock.set('/api/ad', one(type, target))
      await open(AD_SCREEN)
      await slide(page).click()
      // The browser percent-encodes the Chinese title in the hash, so it is decoded before the
      // comparison. It is polled because the route may change after the click has returned.
      await expect.poll(() => page.evaluate(() => decodeURIComponent(window.location.hash))).toBe(hash)
      await page.goBack()
      await expect(slide(page)).toBeVisible()
    })
  }

  test('a "link" ad loads a web address; other schemes are ignored', async ({ page, open, mock, baseURL }) => {
    // The clock is replaced before the screen opens, so timers the app starts are under the test's
    // control. Running 300 ms fires those due by then, which gives a delayed handling of the tap
    // its chance before the title is read.
    await page.clock.install()
    await mock.set('/api/ad', one('link', 'javascript:document.title="hacked"'))
    await open(AD_SCREEN)
    await slide(page).click()
    await page.clock.runFor(300)
    expect(await page.title()).not.toBe('hacked')
    // The new answer takes effect with the reload, since the open screen already holds the first
    // ad.
    await mock.set('/api/ad', one('link', baseURL + '/__mock/page/link'))
    await page.reload()
    await slide(page).click()
    await page.waitForURL(/__mock\/page\/link/)
  })
})

test('an ad answer that arrives after the home has gone starts no timer', async ({ page, open, mock }) => {
  // The carousel's 3-second timers still running.
  await page.addInitScript(() => {
    const running = new Set<number>()
    // Both native functions are captured before they are replaced, so the wrappers below reach
    // them instead of calling themselves.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest)
      // Intervals of other lengths are let through uncounted. An id leaves the set when it is
      // cleared, so its size is the number started and not yet stopped.
      if (ms === 3000) running.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) running.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    ;(window as unknown as { __carouselTimers: () => number }).__carouselTimers = () => running.size
  })
  await mock.set('/api/ad', {
    lists: [0, 1, 2].map((i) => ({ type: 'goods', image_url: String(101 + i), image_src: '/__mock/img/ad.png' })),
  })
  await mock.fail({ path: '/api/ad', delay: 1500 })
  // Listening starts before the screen opens, so the answer cannot slip past. It is awaited after
  // the home has gone.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/ad'))
  await open(AD_SCREEN)
  // The request must be out before the home is left. Otherwise no answer would be pending and a
  // count of zero would prove nothing.
  await expect.poll(async () => (await mock.requests('/api/ad')).length).toBe(1)
  await page.locator('[data-test="home-search"]').click()
  await expect(page.locator('[data-test="home-tab"]')).toHaveCount(0)
  await answered
  // One turn of the page's event loop, so the handler of the late answer can run before the timers
  // are counted.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
  expect(await page.evaluate(() => (window as unknown as { __carouselTimers: () => number }).__carouselTimers())).toBe(0)
})

test('the quick menu of the checkout leads to the three main screens', async ({ page, open, signIn }) => {
  await signIn('13800000002')
  await open('/pay?order_no=QS5101')
  const toggle = page.locator('[data-test="quick-toggle"]')
  await toggle.click()
  const menu = page.locator('[data-test="quick-menu"]')
  await expect(menu.locator('a')).toHaveText(['返回首页', '我的衣袋', '个人中心'])
  await toggle.click()
  // The second tap removes the menu from the page, not merely hides it; the third brings it back
  // for the choice below.
  await expect(menu).toHaveCount(0)
  await toggle.click()
  await menu.getByText('个人中心').click()
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/user')
  await page.goBack()
  await expect(page.locator('[data-test="pay-order-no"]')).toBeVisible()
})

test.describe('ids from answers in addresses', () => {
  // Put into an address unescaped, this would split into the id 101 and a query naming 999 as
  // inviter.
  const HOSTILE = '101?spread=999'
  const arrived = async (page: Page, mock: { requests(path: string): Promise<Record<string, unknown>[]> }) => {
    // One path segment holding the whole id: no query of its own, no inviter.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/goods/101%3Fspread=999')
    await expect.poll(async () => (await mock.requests('/api/goods')).some((b) => b.id === HOSTILE)).toBe(true)
    // Requests without an id are left out. The one that remains must carry the whole id, so
    // neither a second request nor one for plain 101 passes.
    expect((await mock.requests('/api/goods')).filter((b) => b.id !== undefined).map((b) => b.id)).toEqual([HOSTILE])
  }

  test('a goods ad whose id holds a query opens that goods, the id intact', async ({ page, open, mock }) => {
    await mock.set('/api/ad', { lists: [{ type: 'goods', image_url: HOSTILE, image_src: '/__mock/img/ad.png' }] })
    await open(AD_SCREEN)
    await slide(page).click()
    await arrived(page, mock)
  })

  test("a topic's goods tile whose id holds a query opens that goods, the id intact", async ({ page, open, mock }) => {
    // The id stands both in linkgoods and in the tile's own entry, so whichever the tile uses, it
    // gets the one with a query.
    await mock.set('/api/category', {
      id: 101,
      title: '穿搭专题',
      desc: '',
      thumb: '/__mock/img/t.png',
      content: '<p>正文</p>',
      linkgoods: HOSTILE,
      goodsList: [{ id: HOSTILE, goods_logo: '/__mock/img/g.png', goods_title: '真丝围巾' }],
    })
    await open('/category/101')
    await page.locator('[data-test="topic-goods-tile"]').click()
    await arrived(page, mock)
  })
})
