/*
 * Takes two screenshots per host: the "/seckill" screen with no goods, and the goods list with a
 * filter tab opened after scrolling to 900 px. Assertions cover the empty text and that no loading
 * toast is left after 1200 ms.
 */
import { test, expect } from './fixtures'

test('r7 look seckill empty toast', async ({ page, open, mock, host }) => {
  await mock.set('/api/goods', { list: { data: [], total: 0, current_page: 1, last_page: 1 }, seckill: {} })
  await open('/seckill')
  await expect(page.getByText('精彩活动正在赶来的路上哦')).toBeVisible()
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `/tmp/r7shots/${host}-seckill-empty.png` })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await open('/goods/list?cate_id=1')
  await page.waitForTimeout(1000)
  await page.evaluate(() => window.scrollTo(0, 900))
  await page.waitForTimeout(400)
  await page.locator(`[data-test="filter-tab-1"]`).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/tmp/r7shots/${host}-goods-panel-scrolled.png` })
})
