/*
 * On the app host only, stores user id 1002, opens goods page 101, saves screenshots before and
 * after tapping the nav bar's right side, and logs the called APIs.
 */
import { test } from './fixtures'
test('i5 look app', async ({ page, open, host, calls }) => {
  test.skip(host !== 'app')
  await page.addInitScript(() => localStorage.setItem('store_user_info', JSON.stringify({ id: 1002 })))
  await open('/goods/101')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/i5shots/app-before.png' })
  await page.locator('.van-nav-bar__right').click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/i5shots/app-after.png' })
  console.log(JSON.stringify((await calls()).map((c) => c.api)))
})
