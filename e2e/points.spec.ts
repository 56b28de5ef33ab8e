// The points mall in each host: the catalogue's paging and cache, redeeming an item, the stock
// refusal, the share, the points log and the redemption records' write-off code.
import { test, expect, type Page } from './fixtures'

const MEMBER = '13800000002' // 1002, 2600 points, 45 log rows, 23 redemptions

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const hash = (page: Page) => page.evaluate(() => window.location.hash)

/**
 * The first count is what shows without scrolling; each further one is waited for after one turn
 * of the wheel. [20, 40, 45] therefore scrolls twice.
 */
async function scrollToCount(page: Page, row: string, counts: number[]): Promise<void> {
  const rows = page.locator(`[data-test="${row}"]`)
  await expect(rows).toHaveCount(counts[0]!)
  for (const n of counts.slice(1)) {
    // The distance is far larger than a screen, so that the end of the list comes into view and
    // the next page loads. Waiting for the count afterwards keeps two loads from running into each
    // other.
    await page.mouse.wheel(0, 30000)
    await expect(rows).toHaveCount(n)
  }
}

test('the catalogue pages 45 items by 20 and a return from an item shows them without asking again', async ({
  page,
  open,
  signIn,
  mock,
}) => {
  await signIn(MEMBER)
  await open('/user')
  await page.locator('[data-test="to-points"]').click()
  await expect(page.locator('[data-test="points-balance"]')).toHaveText('拥有2600积分')
  await scrollToCount(page, 'points-tile', [20, 40, 45])
  // 45 items by 20 make pages 1, 2 and 3; the exact list also rules out a repeated page or a
  // fourth request.
  expect((await mock.requests('/api/points')).map((b) => b.page)).toEqual([1, 2, 3])
  // Index 44 is the last of the 45 tiles, from the third page, so the return has to bring back all
  // three pages and not just the first.
  await page.locator('[data-test="points-tile"]').nth(44).click()
  await expect(page.locator('[data-test="points-title"]')).toHaveText('积分好物1')
  await page.goBack()
  await expect(page.locator('[data-test="points-tile"]')).toHaveCount(45)
  // Requests on this path without a page are left out. The paged ones must still be the three made
  // before the visit to the item.
  expect((await mock.requests('/api/points')).filter((b) => b.page !== undefined).map((b) => b.page)).toEqual([1, 2, 3])
})

test("a tile's place badge explains itself and keeps the catalogue open", async ({ page, open, signIn }) => {
  await signIn(MEMBER)
  await open('/points')
  // The badge lies inside the tile, which opens the item when tapped, so the unchanged hash below
  // shows that a tap on the badge does not open it.
  await page.locator('[data-test="points-tile"]').filter({ hasText: '积分好物45' }).locator('[data-test="place-badge"]').click()
  await expect(toast(page)).toHaveText('该单品占2个衣位')
  expect(await hash(page)).toBe('#/points')
})

test('redeems 3 of an item and goes on to the records with the new write-off code', async ({ page, open, signIn, mock }) => {
  await signIn(MEMBER)
  await open('/points/902')
  await expect(page.locator('[data-test="points-cost"]')).toContainText('需200积分兑换')
  const plus = page.locator('[data-test="points-quantity"] .qty__plus')
  // The quantity starts at 1, so two taps give 3 and the bar shows 3 × 200 = 600.
  await plus.click()
  await plus.click()
  await expect(page.locator('[data-test="points-bar"] .van-submit-bar__price')).toHaveText('600')
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(dialog(page)).toContainText('是否确认兑换?')
  await dialog(page).getByRole('button', { name: '兑换' }).click()
  await expect(dialog(page)).toContainText('兑换成功，请选择下一步操作')
  // points_num is the cost of one piece, 200, not the total of 600; the quantity travels
  // separately as num.
  expect(await mock.requests('/api/points/order')).toEqual([expect.objectContaining({ points_id: 902, points_num: 200, num: 3 })])
  await dialog(page).getByRole('button', { name: '查看记录' }).click()
  // The new redemption is expected at the top of the records, recognised by its 600 points.
  const first = page.locator('[data-test="points-record-row"]').first()
  await expect(first).toContainText('消耗积分 600')
  await first.locator('[data-test="points-record-code"]').click()
  await expect(page.locator('[data-test="points-code-image"]')).toBeVisible()
})

test('a quantity above the stock is refused before anything is asked', async ({ page, open, signIn, mock }) => {
  await signIn(MEMBER)
  await open('/points/906')
  const plus = page.locator('[data-test="points-quantity"] .qty__plus')
  await plus.click()
  await plus.click()
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(toast(page)).toHaveText('该奖品暂时缺货啦')
  // Neither the confirm dialog nor a request may appear, so the stock is checked ahead of both.
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await mock.requests('/api/points/order')).toEqual([])
})

test("the item's introduction is sanitised and the item is shared for the host", async ({ page, open, signIn, host, calls }) => {
  await signIn(MEMBER)
  await open('/points/903')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('积分好物3')
  await expect(page.locator('[data-test="points-share"]')).toHaveCount(host === 'app' ? 1 : 0)
  if (host === 'wechat') {
    // The share data is registered some time after the screen opens, so its arrival is polled
    // before the values are compared.
    await expect.poll(() => page.evaluate(() => window.__fakeWx!.shares.onMenuShareAppMessage ?? null)).not.toBeNull()
    const shares = await page.evaluate(() => window.__fakeWx!.shares)
    expect(shares.onMenuShareAppMessage).toMatchObject({
      title: '积分好物3',
      desc: '栖裳积分换购',
      link: expect.stringMatching(/\/#\/points\/903$/),
      imgUrl: '/__mock/img/points-3.png',
      type: 'link',
    })
    expect(shares.onMenuShareTimeline).toMatchObject({ title: '积分好物3', link: expect.stringMatching(/\/#\/points\/903$/) })
  } else if (host === 'app') {
    await page.locator('[data-test="points-share"]').click()
    await expect.poll(async () => (await calls('plus.share.send')).length).toBe(1)
    expect((await calls('plus.share.send'))[0]!.args[1]).toMatchObject({
      title: '积分好物3',
      content: '栖裳积分换购',
      href: expect.stringMatching(/\/#\/points\/903$/),
      thumbs: ['/__mock/img/points-3.png'],
    })
  } else {
    await open('/points/902')
    // The text is awaited first: an introduction still empty would pass the two negative checks
    // below without showing anything about the sanitising.
    await expect(page.locator('[data-test="points-content"]')).toContainText('积分好物2详情')
    expect(await page.locator('[data-test="points-content"]').innerHTML()).not.toMatch(/onerror|script/)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  }
})

test('the points log pages 45 changes by 20', async ({ page, open, signIn, mock }) => {
  await signIn(MEMBER)
  await open('/points')
  await page.locator('[data-test="to-points-list"]').click()
  await scrollToCount(page, 'points-log-row', [20, 40, 45])
  expect((await mock.requests('/api/points/getUserPointsChangelist')).map((b) => b.page)).toEqual([1, 2, 3])
  // A change can take points away, so a leading minus is allowed.
  await expect(page.locator('[data-test="points-log-number"]').first()).toHaveText(/^-?\d+$/)
})

test('the redemption records page from 0 and show the write-off code of status 1 only', async ({ page, open, signIn, mock }) => {
  await signIn(MEMBER)
  await open('/points/record')
  await scrollToCount(page, 'points-record-row', [20, 23])
  // This list counts its pages from 0, unlike the catalogue and the log, so 23 records by 20 are
  // pages 0 and 1.
  expect((await mock.requests('/api/points/record')).map((b) => b.page)).toEqual([0, 1])
  const rows = page.locator('[data-test="points-record-row"]')
  // 8 of the 23 rows have a code. The count needs both pages loaded, which the scroll above has
  // seen to.
  await expect(rows.locator('[data-test="points-record-code"]')).toHaveCount(8)
  await rows.filter({ hasText: '积分好物22' }).locator('[data-test="points-record-code"]').click()
  const img = page.locator('[data-test="points-code-image"]')
  await expect(img).toBeVisible()
  expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  // Drawn square at 150 px, whole inside the popup: a squashed code reads badly at the counter.
  const box = await img.boundingBox()
  expect([box?.width, box?.height]).toEqual([150, 150])
  const popup = await page.locator('[data-test="points-code-popup"]').boundingBox()
  // The popup may not begin right of the image or end left of it; the next line asks the same from
  // top to bottom.
  expect(popup!.x <= box!.x && popup!.x + popup!.width >= box!.x + box!.width).toBe(true)
  expect(popup!.y <= box!.y && popup!.y + popup!.height >= box!.y + box!.height).toBe(true)
})
