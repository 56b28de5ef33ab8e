// The app opened as it ships: its page is a local file (the manifest's launch_path "index.html"),
// so addresses saved to return to are file addresses of this same page.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { test, expect, type Page } from './fixtures'
import { chromiumArgs, findChromium } from './chromium'
import { distDir } from './global-setup'

// Chromium runs the module scripts of a file page only with this switch, as the app's webview does.
test.use({ launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, '--allow-file-access-from-files'] } })
test.skip(({ host }) => host !== 'app', 'the app only')

const LOCAL = pathToFileURL(join(distDir(), 'index.html')).href

/**
 * The built page's files are read from disk (the context refuses every other address), and since
 * the page's origin is a file one the API address is answered for it by this worker's stand-in.
 */
async function serveApi(page: Page, baseURL: string): Promise<void> {
  await page.route(
    (url) => url.protocol === 'file:',
    (route) => route.continue(),
  )
  const stand = new URL(baseURL).origin
  await page.route(
    (url) => url.protocol.startsWith('http') && url.pathname.startsWith('/api/'),
    async (route) => {
      const req = route.request()
      const cors = {
        'access-control-allow-origin': (await req.headerValue('origin')) ?? 'null',
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': 'content-type',
      }
      if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
      const u = new URL(req.url())
      const response = await route.fetch({ url: stand + u.pathname + u.search })
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } })
    },
  )
}

async function smsSignIn(page: Page): Promise<void> {
  await page.locator('[data-test="phone"] input').fill('13800000002')
  await page.locator('[data-test="captcha"] input').fill('123456')
  await page.locator('[data-test="login"]').click()
}

test('a session that ended on "#/coupon" returns there, in the same page, after the SMS sign-in', async ({ page, mock, baseURL }) => {
  await serveApi(page, baseURL!)
  await page.goto(LOCAL + '#/coupon')
  // the coupon list answers 20005: the address is saved and the member signs in
  await expect(page).toHaveURL(/#\/smslogin$/)
  expect(await page.evaluate(() => sessionStorage.getItem('forward'))).toBe(LOCAL + '#/coupon')
  await smsSignIn(page)
  await expect(page).toHaveURL(LOCAL + '#/coupon')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('我的优惠券')
  expect(await mock.requests('/api/user/smsLogin')).toHaveLength(1)
})

test.describe('a saved address that is not this page leads to the default', () => {
  for (const [name, saved] of [
    ['another local file', pathToFileURL(join(distDir(), 'other.html')).href + '#/coupon'],
    ['a script', 'javascript:alert(1)//#/coupon'],
    ['this page without a route', LOCAL + '#coupon'],
  ] as const) {
    test(name, async ({ page, mock, baseURL }) => {
      await serveApi(page, baseURL!)
      await page.goto(LOCAL + '#/smslogin')
      await page.evaluate((f) => sessionStorage.setItem('forward', f), saved)
      await smsSignIn(page)
      await expect(page).toHaveURL(LOCAL + '#/index')
      expect(await mock.requests('/api/user/smsLogin')).toHaveLength(1)
    })
  }
})

test('the identity check returns to the waiting screen of this page', async ({ page, mock, signIn, baseURL }) => {
  await signIn('13800000001')
  await serveApi(page, baseURL!)
  await page.goto(LOCAL + '#/idcard')
  // as the withdrawal screen leaves it: its own full address
  await page.evaluate((f) => sessionStorage.setItem('idcardForward', f), LOCAL + '#/withdraw')
  await expect(page.locator('[data-test="idcard-status"]')).toHaveText('待上传')
  await page.locator('[data-test="idcard-name"] input').fill('林小满')
  await page.locator('[data-test="idcard-number"] input').fill('46010019900101123x')
  await page.locator('[data-test="idcard-add"]').click()
  await page.locator('.van-action-sheet:visible').getByText('拍照').click()
  await expect(page.locator('[data-test="idcard-photo"]')).toBeVisible()
  await page.locator('[data-test="idcard-submit"]').click()
  await expect(page).toHaveURL(LOCAL + '#/withdraw', { timeout: 4000 })
  expect(await mock.requests('/api/user/idcardSave')).toHaveLength(1)
})
