/*
 * Checks how the client starts in each host: the first screen, the status bar, the update dialog,
 * the back key, the WeChat address and SDK setup, and what is served with the client. The host
 * comes from the fixtures, and tests meant for another host skip themselves. Host behaviour and
 * server answers are set before the page opens, because the client reads them while starting; the
 * recorded calls and requests are compared afterwards. Where something must not happen, the page
 * clock is often run forward first, so that a delayed action gets its chance.
 */
import { test, expect } from './fixtures'
import { MAP_MARKER_URL } from './global-setup'

/**
 * The common part of the version answer. Each test spreads it and adds is_must, and some replace
 * is_up.
 */
const UPDATE = {
  is_up: 1,
  version: '1.0.2',
  desc: '<p>修复若干问题</p>',
  store_url: { ios: 'https://apps.example.test/ios/qishang', android: 'https://apps.example.test/android/qishang.apk' },
}

test('starts with the tab bar on the home tab', async ({ page, open }) => {
  await open('/index')
  const bar = page.locator('[data-test="tabbar"]')
  await expect(bar).toBeVisible()
  await expect(bar.locator('a')).toHaveCount(5)
  await expect(page.locator('[data-test="tab-0"]')).toHaveClass(/is-active/)
  await expect(page.locator('[data-test="home-tab"]')).toBeVisible()
  await expect(page).toHaveTitle('热门推荐')
})

test('outside the app no update check runs', async ({ page, open, mock, host }) => {
  test.skip(host === 'app', 'browsers only')
  // Installed before the page opens, so that the client's timers are created on this clock and
  // runFor can fire them.
  await page.clock.install()
  await open('/index')
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  await page.clock.runFor(300)
  // An empty list proves something only after the 300 ms have run, because a check started by a
  // timer would not have been sent before.
  expect(await mock.requests('/api/tool/CheckAppVersion')).toEqual([])
  await expect(page.locator('[data-test="update-dialog"]')).toHaveCount(0)
})

test('the go-home button shows only on its routes and opens the home tab', async ({ page, open }) => {
  await open('/notfound')
  await expect(page.getByText('页面被怪兽吃掉了')).toBeVisible()
  // Checked once the page's text is visible; on a page not yet drawn the button would be missing
  // anyway.
  await expect(page.locator('[data-test="go-home"]')).toHaveCount(0)
  await open('/goods/1')
  const btn = page.locator('[data-test="go-home"]')
  await expect(btn).toBeVisible()
  await btn.click()
  await expect(page).toHaveURL(/#\/index$/)
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  await expect(btn).toHaveCount(0)
})

test.describe('app runtime', () => {
  test.skip(({ host }) => host !== 'app', 'the app only')

  // Covers both orders of events: the runtime is there before the client looks for it, or it
  // arrives 0 or 400 ms after load.
  for (const ready of ['early', 0, 400] as const) {
    test.describe(`runtime ready ${ready === 'early' ? 'before the client' : `${ready} ms after load`}`, () => {
      test.use({ plusOptions: { ready } })

      test(`sets the status bar and marks the runtime ready (${ready})`, async ({ page, open, calls }) => {
        await open('/index')
        await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
        // Polled because the flag is set when the runtime becomes ready, which can be after the
        // tab bar shows.
        await expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
        expect(await page.evaluate(() => localStorage.getItem('osName'))).toBe('Android')
        // Turns each call into its short name and arguments: "plus.navigator.setStatusBarStyle"
        // with "dark" becomes ['setStatusBarStyle', 'dark']. The comparison below then covers
        // order, values and number of calls.
        const bar = (await calls('plus.navigator')).map((c) => [c.api.split('.').pop(), ...c.args])
        expect(bar).toEqual([
          ['setStatusBarBackground', '#FFFFFF'],
          ['setStatusBarStyle', 'dark'],
        ])
        // One listener whatever the timing: setting up twice would make a single press of the back
        // key count as two.
        expect(await calls('plus.key.addEventListener')).toHaveLength(1)
      })
    })
  }

  test.describe('runtime that is not ready yet', () => {
    test.use({ plusOptions: { ready: 'never' } })

    test('waits for "plusready" before touching the runtime', async ({ page, open, calls }) => {
      await page.clock.install()
      await open('/index')
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
      await page.clock.runFor(200)
      // Without a name, calls() is not narrowed to one API, so this shows that the runtime was not
      // touched at all.
      expect(await calls()).toEqual([])
      expect(await page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBeNull()
      // From here the test plays the runtime's part and announces readiness itself; the flag and
      // the status bar call must follow from that.
      await page.evaluate(() => window.__fakePlus!.ready())
      await expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
      expect((await calls('plus.navigator.setStatusBarBackground'))[0].args).toEqual(['#FFFFFF'])
    })
  })

  test.describe('update dialog', () => {
    test('optional update: closes, and "马上更新" opens the Android store', async ({ page, open, mock, calls }) => {
      // Set before opening, as the version is asked for during the start.
      await mock.set('/api/tool/CheckAppVersion', { ...UPDATE, is_must: 0 })
      await open('/index')
      const dialog = page.locator('[data-test="update-dialog"]')
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('1.0.2')
      await expect(dialog).toContainText('修复若干问题')
      // The bar is white from the start and turns grey while the dialog is open. Polled, since the
      // second call may come slightly after the dialog.
      await expect
        .poll(async () => (await calls('plus.navigator.setStatusBarBackground')).map((c) => c.args[0]))
        .toEqual(['#FFFFFF', '#7f7f7f'])

      await dialog.getByText('马上更新').click()
      // The Android address is expected without choosing a system, because the fake runtime
      // reports Android unless osName is set.
      expect((await calls('plus.runtime.openURL')).map((c) => c.args[0])).toEqual([UPDATE.store_url.android])

      await page.locator('[data-test="update-close"]').click()
      await expect(dialog).toBeHidden()
      // The full history of the bar: white at the start, grey with the dialog, white again once it
      // closes.
      expect((await calls('plus.navigator.setStatusBarBackground')).map((c) => c.args[0])).toEqual(['#FFFFFF', '#7f7f7f', '#FFFFFF'])
    })

    test.describe('on iOS', () => {
      test.use({ plusOptions: { osName: 'iOS' } })

      test('forced update: no close icon, "马上更新" opens the iOS store', async ({ page, open, mock, calls }) => {
        await mock.set('/api/tool/CheckAppVersion', { ...UPDATE, is_must: 1 })
        await open('/index')
        const dialog = page.locator('[data-test="update-dialog"]')
        await expect(dialog).toBeVisible()
        // Looked for after the dialog is visible, so the missing icon is not just one that has yet
        // to be drawn.
        await expect(page.locator('[data-test="update-close"]')).toHaveCount(0)
        await dialog.getByText('马上更新').click()
        expect((await calls('plus.runtime.openURL')).map((c) => c.args[0])).toEqual([UPDATE.store_url.ios])
        // Going to the store does not dismiss a forced update.
        await expect(dialog).toBeVisible()
      })
    })

    test('a forced update ignores taps on its mask', async ({ page, open, mock }) => {
      await mock.set('/api/tool/CheckAppVersion', { ...UPDATE, is_must: 1 })
      await open('/index')
      const dialog = page.locator('[data-test="update-dialog"]')
      await expect(dialog).toBeVisible()
      // Two points near the left edge, one high and one low, so that the taps land on the mask and
      // not on the dialog.
      await page.mouse.click(20, 20)
      await page.mouse.click(20, 640)
      await expect(dialog).toBeVisible()
      // The taps must not go through the mask to the page underneath either.
      await expect(page).toHaveURL(/#\/index$/)
    })

    test('is_up sent as the text "1" shows no dialog', async ({ page, open, mock }) => {
      // The flag is compared by type as well as value: the number 1 in UPDATE opens the dialog,
      // the text "1" does not.
      await mock.set('/api/tool/CheckAppVersion', { ...UPDATE, is_up: '1', is_must: 0 })
      await page.clock.install()
      // The wait is created before the page opens and awaited after; created later, it could miss
      // an answer that had already come.
      const answered = page.waitForResponse((r) => r.url().includes('/api/tool/CheckAppVersion'))
      await open('/index')
      await answered
      await page.clock.runFor(200)
      // Proves that the check did run, so the missing dialog is due to the answer and not to a
      // request that was never sent.
      expect(await mock.requests('/api/tool/CheckAppVersion')).toHaveLength(1)
      await expect(page.locator('[data-test="update-dialog"]')).toHaveCount(0)
    })

    test('no dialog when the version is current', async ({ page, open, mock, calls }) => {
      await mock.set('/api/tool/CheckAppVersion', { ...UPDATE, is_up: 0, is_must: 0 })
      await page.clock.install()
      const answered = page.waitForResponse((r) => r.url().includes('/api/tool/CheckAppVersion'))
      await open('/index')
      await answered
      await page.clock.runFor(200)
      expect(await mock.requests('/api/tool/CheckAppVersion')).toHaveLength(1)
      await expect(page.locator('[data-test="update-dialog"]')).toHaveCount(0)
      // Just the white set at the start: with no dialog the bar never turns grey.
      expect((await calls('plus.navigator.setStatusBarBackground')).map((c) => c.args[0])).toEqual(['#FFFFFF'])
    })
  })

  test.describe('back key', () => {
    const pressBack = (page: import('@playwright/test').Page) => page.evaluate(() => window.__fakePlus!.pressBack())
    // Tests wait for this before pressing back, because the key listener is registered through the
    // runtime and cannot exist before the runtime is ready.
    const readyOn = async (page: import('@playwright/test').Page) =>
      expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')

    test('away from the home tab it goes back', async ({ page, open, calls }) => {
      await open('/index')
      await readyOn(page)
      await page.locator('[data-test="tab-1"]').click()
      // Waits until the home tab has been left; pressed too early, the key would be handled as on
      // the home tab.
      await expect(page).not.toHaveURL(/#\/index$/)
      await pressBack(page)
      await expect(page).toHaveURL(/#\/index$/)
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
      expect(await calls('plus.runtime.quit')).toEqual([])
    })

    test('on the home tab the second press within a second quits', async ({ page, open, calls }) => {
      await open('/index')
      await readyOn(page)
      await pressBack(page)
      await expect(page.getByText('再按一次退出应用')).toBeVisible()
      expect(await calls('plus.runtime.quit')).toEqual([])
      // Follows at once on the real clock, so it falls within the second that the warning allows.
      await pressBack(page)
      expect(await calls('plus.runtime.quit')).toHaveLength(1)
      await expect(page).toHaveURL(/#\/index$/)
    })

    test('on the home tab a second press after a second only warns again', async ({ page, open, calls }) => {
      await page.clock.install()
      await open('/index')
      await readyOn(page)
      await pressBack(page)
      // 1100 ms is just past the limit of one second, so the next press counts as a first one
      // again: it warns and does not quit.
      await page.clock.runFor(1100)
      await pressBack(page)
      expect(await calls('plus.runtime.quit')).toEqual([])
      await expect(page.getByText('再按一次退出应用')).toBeVisible()
    })

    test('on the first entry of a deep link it opens the home tab', async ({ page, open, calls }) => {
      // The page is opened directly, so the client has no earlier screen to go back to and home
      // takes its place.
      await open('/notfound')
      await readyOn(page)
      await expect(page.getByText('页面被怪兽吃掉了')).toBeVisible()
      await pressBack(page)
      await expect(page).toHaveURL(/#\/index$/)
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
      expect(await calls('plus.runtime.quit')).toEqual([])
    })
  })
})

test.describe('WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')

  // The rewrite leaves a "?" in the address even when there is no query, and keeps a query that is
  // there: "?from=share" survives.
  for (const [from, to] of [
    ['/#/index', '/webapp/?#/index'],
    ['/?from=share#/index', '/webapp/?from=share#/index'],
    ['/webapp/#/index', '/webapp/?#/index'],
  ]) {
    test(`rewrites ${from} to ${to}`, async ({ page, baseURL }) => {
      await page.goto(from)
      await expect(page).toHaveURL(new URL(to, baseURL).href)
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
    })
  }

  test('asks no signature on a screen without the SDK', async ({ page, open, mock, calls }) => {
    await page.clock.install()
    await open('/index')
    await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
    // Gives a delayed signature request time to be sent before its absence is checked.
    await page.clock.runFor(300)
    expect(await mock.requests('/api/tool/getJsSign')).toEqual([])
    expect(await calls('wx.config')).toEqual([])
  })

  for (const path of ['/user/profile', '/show/add']) {
    test(`configures the SDK on ${path}`, async ({ page, open, mock, signIn, calls }) => {
      await signIn('13800000001')
      await open(path)
      // The pattern has no end mark, so a query after the path is accepted.
      await expect(page).toHaveURL(new RegExp('#' + path.replace(/\//g, '\\/')))
      await expect.poll(async () => (await mock.requests('/api/tool/getJsSign')).length).toBeGreaterThan(0)
      // More than one signature request is tolerated above, but the SDK must be configured once.
      await expect.poll(async () => (await calls('wx.config')).length).toBe(1)
    })
  }
})

test('outside WeChat a route marked for the SDK asks no signature', async ({ page, open, mock, signIn, host }) => {
  // The skip stands inside the test because this one runs in both other hosts.
  test.skip(host === 'wechat', 'outside WeChat only')
  // As above, the clock lets 300 ms of timers fire before the list is expected to be empty.
  await page.clock.install()
  await signIn('13800000001')
  await open('/user/profile')
  await expect(page).toHaveURL(/#\/user\/profile$/)
  await page.clock.runFor(300)
  expect(await mock.requests('/api/tool/getJsSign')).toEqual([])
})

test.describe('what the host serves with the client', () => {
  test.beforeEach(({ host }) => test.skip(host !== 'browser', 'the same files in every host'))

  // The title refresh on iPhone loads it in a hidden frame (Chromium loads no frame of a bare
  // "/favicon.ico", so the file is asked for directly; the stand-in serves only what the build ships).
  test('the build ships the icon the title refresh frames', async ({ page }) => {
    // Asked for through the request API, outside any page, with the path resolved against the base
    // address.
    const res = await page.request.get('/favicon.ico')
    // Comparing status and type as a pair shows both in one failure message.
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/x-icon'])
  })

  test('a page of another origin cannot frame the client', async ({ page, baseURL }) => {
    // The client served from a web host of its own, as in production: a public page framing a
    // local address would be refused by the browser for that alone.
    const CLIENT = 'https://client.e2e.test'
    // Answers for the made-up host with what the base address serves for the same path and query.
    // Passing the whole response keeps its headers, and with them any rule on framing.
    await page.route(CLIENT + '/**', async (route) => {
      const u = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: new URL(u.pathname + u.search, baseURL).href }) })
    })
    // The outer page comes from the map marker's origin, which differs from CLIENT, so the frame
    // is a cross-origin one.
    await page.goto(new URL(MAP_MARKER_URL).origin + '/landing')
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, CLIENT + '/#/index')
    await expect.poll(() => page.frames().length).toBe(2)
    // Frame 0 is the page itself, so index 1 is the added iframe; the poll above makes sure it
    // exists.
    const framed = page.frames()[1]
    // the browser's own error page in the frame's place
    await expect.poll(() => framed.url()).toMatch(/^chrome-error:/)
    await expect(framed.locator('#app')).toHaveCount(0)
  })
})
