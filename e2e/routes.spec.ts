/*
 * Checks where addresses lead and what survives a change of tab. Redirects and unknown paths are
 * judged by the final URL together with something visible on the screen. The tab test walks TABS
 * twice: the first pass marks each screen and records its typing and scroll offset, the second
 * goes backwards and compares. Both passes must run in one page without a reload, because the
 * marks live in the DOM.
 */
import { test, expect, routeUrl } from './fixtures'
import { TABS } from './screens'

test.describe('redirects', () => {
  for (const hash of ['', '#', '#/']) {
    test(`"${hash}" opens the home tab`, async ({ page, host, baseURL }) => {
      // The fragment is appended by hand so that its three empty forms reach the app unchanged; in
      // the wechat host "#/" becomes "/webapp/?#/".
      await page.goto((host === 'wechat' ? '/webapp/?' : '/') + hash)
      await expect(page).toHaveURL(/#\/index$/)
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin)
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
      await expect(page).toHaveTitle('热门推荐')
    })
  }

  test('"/login?x=1" goes to the SMS sign-in with the query', async ({ page, open }) => {
    await open('/login?x=1')
    await expect(page).toHaveURL(/#\/smslogin\?x=1$/)
  })
})

test.describe('not-found screen', () => {
  for (const path of ['/no-such-screen', '/goods/1/2']) {
    test(`${path} shows the not-found screen, "回首页" replaces it with the home tab`, async ({ page, open }) => {
      await open(path)
      await expect(page).toHaveURL(/#\/notfound$/)
      await expect(page.getByText('页面被怪兽吃掉了')).toBeVisible()
      // Taken after the not-found screen has settled. Replacing the entry leaves this number as it
      // is, whereas pushing the home tab would add one.
      const entries = await page.evaluate(() => history.length)
      await page.getByRole('button', { name: '回首页' }).click()
      await expect(page).toHaveURL(/#\/index$/)
      await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
      expect(await page.evaluate(() => history.length)).toBe(entries)
    })
  }
})

test.describe('kept-alive tabs', () => {
  const built = TABS.map((t, i) => ({ ...t, index: i }))

  test('each tab keeps its screen and typing, the list tabs their scroll, while the member moves among tabs', async ({
    page,
    host,
    signIn,
  }) => {
    const rootOf = () => page.locator('.page-with-foot > :not(.zor-foot)').first()
    // Signed in, so the member's tab stays in the shell.
    await signIn('13800000001')

    await page.goto(routeUrl(host, built[0].path))
    const kept: Record<string, { scroll: number; typed: string | null }> = {}
    for (const tab of built) {
      await page.locator(`[data-test="tab-${tab.index}"]`).click()
      await expect(page).toHaveURL(new RegExp(`#${tab.path}$`))
      const root = rootOf()
      // The mark sits on the live element, so a screen that was destroyed and built again would
      // come back without it.
      await root.evaluate((el, mark) => el.setAttribute('data-e2e-kept', mark), tab.path)
      const input = root.locator('input[type="text"], input[type="search"], input:not([type])').first()
      let typed: string | null = null
      if (await input.count()) {
        typed = '连衣裙'
        await input.fill(typed)
      }
      const scroll = !tab.scroll
        ? 0
        : await page.evaluate(() => {
            // A page with less than 150 px to spare stays at 0, and 0 is then the expected offset.
            // With 400 px to spare it goes to 120.
            const room = document.documentElement.scrollHeight - window.innerHeight
            if (room < 150) return 0
            window.scrollTo(0, 120)
            return window.scrollY
          })
      kept[tab.path] = { scroll, typed }
    }
    // reverse works in place, so slice copies the list first. The index stored in each entry still
    // names the right tab button after the reversal.
    for (const tab of built.slice().reverse()) {
      await page.locator(`[data-test="tab-${tab.index}"]`).click()
      await expect(page).toHaveURL(new RegExp(`#${tab.path}$`))
      const root = rootOf()
      await expect(root).toHaveAttribute('data-e2e-kept', tab.path)
      if (kept[tab.path].typed) {
        await expect(root.locator('input[type="text"], input[type="search"], input:not([type])').first()).toHaveValue(kept[tab.path].typed!)
      }
      if (tab.scroll) {
        // Polled because the offset may be restored after the screen is already visible. Both
        // sides are rounded, since scrollY can be fractional.
        await expect
          .poll(() => page.evaluate(() => Math.round(window.scrollY)), { message: `scroll of ${tab.path}` })
          .toBe(Math.round(kept[tab.path].scroll))
      }
    }
  })
})
