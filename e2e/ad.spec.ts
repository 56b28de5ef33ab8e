// The shared widgets in a built screen: the ad carousel (where a screen shows it) and the quick menu.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { test, expect, type Page } from './fixtures'
import { screenExists } from './screens'

/** Route of the first screen that places the ad carousel, if one is built yet. */
function adScreen(): string | null {
  const views = resolve('src/view')
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : f.endsWith('.vue') ? [join(dir, f)] : []))
  const shows = walk(views).some((f) => /components\/ad(\/index\.vue)?['"]/.test(readFileSync(f, 'utf8')))
  // Both home tabs show it; the hot tab is the home address.
  return shows ? '/index' : null
}
const AD_SCREEN = adScreen()

const slide = (page: Page) => page.locator('[data-test="ad-item-0"]')

test.describe('ad carousel', () => {
  test.skip(!AD_SCREEN, 'no built screen shows the ad carousel yet (covered by the component test)')

  const one = (type: string, image_url: string) => ({ lists: [{ type, image_url, image_src: '/__mock/img/ad.png' }] })

  for (const [type, target, hash, view] of [
    ['category', '101', '#/category/101', 'category/detail'],
    ['goods', '101', '#/goods/101', 'goods/detail'],
    ['page', 'title=会员权益&name=insider', '#/page?title=会员权益&name=insider', 'base/page'],
  ] as const) {
    test(`a "${type}" ad opens ${hash}`, async ({ page, open, mock }) => {
      // A target whose screen is not built yet lands on the not-found screen.
      const landing = screenExists(view) ? hash : '#/notfound'
      await mock.set('/api/ad', one(type, target))
      await open(AD_SCREEN!)
      await slide(page).click()
      await expect.poll(() => page.evaluate(() => decodeURIComponent(window.location.hash))).toBe(landing)
      await page.goBack()
      await expect(slide(page)).toBeVisible()
    })
  }

  test('a "link" ad loads a web address; other schemes are ignored', async ({ page, open, mock, baseURL }) => {
    await mock.set('/api/ad', one('link', 'javascript:document.title="hacked"'))
    await open(AD_SCREEN!)
    await slide(page).click()
    await page.waitForTimeout(300)
    expect(await page.title()).not.toBe('hacked')
    await mock.set('/api/ad', one('link', baseURL + '/__mock/page/link'))
    await page.reload()
    await slide(page).click()
    await page.waitForURL(/__mock\/page\/link/)
  })
})

test('the quick menu of the checkout leads to the three main screens', async ({ page, open, signIn }) => {
  await signIn('13800000002')
  await open('/pay?order_no=QS5101')
  const toggle = page.locator('[data-test="quick-toggle"]')
  await toggle.click()
  const menu = page.locator('[data-test="quick-menu"]')
  await expect(menu.locator('a')).toHaveText(['返回首页', '我的衣袋', '个人中心'])
  await toggle.click()
  await expect(menu).toHaveCount(0)
  await toggle.click()
  await menu.getByText('个人中心').click()
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/user')
  await page.goBack()
  await expect(page.locator('[data-test="pay-order-no"]')).toBeVisible()
})
