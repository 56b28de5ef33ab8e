// Trying the client as the app or WeChat sees it in an ordinary browser: the stand-in serves the
// host's fake with the page (`?host=`), so these run in the plain-browser project only.
import { test, expect } from './fixtures'
import { API_BASE } from './global-setup'

test.beforeEach(({ host }) => {
  test.skip(host !== 'browser', 'the stand-in brings the host itself')
})

test('"?host=wechat" runs the client as WeChat: it settles on the WeChat address', async ({ page }) => {
  await page.goto('/?host=wechat')
  await expect(page).toHaveURL(/\/webapp\/\?host=wechat#\/index$/)
})

test('"?host=app" runs the client as the app: it takes the runtime\'s back key', async ({ page, calls, baseURL }) => {
  // The test build's API address (what `npm start` sets to the stand-in's own) passed to the stand-in.
  const origin = new URL(baseURL!).origin
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-headers': 'content-type',
  }
  await page.route(API_BASE + '/**', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const response = await route.fetch({ url: origin + new URL(route.request().url()).pathname })
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } })
  })
  await page.goto('/?host=app#/index')
  await expect.poll(async () => (await calls('plus.key.addEventListener')).length).toBe(1)
})

test('"?host=browser" leaves the host again: no runtime in the page', async ({ page }) => {
  await page.goto('/?host=app#/index')
  await page.goto('/?host=browser#/index')
  await expect(page.locator('[data-test="home"], #app > *').first()).toBeVisible()
  expect(await page.evaluate(() => 'plus' in window || 'wx' in window)).toBe(false)
})
