// The checkout "/pay": paying an order by its number in each host.
import { test, expect, type Page } from './fixtures'

/** Member 1002: the server knows the official-account openid. */
const DIST = '13800000002'
/** Member 1001: no openid yet; QS6101 is an unpaid goods order of theirs. */
const ORDINARY = '13800000001'

/**
 * `:visible` keeps a dialog that is hidden but still in the document out of the count, so
 * toHaveCount(0) means that none is on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const tapPay = (page: Page) => page.locator('[data-test="pay-submit"]').click()
/**
 * Returns the hash with its "#" and query, such as "#/pay?order_no=QS5201". It reads once without
 * waiting, so after a tap that navigates it is wrapped in expect.poll.
 */
const pathOf = (page: Page) => page.evaluate(() => window.location.hash)

/** The dialogs come one after another: each is read and closed before the next shows. */
async function readAlerts(page: Page, texts: (string | RegExp)[]): Promise<void> {
  // The dialog that follows the last text is left open, for the caller to check and answer.
  for (const text of texts) {
    await expect(dialog(page)).toHaveCount(1)
    // The confirm button has the same name in each of these dialogs, so the text is what tells
    // which one is about to be closed.
    await expect(dialog(page)).toContainText(text)
    await dialog(page).getByRole('button', { name: '确认' }).click()
  }
}

/**
 * Waiting for the order number means the summary is drawn before a test taps pay. A string given
 * to toHaveText must match the whole text, so a longer number cannot pass for this one.
 */
async function openCheckout(page: Page, open: (p: string) => Promise<void>, orderNo: string) {
  await open('/pay?order_no=' + orderNo)
  await expect(page.locator('[data-test="pay-order-no"]')).toHaveText('订单编号:' + orderNo)
}

test('shows the summary and the channels each order type allows', async ({ page, open, signIn }) => {
  await signIn(DIST)
  const both = ['微信支付', '线下支付']
  for (const [no, titles] of [
    ['QS5101', both],
    ['QS5104', ['微信支付']],
    ['QS5401', ['微信支付']],
    ['QS5201', both],
    ['QS5301', both],
  ] as const) {
    // The addresses of two orders differ only after the "#", which alone does not make a browser
    // load the page again. Leaving for a blank page gives each order a new document.
    await page.goto('about:blank')
    await openCheckout(page, open, no)
    // Given an array, toHaveText compares count and order too: for QS5104 a second channel would
    // fail the test.
    await expect(page.locator('[data-test^="pay-channel-"] .van-cell__title > span')).toHaveText([...titles])
  }
  // This runs after the loop and so looks at its last order, QS5301. The digit must follow the
  // colon directly: an empty amount or a currency sign fails.
  await expect(page.locator('[data-test="pay-money"]')).toHaveText(/^支付金额:\d/)
  await expect(page.locator('[data-test="pay-deduction"]')).toContainText('-0')
})

test('without an order number: "参数缺失", nothing asked, and back after 1000 ms', async ({ page, open, mock }) => {
  // Home comes first so that the history has an entry to go back to; setting the hash then adds
  // "/pay" without reloading the page.
  await open('/index')
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pay'))
  await expect(page.locator('.van-toast')).toContainText('参数缺失')
  await expect.poll(() => pathOf(page), { timeout: 3000 }).toBe('#/index')
  // Asked after the return, so it covers the whole stay on the checkout.
  expect(await mock.requests('/api/order/easy')).toEqual([])
})

test.describe('in the app', () => {
  test.skip(({ host }) => host !== 'app', 'the app only')

  test('pays through the runtime’s wallet and leads to the order centre', async ({ page, open, signIn, mock, calls }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5101')
    await tapPay(page)
    // the wallet's own result first, then the choice
    await readAlerts(page, [/^支付成功.*TRADE/])
    await expect(dialog(page)).toContainText('操作成功，请选择后续操作')
    // toEqual on a list of one also proves there was a single request; objectContaining leaves its
    // other fields open.
    expect(await mock.requests('/api/order/unifypay')).toEqual([expect.objectContaining({ order_no: 'QS5101', channel: 'wx_app' })])
    const logged = await mock.requests('/api/tool/zorlog')
    expect(logged).toHaveLength(1)
    const request = await calls('plus.payment.request')
    expect(request).toHaveLength(1)
    // The wallet's second argument is compared with the log entry, whose txt is JSON text. Logging
    // anything other than what is paid with would fail here.
    expect(request[0].args[1]).toEqual(JSON.parse(String(logged[0].txt)))
    expect(request[0].args[1]).toHaveProperty('prepayid')
    await dialog(page).getByText('查看订单').click()
    await expect.poll(() => pathOf(page)).toBe('#/order')
  })

  test.describe('when the member cancels the payment', () => {
    test.use({ plusOptions: { results: { payment: 'cancel' } } })

    test('shows the reason, then offers the choice; closes the mask, and pay works again', async ({ page, open, signIn, mock }) => {
      await signIn(DIST)
      await openCheckout(page, open, 'QS5201')
      await tapPay(page)
      // each dialog is read before the next: the wallet's answer, the checkout's reason, the choice
      const reasons = [/^支付失败\s*用户取消支付/, /^支付失败\{.*"code":-100.*用户取消支付.*\}/]
      await readAlerts(page, reasons)
      await expect(dialog(page)).toContainText('支付失败,请选择后续操作')
      await dialog(page).getByText('留在这里').click()
      await expect(dialog(page)).toHaveCount(0)
      // The loading mask has to be gone as well as the dialog, or the next tap would not reach the
      // button.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await tapPay(page)
      await readAlerts(page, reasons)
      await expect(dialog(page)).toContainText('支付失败,请选择后续操作')
      // Each attempt posts again: the answer of the cancelled one is not reused.
      expect(await mock.requests('/api/order/unifypay')).toHaveLength(2)
      expect(await pathOf(page)).toBe('#/pay?order_no=QS5201')
    })
  })

  test('a double tap sends one request', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5101')
    // With just a delay the request still succeeds, as the success dialogs below show. The 600 ms
    // are there so that the second click can come while the first request is under way.
    await mock.fail({ path: '/api/order/unifypay', delay: 600 })
    const button = page.locator('[data-test="pay-submit"]')
    await button.click()
    await button.click()
    await readAlerts(page, [/^支付成功/])
    await expect(dialog(page)).toContainText('操作成功，请选择后续操作')
    expect(await mock.requests('/api/order/unifypay')).toHaveLength(1)
  })
})

test.describe('in WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')

  test('pays through the SDK after configuring it for the page', async ({ page, open, signIn, mock, calls }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5101')
    await tapPay(page)
    await expect(dialog(page)).toContainText('操作成功，请选择后续操作')
    const pay = await calls('wx.chooseWXPay')
    expect(pay).toHaveLength(1)
    // Sorting makes the order of the keys irrelevant. The list is exact, so a sixth field passed
    // to the SDK fails as much as a missing one.
    expect(Object.keys(pay[0].args[0] as object).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timestamp'])
    const sign = await mock.requests('/api/tool/getJsSign')
    // WeChat's signature covers the page address without its fragment, hence the cut at "#". The
    // last request is taken, since earlier ones may exist.
    expect(sign.at(-1)).toMatchObject({ url: page.url().split('#')[0], debug: false })
    const config = (await calls('wx.config')).at(-1)!.args[0] as { jsApiList: string[] }
    expect(config.jsApiList).toContain('chooseWXPay')
  })

  test.describe('when the member cancels inside WeChat', () => {
    test.use({ wxOptions: { results: { chooseWXPay: { outcome: 'cancel' } } } })

    test('nothing changes and pay can be tapped again', async ({ page, open, signIn, mock, calls }) => {
      await signIn(DIST)
      await openCheckout(page, open, 'QS5101')
      await tapPay(page)
      // This cancel brings no dialog to wait for, so the recorded SDK call shows how far the
      // attempt has come.
      await expect.poll(async () => (await calls('wx.chooseWXPay')).length).toBe(1)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expect(dialog(page)).toHaveCount(0)
      await tapPay(page)
      await expect.poll(async () => (await calls('wx.chooseWXPay')).length).toBe(2)
      expect(await mock.requests('/api/order/unifypay')).toHaveLength(2)
    })
  })

  test('a double tap sends one request and starts one payment', async ({ page, open, signIn, mock, calls }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5201')
    await mock.fail({ path: '/api/order/unifypay', delay: 600 })
    const button = page.locator('[data-test="pay-submit"]')
    await button.click()
    await button.click()
    await expect(dialog(page)).toContainText('操作成功，请选择后续操作')
    expect(await mock.requests('/api/order/unifypay')).toHaveLength(1)
    expect(await calls('wx.chooseWXPay')).toHaveLength(1)
  })

  test('without an openid: WeChat’s authorisation, back to the checkout, then pays', async ({ page, open, signIn, mock, calls }) => {
    await signIn(ORDINARY)
    await openCheckout(page, open, 'QS6101')
    // The full address is kept, as it is both the redirect expected in the authorisation request
    // and the place to return to.
    const checkout = page.url()
    await tapPay(page)
    // The stand-in's authorisation page returns to "/auth", which goes back to the saved checkout.
    // (The return address is rewritten to "/webapp/?#/auth" once more, so the binding may be posted twice.)
    await expect.poll(async () => (await mock.requests('/api/user/getWXopenId')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(checkout)
    await page.waitForLoadState()
    await expect(page.locator('[data-test="pay-order-no"]')).toHaveText('订单编号:QS6101')
    // The saved checkout address must be used up by the return.
    expect(await page.evaluate(() => sessionStorage.getItem('PAY_TEMP_PATH'))).toBeNull()
    expect(await mock.requests('/api/user/getAuthUrl')).toContainEqual(
      expect.objectContaining({ channel: 'wechat_pub_pay', redirect: checkout }),
    )
    // The return went through the "/auth" screen, which bound the openid.
    expect((await mock.requests('/api/user/getWXopenId'))[0]).toMatchObject({ code: 'TESTCODE', channel: 'wechat_pub_pay' })
    await tapPay(page)
    await expect(dialog(page)).toContainText('操作成功，请选择后续操作')
    expect(await calls('wx.chooseWXPay')).toHaveLength(1)
    const asked = await mock.requests('/api/order/unifypay')
    // One post belongs to the tap before the authorisation and one to the tap after it; the first
    // has no openid field at all.
    expect(asked).toHaveLength(2)
    expect(asked[0]).not.toHaveProperty('openid')
  })
})

test.describe('in a phone browser', () => {
  test.skip(({ host }) => host !== 'browser', 'the plain browser only')

  test('WeChat Pay: "网页暂不支持微信支付", nothing posted', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5101')
    await tapPay(page)
    await expect(dialog(page)).toContainText('网页暂不支持微信支付')
    // The refusal comes before the request, so no payment is begun on the server.
    expect(await mock.requests('/api/order/unifypay')).toEqual([])
  })

  test('offline payment: "申请已提交，请尽快完成线下付款", then the order detail', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    await openCheckout(page, open, 'QS5101')
    // WeChat Pay is the channel used when none is tapped, as the test above shows, so offline
    // payment has to be chosen.
    await page.locator('[data-test="pay-channel-pos"]').click()
    await mock.fail({ path: '/api/order/unifypay', delay: 600 })
    const button = page.locator('[data-test="pay-submit"]')
    await button.click()
    await button.click()
    await expect(dialog(page)).toContainText('申请已提交，请尽快完成线下付款')
    // Two clicks, one request: the double-tap rule holds for this channel too.
    expect(await mock.requests('/api/order/unifypay')).toEqual([expect.objectContaining({ order_no: 'QS5101', channel: 'pos' })])
    await dialog(page).getByText('已付款').click()
    // The detail is opened by id, 5101, and not by the order number QS5101.
    await expect.poll(() => pathOf(page)).toBe('#/orderDetail?id=5101')
  })
})
