// The member's orders afterwards: the order centre, order detail, confirm receipt and rating.
import { test, expect, type Page } from './fixtures'

const DIST = '13800000002' // holds rent orders 5001-5025 (on loan), 5031-5038 and goods/card/hi orders

/**
 * Rows that are in the page but hidden, such as those under another tab, are not counted.
 */
const rows = (page: Page) => page.locator('[data-test="order-row"]:visible')
/**
 * Blank toasts are skipped and the last remaining one is taken, so a leftover earlier in the page
 * does not get in the way.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ hasText: /\S/ }).last()

test.describe('order centre', () => {
  test('kind and status tabs, paging to the end', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    await open('/order')
    await expect(page.getByRole('tab', { name: '租衣订单', selected: true })).toBeVisible()
    await expect(rows(page)).toHaveCount(20)
    // The wheel brings the end of the list into view, which makes it ask for the next page: 20
    // rows and then 10 more give the 30 below.
    await page.mouse.wheel(0, 20000)
    await expect(rows(page)).toHaveCount(30)
    await expect(page.getByText('没有更多了').first()).toBeVisible()
    const rent = await mock.requests('/api/order')
    // The second page ends the list, so no third request may follow it.
    expect(rent.map((b) => b.page)).toEqual([1, 2])
    expect(rent[0]).toMatchObject({ paginate: 1, size: 20, order_type: 'rent', order: 'id desc' })
    // Under "全部" the field is left out altogether instead of being sent empty.
    expect(rent[0]).not.toHaveProperty('status')

    await page.getByRole('tab', { name: '回收中' }).click()
    await expect(rows(page)).toHaveCount(2)
    // `pop` takes the latest request, and the row count is awaited first so that the new list has
    // been asked for. One tab can stand for two states, sent as a single string.
    expect((await mock.requests('/api/order')).pop()).toMatchObject({ order_type: 'rent', status: '6,7' })

    // another kind starts again at "全部"
    await page.getByRole('tab', { name: '购物订单' }).click()
    await expect(page.getByRole('tab', { name: '全部', selected: true }).last()).toBeVisible()
    await expect(rows(page).first()).toContainText('订单号:')
    // The kinds share names for their status tabs, so `last()` picks the one that belongs to the
    // goods orders.
    await page.getByRole('tab', { name: '待付款' }).last().click()
    await expect(rows(page).first()).toContainText('待付款')
    // The status here is the number 0, which a simple truth test would drop. It must be sent,
    // because leaving it out would ask for all the orders.
    expect((await mock.requests('/api/order')).pop()).toMatchObject({ order_type: 'goods', status: 0 })
  })

  test('"/order?tab=1" opens the packages with their rows', async ({ page, open, signIn }) => {
    await signIn(DIST)
    await open('/order?tab=1')
    await expect(page.getByRole('tab', { name: '时长套餐', selected: true })).toBeVisible()
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first()).toContainText('¥ ')
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/orderDetail\?id=\d+$/)
  })

  test('confirm receipt asks, then the list is read again from page 1; "一键还衣" opens the return', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn(DIST)
    await open('/order')
    await page.getByRole('tab', { name: '配送中' }).click()
    await expect(rows(page)).toHaveCount(1)
    // Lists and actions go to the same path, so this count marks where the requests of the
    // confirmation begin.
    const before = (await mock.requests('/api/order')).length
    await rows(page).first().locator('[data-test="confirm-receipt"]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否确认收货?')
    await page.locator('.van-dialog__cancel').click()
    // Cancelling must send neither the action nor a fresh list.
    expect(await mock.requests('/api/order')).toHaveLength(before)
    await rows(page).first().locator('[data-test="confirm-receipt"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toContainText('收货成功')
    const sent = await mock.requests('/api/order')
    // The new requests follow the marked position. If `before` is 2, the confirmation is at index
    // 2 and the list read again is at index 3.
    expect(sent[before]).toMatchObject({ action: 'confirm_delivery', order_id: 5032 })
    // The reread keeps the chosen status tab and starts at page 1, so the list is replaced and not
    // continued.
    expect(sent[before + 1]).toMatchObject({ page: 1, status: '2' })
    // The only order under this tab has moved on to another state, which leaves the tab empty.
    await expect(rows(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/order$/)

    await page.getByRole('tab', { name: '在借' }).click()
    await rows(page).first().locator('[data-test="recovery"]').click()
    // the return screen belongs to the rental side; until it is built its address lands on the not-found screen
    await expect(page).toHaveURL(/#\/(back|notfound)\?order_id=\d+$/)
  })
})

test.describe('order detail', () => {
  test('an unpaid goods order: amounts, payment, pay again', async ({ page, open, signIn }) => {
    await signIn(DIST)
    await open('/orderDetail?id=5101')
    const detail = page.locator('[data-test="order-detail"]')
    await expect(detail).toContainText('订单编号:QS5101')
    await expect(page.locator('[data-test="status-text"]')).toHaveClass(/is-red/)
    await expect(page.locator('[data-test="quantity"]')).toContainText('1件')
    await expect(page.locator('[data-test="amounts"]')).toContainText('优惠券抵扣')
    await expect(page.locator('[data-test="payment"]')).toContainText('支付渠道')
    // An unpaid order has no delivery block; the order text awaited above makes sure this is not
    // just a screen still loading.
    await expect(page.locator('[data-test="delivery"]')).toHaveCount(0)
    await expect(page.locator('[data-test="remark"]')).toContainText('无')
    await page.locator('[data-test="pay"]').click()
    // The payment screen is given the order number `QS5101`, not the id 5101 that opened this
    // screen.
    await expect(page).toHaveURL(/#\/pay\?order_no=QS5101$/)
  })

  test('an order to be paid offline offers no payment; a rent order on loan offers its keep prices', async ({
    page,
    open,
    signIn,
    host,
  }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/orderDetail?id=5103')
    // Several orders are opened in turn, so each number is awaited first. Otherwise the checks for
    // absent blocks could pass on an empty screen or on the order shown before.
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5103')
    await expect(page.locator('[data-test="pay"]')).toHaveCount(0)
    // With no payment button, the contact button is what this order must still offer.
    await expect(page.locator('[data-test="contact"]')).toBeVisible()

    await open('/orderDetail?id=5001')
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5001')
    // An order on loan shows neither amounts nor payment, but it does offer its garments for
    // keeping.
    await expect(page.locator('[data-test="amounts"]')).toHaveCount(0)
    await expect(page.locator('[data-test="payment"]')).toHaveCount(0)
    await expect(page.locator('[data-test="delivery"]')).toContainText('自提订单无物流信息')
    await expect(page.locator('[data-test="keep"]')).toHaveCount(2)
    await page.locator('[data-test="keep"]').first().click()
    // rent-to-buy belongs to the rental side; until it is built its address lands on the not-found screen
    await expect(page).toHaveURL(/#\/(rent\/buy|notfound)\?goods_id=\d+&goods_list_id=\d+&erp_sn=ERP/)

    await open('/orderDetail?id=5038')
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5038')
    // Order 5038 is a rent order as well, but here no keep price may be offered.
    await expect(page.locator('[data-test="keep"]')).toHaveCount(0)
    await expect(page.locator('[data-test="delivery"]')).toContainText('收货地址')
    await expect(page.locator('[data-test="status-text"]')).toHaveClass(/is-green/)
  })

  test('the delivery block of goods orders: none when paid, the address by courier, a note for pick-up', async ({
    page,
    open,
    signIn,
    host,
  }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/orderDetail?id=5102')
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5102')
    // The order is paid, yet it still has no delivery block, so payment alone does not bring one
    // up.
    await expect(page.locator('[data-test="delivery"]')).toHaveCount(0)
    await expect(page.locator('[data-test="pay"]')).toHaveCount(0)

    await open('/orderDetail?id=5105')
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5105')
    await expect(page.locator('[data-test="delivery"]')).toContainText('收货人姓名张三')
    await expect(page.locator('[data-test="delivery"]')).toContainText('海南省海口市龙华区滨海大道 88 号')
    await expect(page.locator('[data-test="remark"]')).toContainText('请用礼盒包装')

    await open('/orderDetail?id=5106')
    await expect(page.locator('[data-test="order-detail"]')).toContainText('QS5106')
    // The pattern is anchored at both ends, so the block may hold this note and nothing else, in
    // particular no address.
    await expect(page.locator('[data-test="delivery"]')).toHaveText(/^\s*自提订单无物流信息\s*$/)
  })

  test('the quick menu in the bar leads to the user centre', async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/orderDetail?id=5102')
    // The menu has to be opened first; its entry for the user centre is tapped afterwards.
    await page.locator('[data-test="quick-toggle"]').click()
    await page.locator('[data-test="quick-user"]').click()
    await expect(page).toHaveURL(/#\/user$/)
  })

  test('calling service: in the app after the confirm, elsewhere a tel: link', async ({ page, open, signIn, host, calls }) => {
    await signIn(DIST)
    await open('/orderDetail?id=5102')
    const contact = page.locator('[data-test="contact"]')
    await expect(contact).toBeVisible()
    // Outside the app the link itself does the calling, so checking its address is enough and the
    // dialog steps below do not apply.
    if (host !== 'app') {
      await expect(contact).toHaveAttribute('href', /^tel:\d+/)
      return
    }
    await contact.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('客服电话')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The recorded calls must still be empty after cancelling, so the dialog really stands between
    // the tap and the dialler.
    expect(await calls('plus.device.dial')).toHaveLength(0)
    await contact.click()
    await dialog.getByRole('button', { name: '拨打' }).click()
    // The call may be recorded a moment after the tap, hence the poll. The total of one also
    // covers the cancelled attempt.
    await expect.poll(async () => (await calls('plus.device.dial')).length).toBe(1)
  })
})

test.describe('order evaluation', () => {
  test('rating a bought line, then it shows read only', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    // `page.request` shares its cookies with the browser page, so this direct request counts as
    // the signed-in member's. It must therefore come after `signIn`.
    const res = await page.request.post('/api/order', { data: { id: 5102 } })
    // A rating belongs to one line of an order, so the screen is opened with the line's id and not
    // with 5102.
    const lineId = (await res.json()).data.goods[0].id as number
    await open('/orderScore?id=' + lineId)
    await expect(page.locator('[data-test="order-score"]')).toContainText('真丝围巾')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-dialog')).toContainText('请选择评分哦')
    await page.locator('.van-dialog__confirm').click()
    // This is a function so that each call reads the requests afresh. The filter is needed because
    // order details use the same path.
    const ratings = async () => (await mock.requests('/api/order')).filter((b) => b.action === 'score')
    // Submitting without stars must stop at the dialog and send nothing.
    expect(await ratings()).toHaveLength(0)

    // The stars count from zero, so `nth(3)` is the fourth one and must be sent as `star: 4`.
    await page.locator('[data-test="stars"] .van-rate__item').nth(3).click()
    await page.locator('[data-test="comment"] textarea').fill('面料很舒服')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/user$/)
    // The list must hold exactly one entry, while `objectContaining` leaves other fields free. The
    // line id read as a number is sent as a string, since it comes from the address.
    expect(await ratings()).toEqual([
      expect.objectContaining({ action: 'score', star: 4, purchaserId: String(lineId), content: '面料很舒服' }),
    ])

    // The screen is opened again for the same line, so the rating shown must be the saved one:
    // four full stars, the comment as text and no submit button.
    await open('/orderScore?id=' + lineId)
    await expect(page.locator('[data-test="score-text"]')).toHaveText('面料很舒服')
    await expect(page.locator('[data-test="stars"] .van-rate__icon--full')).toHaveCount(4)
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  })
})
