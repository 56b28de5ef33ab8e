// A dropped connection: toasts and dialogs still show, a screen whose code cannot come keeps the
// member where they were, and a failed list page can be asked again.
import type { BrowserContext, Route } from '@playwright/test'
import { test, expect, type Page } from './fixtures'

/**
 * Limited to visible toasts, so one that is still in the document but hidden cannot satisfy or
 * upset a text check.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * A single read of the live address. Where the client changes the address some time after the
 * action, the tests wrap this in `expect.poll`.
 */
const hash = (page: Page) => page.evaluate(() => window.location.hash)

/** The toasts' and dialogs' code, fetched once the first screen is idle, has all come. */
async function messagesFetched(page: Page): Promise<void> {
  // Both kinds: the kit's own pieces carry the same names, so two toast files alone prove nothing.
  const fetched = () =>
    page.evaluate(() => {
      // Entry names are full addresses, so the pattern is tied to the end: "/assets/toast-Ab1.js"
      // counts, while "/assets/toast-Ab1.css" does not.
      const names = performance.getEntriesByType('resource').map((e) => e.name)
      return ['toast', 'dialog'].every((kind) => names.some((n) => new RegExp('/assets/' + kind + '-[\\w-]+\\.js$').test(n)))
    })
  // The scripts are awaited first because the network can already count as idle before their fetch
  // has begun. The idle wait then covers whatever is still on its way, such as style sheets.
  await expect.poll(fetched).toBe(true)
  await page.waitForLoadState('networkidle')
}

/** A bag of one garment left on the phone before the page loads. */
async function oneGarmentBag(page: Page): Promise<void> {
  const record = {
    productlist: [{ list_id: 32101, place: 1, title: '真丝衬衫裙', number: 1, brand: '栖裳', specInfo: '尺码:S ' }],
    totalNumber: 1,
    placeCount: 1,
  }
  // An init script runs before the page's own scripts on every load, so this must be called before
  // `open`. The guard keeps a bag the client has stored since from being overwritten on a reload;
  // a removed key would be seeded again.
  await page.addInitScript((r) => {
    if (!localStorage.getItem('Sark')) localStorage.setItem('Sark', r)
  }, JSON.stringify(record))
}

test.describe('toasts and dialogs', () => {
  test("the bag's confirm opens offline", async ({ page, open, signIn, context }) => {
    await signIn('13800000012')
    await oneGarmentBag(page)
    await open('/sark')
    await expect(page.locator('[data-test="sark-row"]')).toHaveCount(1)
    // The dialog's code has to arrive while there is still a connection, because the tap on
    // "clear" comes after the drop.
    await messagesFetched(page)
    await context.setOffline(true)
    await page.locator('[data-test="sark-clear"]').click()
    await expect(dialog(page)).toContainText('确认清空衣袋')
  })

  test('a toast whose code (its style sheet) failed to load shows on the next use', async ({ page, open, signIn }) => {
    await signIn('13800000012')
    await oneGarmentBag(page)
    // Matches the style sheet but not the script, so the toast's code fails through its CSS alone.
    // The same pattern selects the route, recognises the failed request and removes the route.
    const sheet = /\/assets\/toast-[\w-]+\.css$/
    await page.route(sheet, (route) => route.abort('internetdisconnected'))
    // The wait starts before `open` and is awaited after it: the failure can happen during the
    // load, and a listener added later would miss it.
    const failed = page.waitForEvent('requestfailed', (r) => sheet.test(r.url()))
    await open('/sark')
    await failed
    await page.unroute(sheet)
    await page.locator('[data-test="channel-ziti"]').click()
    // Asking for a time while no date is chosen is what makes the client show a toast here.
    await page.locator('[data-test="pickup-time"]').click()
    await expect(toast(page)).toHaveText('请先选择日期')
  })
})

test.describe('offline from the first moment, before the kit’s messages have come', () => {
  const DIST = '13800000002'
  // A different class from the kit's toast, so a match shows that the message appeared without the
  // kit's code.
  const builtinToast = (page: Page) => page.locator('.qs-builtin-toast')

  /**
   * The kit's toast and dialog code is on its way (a loaded phone reaches its first idle moment
   * seconds after the load) when the connection drops: what is held then fails, as does any later ask.
   */
  async function dropWhileMessagesComing(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
    const held: Route[] = []
    let offline = false
    // Covers scripts and style sheets of both kinds. A route that is neither answered nor aborted
    // stays pending, which is how the files remain "on their way" until the drop. The route must
    // be in place before `open`.
    await page.route(/\/assets\/(toast|dialog)-[\w-]+\.(js|css)$/, (route) => {
      if (offline) return route.abort('internetdisconnected')
      held.push(route)
    })
    return async () => {
      // The flag is set before the first await: a request arriving while the context goes offline
      // is then aborted by the handler. If the flag were set last, such a request could be put in
      // `held` after the loop and hang.
      offline = true
      await context.setOffline(true)
      // `splice(0)` empties the list while handing over its routes, so no route is aborted twice
      // if the function is called again.
      for (const r of held.splice(0)) await r.abort('internetdisconnected')
    }
  }

  test('提交订单 at once offline says "网络已断开，请检查网络设置" and sends nothing', async ({ page, open, signIn, context, mock }) => {
    await signIn(DIST)
    const drop = await dropWhileMessagesComing(page, context)
    await open('/goods/booking?goods_id=101&goods_list_id=10101')
    await page.locator('[data-test="channel-ziti"]').click()
    // The drop comes after the channel has been chosen, so the screen itself is loaded and working
    // and just the message code is outstanding.
    await drop()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(builtinToast(page)).toHaveText('网络已断开，请检查网络设置')
    expect(await mock.requests('/api/order/unifyorder')).toEqual([])
  })

  test("a confirm shows as the browser's own, and its OK then says why nothing was sent", async ({ page, open, signIn, context, mock }) => {
    await signIn(DIST)
    const drop = await dropWhileMessagesComing(page, context)
    await open('/order')
    await page.getByRole('tab', { name: '配送中' }).click()
    await expect(page.locator('[data-test="order-row"]:visible')).toHaveCount(1)
    await drop()
    const asked: string[] = []
    // Registered before the tap, because a native confirm blocks the page until it is answered.
    // With a listener present Playwright no longer dismisses dialogs itself, so each one has to be
    // accepted here.
    page.on('dialog', (d) => {
      asked.push(d.type() + ' ' + d.message())
      void d.accept()
    })
    await page.locator('[data-test="confirm-receipt"]:visible').click()
    await expect(builtinToast(page)).toHaveText('网络已断开，请检查网络设置')
    // The type is recorded with the text: "confirm ..." shows that the browser's own dialog asked,
    // and the one-entry list shows that it asked once.
    expect(asked).toEqual(['confirm 是否确认收货?'])
    // Filtered by action, so other requests to the same operation do not count against the test.
    expect((await mock.requests('/api/order')).filter((b) => b.action === 'confirm_delivery')).toEqual([])
  })
})

test.describe('screens offline', () => {
  test('a tap to a screen not loaded yet keeps the screen and its address, says why, and works once online', async ({
    page,
    open,
    context,
  }) => {
    await open('/index')
    await expect(page.locator('[data-test="home-search"]')).toBeVisible()
    // Needed before going offline: the check below looks for the kit's toast, whose code could not
    // be fetched after the drop.
    await messagesFetched(page)
    await context.setOffline(true)
    await page.locator('[data-test="home-search"]').click()
    await expect(toast(page)).toHaveText('网络已断开，请检查网络设置')
    expect(await hash(page)).toBe('#/index')
    await expect(page.locator('[data-test="home-tab"]')).toBeVisible()
    await context.setOffline(false)
    await page.locator('[data-test="home-search"]').click()
    await expect.poll(() => hash(page)).toBe('#/search')
    // `toBeHidden` passes whether the home was removed or merely hidden, so the test does not
    // depend on the client dropping a screen it has left.
    await expect(page.locator('[data-test="home-tab"]')).toBeHidden()
  })

  test('a step back to a screen not loaded yet keeps the screen and its address', async ({ page, open, context }) => {
    await open('/index')
    await page.locator('[data-test="home-search"]').click()
    await expect.poll(() => hash(page)).toBe('#/search')
    // A fresh start on the search screen: the home's code is not loaded.
    await page.reload()
    // A count of 0 is stricter than hidden: it makes sure the reload did not draw the home at all,
    // which the step back below relies on.
    await expect(page.locator('[data-test="home-tab"]')).toHaveCount(0)
    await messagesFetched(page)
    await context.setOffline(true)
    await page.goBack()
    await expect(toast(page)).toHaveText('网络已断开，请检查网络设置')
    // Polled because the browser moves the address back first and the client restores it
    // afterwards; a single read could catch the moment between.
    await expect.poll(() => hash(page)).toBe('#/search')
    await context.setOffline(false)
    // The same step back works a second time, so the refused one must have left the home's entry
    // behind the search screen in the history.
    await page.goBack()
    await expect(page.locator('[data-test="home-tab"]')).toBeVisible()
  })

  test('a tab whose style sheet does not come: the message, the shown screen, and no error escapes', async ({ page, open }) => {
    const escaped: string[] = []
    page.on('pageerror', (e) => escaped.push(e.message))
    // The connection stays up and one file fails, hence the expected text about a page that failed
    // to load instead of the one about a lost network.
    await page.route(/\/assets\/user-[\w-]+\.css$/, (route) => route.abort('internetdisconnected'))
    await open('/index')
    await messagesFetched(page)
    await page.locator('[data-test="tab-4"]').click()
    await expect(toast(page)).toHaveText('页面加载失败，请检查网络后重试')
    expect(await hash(page)).toBe('#/index')
    expect(escaped).toEqual([])
  })

  test('an address changed by hand to a screen not loaded yet goes back to the shown screen', async ({ page, open, context }) => {
    await open('/index')
    await expect(page.locator('[data-test="home-search"]')).toBeVisible()
    await messagesFetched(page)
    await context.setOffline(true)
    // Setting the hash changes the address at once, before the client can object, so the return to
    // "#/index" is polled below.
    await page.evaluate(() => (window.location.hash = '#/information'))
    await expect(toast(page)).toHaveText('网络已断开，请检查网络设置')
    await expect.poll(() => hash(page)).toBe('#/index')
    await expect(page.locator('[data-test="home-tab"]')).toBeVisible()
    await context.setOffline(false)
    await page.locator('[data-test="home-messages"]').click()
    await expect.poll(() => hash(page)).toBe('#/information')
    await expect(page.locator('[data-test="home-tab"]')).toBeHidden()
  })
})

test.describe('lists', () => {
  const logRows = (page: Page) => page.locator('[data-test="points-log-row"]')
  const errorRow = (page: Page) => page.locator('.van-list__error-text')

  for (const [fault, failure] of [
    ['a 502', { status: 502 }],
    ['a cut-off body', { broken: true }],
  ] as const) {
    test(`a failed page (${fault}) shows the error row; a tap asks the same page again`, async ({ page, open, signIn, mock }) => {
      await signIn('13800000002')
      // No `times` is given; the steps below rely on the failure being used up by one answer, so
      // that the tap gets real rows.
      await mock.fail({ path: '/api/points/getUserPointsChangelist', ...failure })
      await open('/points/list')
      await expect(errorRow(page)).toHaveText('请求失败，点击重新加载')
      await expect(page.locator('.van-list__loading')).toHaveCount(0)
      // One request so far: the list waits for the tap and does not retry by itself.
      expect(await mock.requests('/api/points/getUserPointsChangelist')).toHaveLength(1)
      await errorRow(page).click()
      await expect(logRows(page).first()).toBeVisible()
      await expect(errorRow(page)).toHaveCount(0)
      // The page number must not advance on a failure: [1, 2] here would mean that the first
      // page's rows were skipped.
      expect((await mock.requests('/api/points/getUserPointsChangelist')).map((b) => b.page)).toEqual([1, 1])
    })
  }

  // The two operations number their pages differently, from 0 and from 1, so `firstPage` picks the
  // answer to shorten and `pages` lists the numbers expected in the requests.
  for (const { list, route, signedIn, api, firstPage, firstRows, row, pages } of [
    {
      list: 'the wear history, blocks of tiles',
      route: '/rent_history',
      signedIn: '13800000003',
      api: '/api/order/getRentHistory',
      firstPage: 0,
      firstRows: 1,
      row: 'history-tile',
      pages: [0, 1],
    },
    {
      list: 'the points log, plain rows',
      route: '/points/list',
      signedIn: '13800000002',
      api: '/api/points/getUserPointsChangelist',
      firstPage: 1,
      firstRows: 6,
      row: 'points-log-row',
      pages: [1, 2],
    },
  ]) {
    test(`a first page that does not fill the screen is followed by the next one (${list})`, async ({
      page,
      open,
      signIn,
      mock,
      baseURL,
    }) => {
      await signIn(signedIn)
      // The stand-in answers every page; its first page reaches the phone cut to a few rows.
      await page.route('**' + api, async (route) => {
        // Preflight requests in the app host are passed on to the context's route, which answers
        // them.
        if (route.request().method() !== 'POST') return route.fallback()
        const response = await route.fetch({ url: new URL(baseURL!).origin + api })
        const json = await response.json()
        // Just the first page is cut; the next one arrives whole. That gives 1 + 20 = 21 tiles for
        // the wear history and 6 + 20 = 26 rows for the points log.
        if (Number(json.data?.current_page) === firstPage) json.data.data = json.data.data.slice(0, firstRows)
        // Read per request, because the page has no real address before `open`. With credentials
        // allowed, the browser accepts a named origin but not "*".
        const cors = { 'access-control-allow-origin': new URL(page.url()).origin, 'access-control-allow-credentials': 'true' }
        await route.fulfill({ response, json, headers: { ...response.headers(), ...cors } })
      })
      await open(route)
      await expect(page.locator(`[data-test="${row}"]`)).toHaveCount(firstRows + 20)
      expect((await mock.requests(api)).map((b) => b.page)).toEqual(pages)
    })
  }
})

test.describe('the home after a failed first load', () => {
  test('"重新加载" asks again for what failed, and only that', async ({ page, open, mock }) => {
    // Two different faults, an HTTP error and a broken body, hit two of the home's requests while
    // its topics still load.
    await mock.fail({ path: '/api/ad', status: 502 })
    await mock.fail({ path: '/api/information', broken: true })
    await open('/index')
    await expect(page.locator('[data-test="hot-topic"]')).toHaveCount(2)
    await expect(page.locator('[data-test="home-reload"]')).toContainText('加载失败')
    await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toHaveCount(0)
    await page.locator('[data-test="home-reload-button"]').click()
    await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toBeVisible()
    await expect(page.locator('[data-test="home-messages-badge"]')).toHaveText('new')
    await expect(page.locator('[data-test="home-reload"]')).toHaveCount(0)
    // Each failed operation was asked twice, by the first load and by the reload; the category
    // request had succeeded and stays at one.
    expect(await mock.requests('/api/ad')).toHaveLength(2)
    expect(await mock.requests('/api/information')).toHaveLength(2)
    expect(await mock.requests('/api/category')).toHaveLength(1)
  })

  test("a refused message count: the server's message, no banner, no badge", async ({ page, open, mock }) => {
    // A code of 0 is a proper answer that refuses, not a failed load, so the client shows its
    // message and offers no reload.
    await mock.fail({ path: '/api/information', code: 0, msg: '消息服务维护中' })
    await open('/index')
    await expect(toast(page)).toHaveText('消息服务维护中')
    // Awaited before the two absence checks, which would pass trivially on a home that has not
    // been drawn yet.
    await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toBeVisible()
    await expect(page.locator('[data-test="home-reload"]')).toHaveCount(0)
    await expect(page.locator('[data-test="home-messages-badge"]')).toHaveCount(0)
  })

  // The tab's code not come (offline), or its first page failed: the banner; the tab chosen again asks again.
  for (const { name, tab, rows, fault } of [
    { name: '精选 whose code did not come offline', tab: 1, rows: 'shop-tile', fault: 'offline' },
    { name: '发现 whose first page failed', tab: 2, rows: 'find-topic', fault: 'page' },
  ] as const) {
    test(`the inner tab ${name} shows the banner, and chosen again comes`, async ({ page, open, context, mock }) => {
      await open('/index')
      await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toBeVisible()
      await messagesFetched(page)
      // Set after the first load, since the home itself asks "/api/category" and would otherwise
      // use up the failure before the tab is tapped.
      if (fault === 'offline') await context.setOffline(true)
      else await mock.fail({ path: '/api/category', status: 502 })
      await page.locator(`[data-test="home-tabs-${tab}"]`).click()
      await expect(page.locator('[data-test="home-reload"]')).toContainText('加载失败，请检查网络')
      await expect(page.locator(`[data-test="${rows}"]`)).toHaveCount(0)
      // Changes nothing in the 'page' case, which was never offline; there the second tap succeeds
      // because the failure has been spent.
      await context.setOffline(false)
      await page.locator(`[data-test="home-tabs-${tab}"]`).click()
      await expect(page.locator(`[data-test="${rows}"]`).first()).toBeVisible()
      await expect(page.locator('[data-test="home-reload"]')).toHaveCount(0)
    })
  }

  test('a section whose code did not come offline is fetched again by "重新加载"', async ({ page, open, context, mock }) => {
    await open('/index')
    await expect(page.locator('[data-test="hot-ad"] [data-test="ad-item-0"]')).toBeVisible()
    await messagesFetched(page)
    await context.setOffline(true)
    // Scrolling to the end is what makes the client want the lower section's code, and offline
    // that fetch fails.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(page.locator('[data-test="home-reload"]')).toBeVisible()
    await context.setOffline(false)
    await page.locator('[data-test="home-reload-button"]').click()
    // Scrolled again because the page may have grown since, which would leave the section below
    // the screen.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(page.locator('[data-test="hot-issue"]')).toHaveCount(6)
    // One request in all: the offline attempt failed at the section's code, before its data could
    // be asked for.
    expect(await mock.requests('/api/weekly')).toHaveLength(1)
  })
})
