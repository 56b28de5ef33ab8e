// Sending garments back, keeping a worn one, the wear history and the cart frame.
import { test, expect, type Page } from './fixtures'

/** Member 1003: rent orders 5601 (picked up at the store) and 5602 (delivered) on loan, addresses 4003 and 4004. */
const LILY = '13800000003'

/**
 * The route sits in the URL fragment, so the result carries the leading # and the query, as in
 * "#/back?order_id=5602". It is a single read without retry: after a click that navigates, wrap it
 * in expect.poll, or the old address may still be read.
 */
const hash = (page: Page) => page.evaluate(() => window.location.hash)
const channels = (page: Page) => page.locator('[data-test^="pay-channel-"] .van-cell__title > span')

/**
 * Ends once two garment lines stand on the return screen. That wait lets a caller read the hash
 * straight away without polling, and it makes the helper fail for an order with another number of
 * lines.
 */
async function returnFromOrderCentre(page: Page, open: (p: string) => Promise<void>, orderNo: string) {
  await open('/order')
  await page.getByRole('tab', { name: '在借' }).click()
  // Hidden rows are left out, since Playwright's click refuses a locator that matches more than
  // one element.
  const row = page.locator('[data-test="order-row"]:visible', { hasText: orderNo })
  await row.locator('[data-test="recovery"]').click()
  await expect(page.locator('[data-test="back-line"]')).toHaveCount(2)
}

test.describe('sending garments back', () => {
  test('by runner: the address picker trip keeps the order, then the postage order at the checkout', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn(LILY)
    await returnFromOrderCentre(page, open, 'QS5602')
    expect(await hash(page)).toBe('#/back?order_id=5602')
    await expect(page.locator('[data-test="back-receiver"]')).toContainText('栖裳回收仓')

    await page.locator('[data-test="channel-tongcheng"]').click()
    await expect(page.locator('[data-test="back-address"]')).toContainText('海甸岛 5 号')
    const picker = page.locator('[data-test="back-picker"]')
    // The first column holds the day, the second the half-hour slot. Exact matching keeps a longer
    // entry that merely contains the text from matching too.
    await picker.locator('.van-picker-column').first().getByText('明天', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('15:00-15:30', { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['明天', '15:00-15:30'])
    // The trip returns to a bare #/back, with no order_id left in the hash. The two lines, the
    // channel and the slot therefore have to come from what was kept before leaving.
    await page.locator('[data-test="back-address"]').click()
    await page.locator('.van-address-item', { hasText: '迎宾路 9 号' }).click()
    await expect.poll(() => hash(page)).toBe('#/back')
    await expect(page.locator('[data-test="back-line"]')).toHaveCount(2)
    // the channel and the time chosen before the trip are still chosen
    await expect(page.locator('[data-test="back-address"]')).toContainText('迎宾路 9 号')
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['明天', '15:00-15:30'])
    await page.locator('[data-test="back-submit"]').click()

    await expect(page.locator('[data-test="pay-order-no"]')).toBeVisible()
    await expect(channels(page)).toHaveText(['微信支付'])
    // The outer array allows exactly one submission, while objectContaining tolerates further
    // fields in it. Address 4004 shows that the one picked on the trip is sent, not the one first
    // offered.
    expect(await mock.requests('/api/order/back')).toEqual([
      expect.objectContaining({
        express_id: 7602,
        translate_channel: 'tongcheng',
        send_user_address_id: 4004,
        deliverDate: '明天',
        deliverTime: '15:00-15:30',
      }),
    ])
    // sent: the draft is gone, so the next visit starts afresh
    expect(await page.evaluate(() => sessionStorage.getItem('rent_back_draft'))).toBeNull()
  })

  test('at the store: a warehouse for a store pick-up, then the success confirm leads to the orders', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn(LILY)
    await returnFromOrderCentre(page, open, 'QS5601')
    await expect(page.locator('[data-test="back-receiver"]')).toHaveCount(0)
    await page.locator('[data-test="channel-ziti"]').click()
    await expect(page.locator('[data-test="back-store"] input')).toHaveValue('云杉广场店')
    // Submitted without a warehouse on purpose, to get the toast. The single request expected at
    // the end of the test also shows that this refused attempt sent nothing.
    await page.locator('[data-test="back-submit"]').click()
    await expect(page.locator('.van-toast', { hasText: '还衣仓库必选' })).toBeVisible()
    await page.locator('[data-test="depot-1"]').click()
    await page.locator('[data-test="back-submit"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('发货成功,接下来做什么?')
    await dialog.getByText('查看订单').click()
    await expect.poll(() => hash(page)).toBe('#/order')
    expect(await mock.requests('/api/order/back')).toEqual([
      expect.objectContaining({ express_id: 7601, translate_channel: 'ziti', depot_id: 1, store_id: 17 }),
    ])
  })
})

test('keeping a worn garment: from the order detail to the checkout at its keep price', async ({ page, open, signIn, mock }) => {
  await signIn(LILY)
  await open('/orderDetail?id=5601')
  await expect(page.locator('[data-test="keep"]')).toHaveCount(1)
  await page.locator('[data-test="keep"]').click()
  const bar = page.locator('[data-test="rent-buy-bar"]')
  await expect(bar.locator('button')).toHaveText('结算(1)')
  await expect(bar).toContainText('9.90')
  await expect(page.locator('[data-test="rent-buy-keep"]')).toContainText('￥9.9')
  await bar.locator('button').click()

  await expect(page.locator('[data-test="pay-order-no"]')).toBeVisible()
  await expect(channels(page)).toHaveText(['微信支付'])
  // Compared as a whole, without objectContaining, so an added field fails the test too. Types
  // count as well: goods_id and goods_list_ids are strings, nums and total_money numbers.
  expect(await mock.requests('/api/order/unifyorder')).toEqual([
    {
      type: 1,
      order_type: 'goods',
      rent2buy: 1,
      total_money: 9.9,
      goods_id: '301',
      goods_list_ids: String(30101),
      nums: 1,
      erp_sns: 'ERP301KEEP',
      build: 101,
      version: '1.0.1',
    },
  ])
})

test.describe('wear history', () => {
  const tiles = (page: Page) => page.locator('[data-test="history-tile"]')

  test('pages from 0 to the last of three pages', async ({ page, open, signIn, mock }) => {
    await signIn(LILY)
    await open('/rent_history')
    await expect(tiles(page)).toHaveCount(20)
    // The wheel distance is meant to overshoot the list and land at its foot, which brings the
    // next page. Awaiting the count before the next turn keeps the pages apart: 20, 40, then 45
    // tiles, so the last page holds five.
    await page.mouse.wheel(0, 20000)
    await expect(tiles(page)).toHaveCount(40)
    await page.mouse.wheel(0, 20000)
    await expect(tiles(page)).toHaveCount(45)
    await page.mouse.wheel(0, 20000)
    expect((await mock.requests('/api/order/getRentHistory')).map((b) => b.page)).toEqual([0, 1, 2])
  })

  test('a rentable garment opens its garment detail, a retired one its goods detail', async ({ page, open, signIn }) => {
    await signIn(LILY)
    await open('/rent_history')
    await expect(tiles(page)).toHaveCount(20)
    await expect(tiles(page).nth(9)).toContainText('往季风衣1')
    // nth counts from 0, so this is the tenth tile, the retired garment. Going back afterwards
    // brings up the list again for the rentable one.
    await tiles(page).nth(9).click()
    await expect.poll(() => hash(page)).toBe('#/goods/361')
    await page.goBack()
    await tiles(page).first().click()
    // the garment detail belongs to the rental market; until it is built its address lands on the not-found screen
    await expect.poll(() => hash(page)).toBe('#/rent/303')
  })
})

test('the cart frame: nothing to settle', async ({ page, open, mock }) => {
  await open('/cart')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('购物车')
  await expect(page.locator('[data-test="cart-bar"]')).toContainText('0.00')
  await expect(page.locator('[data-test="cart-bar"] button')).toBeDisabled()
  // Opening the empty cart must not touch the order or goods endpoints. Comparing the filtered
  // list with an empty one, rather than counting, makes a failure show the requests that were
  // sent.
  expect((await mock.requests()).filter((r) => String(r.path).startsWith('/api/order') || String(r.path).startsWith('/api/goods'))).toEqual(
    [],
  )
})
