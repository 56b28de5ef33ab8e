// The message centre, the three category screens with their tabs and paging, and one message.
import { test, expect, type Page } from './fixtures'

const info = '/api/information'
/**
 * Only the visible panel counts: a tab visited earlier keeps its rows, and without the filter they
 * would be added to those of the shown tab.
 */
const rows = (page: Page) => page.locator('.van-tab__panel:visible [data-test="message"]')

/** Scrolls the window to the end until the shown tab holds `count` rows. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // Each round scrolls again before counting, because an added page makes the document longer and
  // moves its end. With pages of 20, a list of 45 grows 20, 40, 45. The poll ends at the first
  // match, so a caller that must rule out further loading checks the requests as well.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return rows(page).count()
    })
    .toBe(count)
}

test("the centre previews each category's newest message and opens its screen", async ({ page, open, mock }) => {
  await open('/information')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('消息中心')
  // The newest system message is the deposit change (type 12), which the centre never asks for.
  await expect(page.locator('[data-test="category-txt"]')).toHaveText(['类型10的消息正文', '类型6的消息正文', '类型11的消息正文'])
  // The three asks go out together: the server may take them in any order.
  const asked = (await mock.requests(info)) as { types: string }[]
  // Sorting a copy by the types text gives a fixed order to compare, whatever order the asks
  // arrived in. Size 1 fetches just the newest message of each category.
  expect([...asked].sort((a, b) => a.types.localeCompare(b.types))).toEqual(
    ['1,2,3,10', '4,5,6', '7,8,9,11'].map((types) => ({ types, size: 1, build: 101, version: '1.0.1' })),
  )
  await page.locator('[data-test="category-service"]').click()
  await expect(page).toHaveURL(/#\/information\/service$/)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('服务消息')
})

test('with no message the rows show "暂无" and still open; "联系我们" opens the contact page', async ({ page, open, mock }) => {
  // The empty list is set before opening, so all three asks of the centre get it.
  await mock.set(info, [])
  await open('/information')
  await expect(page.locator('[data-test="category-txt"]')).toHaveText(['暂无', '暂无', '暂无'])
  await page.locator('[data-test="category-distributor"]').click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('会员消息')
  await page.goBack()
  await page.locator('[data-test="contact"]').click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('联系我们')
  await expect(page.getByText('客服电话：0898-66000000')).toBeVisible()
})

test('system messages: 45 of a type in three pages, an empty tab asks once, tabs keep their rows, type 12 only here', async ({
  page,
  open,
  mock,
}) => {
  await open('/information/system')
  await expect(page.locator('.van-tab')).toHaveText(['积分变动', '余额变动', '提现进度', '会员套餐', '押金变动'])
  await scrollUntil(page, 45)
  await expect(rows(page).first()).toContainText('积分变动1')
  const firstTab = (await mock.requests(info)).filter((b) => b.type === 1)
  // Build and version are taken off to leave the paging fields. 45 messages at 20 a page are 20,
  // 20 and 5, so exactly pages 1 to 3 are asked and no fourth.
  expect(firstTab.map(({ build: _b, version: _v, ...b }) => b)).toEqual([1, 2, 3].map((n) => ({ type: 1, size: 20, page: n, paginate: 1 })))

  await page.locator('.van-tab', { hasText: '提现进度' }).click()
  // The request is awaited first because a panel is also empty before its answer; a count of zero
  // alone would prove nothing.
  await expect.poll(async () => (await mock.requests(info)).filter((b) => b.type === 3).length).toBe(1)
  await expect(rows(page)).toHaveCount(0)

  await page.locator('.van-tab', { hasText: '押金变动' }).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('押金已退回')

  await page.locator('.van-tab', { hasText: '积分变动' }).click()
  await expect(rows(page)).toHaveCount(45)
  // Still three requests after coming back: the 45 rows were kept, not loaded again.
  expect((await mock.requests(info)).filter((b) => b.type === 1)).toHaveLength(3)
})

test('a message opens with its text as plain text; coming back shows the first tab again from page 1', async ({ page, open, mock }) => {
  await open('/information/system')
  await expect(rows(page)).toHaveCount(20)
  await page.locator('.van-tab', { hasText: '余额变动' }).click()
  await rows(page).first().click()
  await expect(page).toHaveURL(/#\/information\/602$/)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('消息详情')
  // The text is compared with its tags spelled out. Had the message been rendered as markup, the
  // tags would be missing from the text and this would fail.
  await expect(page.locator('[data-test="message-txt"]')).toHaveText('余额<b>增加</b>了 <script>x</script>')
  await page.locator('.van-nav-bar__left').click()
  await expect(page.locator('.van-tab--active')).toHaveText('积分变动')
  await expect(rows(page)).toHaveCount(20)
  // Two asks for page 1, one per visit: coming back starts the list over with 20 rows and doesn't
  // restore the tab that was left.
  expect((await mock.requests(info)).filter((b) => b.type === 1).map((b) => b.page)).toEqual([1, 1])
})

test('service and member messages list their own types', async ({ page, open }) => {
  await open('/information/service')
  await expect(page.locator('.van-tab')).toHaveText(['预约进度', '订单动态', '物流动态'])
  // An array also fixes the number of rows, so this passes only with exactly one message in the
  // tab. The pattern needs to match just a part of the row.
  await expect(rows(page)).toHaveText([/类型4的消息正文/])
  await open('/information/distributor')
  await expect(page.locator('.van-tab')).toHaveText(['会员分润', '复购分润', '访问记录', '等级提升'])
  await page.locator('.van-tab', { hasText: '等级提升' }).click()
  await expect(rows(page)).toHaveText([/类型11的消息正文/])
})
