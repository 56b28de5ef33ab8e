/*
 * Drives the flash-sale tab, the full goods list behind it and the "/kill" sheet against mocked
 * endpoints. What the screen shows is checked together with the requests the mock recorded, so a
 * page loaded twice is noticed even when the cards look right. The shared helpers count cards, set
 * and read the scroll offset, and page a list to its end. Mocked replies and failures have to be
 * set before the screen is opened, since opening it already sends requests.
 */
import { test, expect, type Page } from './fixtures'

const cards = (page: Page) => page.locator('[data-test="seckill-card"]')
/**
 * The offset is handed over as an argument because the callback runs in the browser and cannot see
 * y.
 */
const scrollTo = (page: Page, y: number) => page.evaluate((top) => window.scrollTo(0, top), y)
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/** Scrolls to the foot until the list says it has ended; each scroll waits for its page to come. */
async function pageToEnd(page: Page): Promise<void> {
  const done = page.getByText('没有更多了')
  // Ten rounds are the ceiling, so a list that never ends leaves the loop and fails at the final
  // visibility check instead of running on.
  for (let i = 0; i < 10 && !(await done.isVisible()); i++) {
    // Counted before the scroll; counting afterwards could already include the new page, and the
    // poll would then wait for a growth that has happened.
    const shown = await cards(page).count()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Either outcome ends the wait, because the end text may appear without any new card.
    await expect.poll(async () => (await done.isVisible()) || (await cards(page).count()) > shown).toBe(true)
  }
  await expect(done).toBeVisible()
}

test.describe('flash-sale tab', () => {
  test('shows the current activity with its first six goods and the coming one', async ({ page, open, mock, host }) => {
    await open('/seckill')
    const current = page.locator('[data-test="seckill-current"]')
    await expect(current).toContainText('今日秒杀')
    await expect(current).toContainText('起止时间：')
    await expect(cards(page)).toHaveCount(6)
    const coming = page.locator('[data-test="seckill-coming"]')
    await expect(coming).toHaveCount(2)
    // Date and time parts may have one digit or two, so both "9:5:0" and "09:05:00" match. The
    // closing hyphen is where the end time follows.
    await expect(coming.first()).toContainText(/明日预告起止时间：\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}-/)
    await expect(coming.nth(1)).toContainText('周末专场')
    await expect(page.locator('[data-test="tab-3"]')).toHaveClass(/is-active/)
    // The app shows its own bar; the browsers have theirs.
    await expect(page.locator('.van-nav-bar')).toHaveCount(host === 'app' ? 1 : 0)
    const asked = await mock.requests('/api/goods')
    expect(asked).toEqual([
      expect.objectContaining({ action: 'get_seckill_list', page: 1, size: 6, order: 'id desc', is_rent: 0, goods_type: 'goods' }),
    ])
    expect(await mock.requests('/api/seckill')).toEqual([expect.objectContaining({ size: 4, order: 'start_time' })])
    await page.evaluate(() => window.scrollTo(0, 0))
  })

  test('without a current activity shows "精彩活动正在赶来的路上哦"', async ({ page, open, mock }) => {
    await mock.set('/api/goods', { list: { data: [], total: 0, current_page: 1, last_page: 1 }, seckill: {} })
    await open('/seckill')
    await expect(page.getByText('精彩活动正在赶来的路上哦')).toBeVisible()
    await expect(page.locator('[data-test="seckill-more"]')).toHaveCount(0)
    // Every activity counts as coming while none is current.
    await expect(page.locator('[data-test="seckill-coming"]')).toHaveCount(3)
  })

  test('comes back to its offset after a goods visit', async ({ page, open }) => {
    await open('/seckill')
    await expect(cards(page)).toHaveCount(6)
    await scrollTo(page, 420)
    // Wait until the offset has really been reached before leaving, as this is the position
    // expected after the return.
    await expect.poll(() => scrollY(page)).toBe(420)
    // A dispatched tap: an actionable click would first scroll the card to where it likes.
    await cards(page).nth(3).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/seckill$/)
    await expect(cards(page)).toHaveCount(6)
    await expect.poll(() => scrollY(page)).toBe(420)
  })
})

test.describe('flash-sale goods list', () => {
  test('pages through every goods of the activity to its end and keeps them across a goods visit', async ({ page, open, mock }) => {
    await open('/seckill')
    await page.locator('[data-test="seckill-more"]').click()
    await expect(page).toHaveURL(/#\/seckill\/1$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('抢购列表')
    await pageToEnd(page)
    await expect(cards(page)).toHaveCount(13)
    const pages = (await mock.requests('/api/goods')).filter((b) => b.action === 'get_seckill_list').map((b) => b.page)
    // The first 1 is the tab's own request, made before the list was opened. The list then asks
    // for 1, 2 and 3; with six goods to a page, 6 + 6 + 1 gives the 13 cards.
    expect(pages).toEqual([1, 1, 2, 3])

    // Leave from the middle of the list for a goods and come back.
    await scrollTo(page, 600)
    await expect.poll(() => scrollY(page)).toBe(600)
    // Marks how many requests were recorded before the visit, so that slice leaves just the later
    // ones.
    const before = (await mock.requests('/api/goods')).length
    await cards(page).nth(6).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/seckill\/1$/)
    await expect(cards(page)).toHaveCount(13)
    await expect.poll(() => scrollY(page)).toBe(600)
    // Nothing already shown is asked for again.
    const again = (await mock.requests('/api/goods'))
      .slice(before)
      .filter((b) => b.action === 'get_seckill_list')
      .map((b) => Number(b.page))
    // Holds for an empty list too, so coming back without any request passes. A request beyond
    // page 3 is tolerated, while a repeat of pages 1 to 3 fails.
    expect(again.every((p) => p > 3)).toBe(true)
  })

  test('a failed page stops the list without rows', async ({ page, open, mock }) => {
    await mock.fail({ path: '/api/goods', status: 500, times: 0 })
    await open('/seckill/1')
    await expect(page.locator('[data-test="seckill-list"]')).toBeVisible()
    // the hook's report of the failed page; a list that asked again would have done so by now
    await expect(page.locator('.van-toast', { hasText: '服务器出去旅行了' })).toBeVisible()
    // Scrolling to the foot is what loads more in a working list. After the failure it must not,
    // so the request count below has to stay at one.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(page.locator('.van-toast', { hasText: '服务器出去旅行了' })).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    expect(await mock.requests('/api/goods')).toHaveLength(1)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })
})

test('"/kill" opens its sheet and a choice shows its name', async ({ page, open }) => {
  await open('/kill')
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__item')).toHaveCount(4)
  await sheet.getByText('描述信息').click()
  // The toast is checked before the sheet, as a toast normally disappears by itself after a short
  // while.
  await expect(page.locator('.van-toast')).toContainText('选项')
  await expect(sheet).toBeHidden()
})
