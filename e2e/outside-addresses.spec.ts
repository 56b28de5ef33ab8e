// Addresses the server sends are opened only when they are web addresses: a "javascript:" answer
// would run in the client's own origin, with the member's stored profile at hand.
import { test, expect, type Page } from './fixtures'

/** Marks the page when it runs; the client must never run it. */
const SCRIPT = "javascript:void(localStorage.setItem('ran_outside_script','1'))"
/**
 * The mark is kept per origin, so null means the script did not run in the client's own origin;
 * '1' would mean it did.
 */
const ranScript = (page: Page) => page.evaluate(() => localStorage.getItem('ran_outside_script'))
const toast = (page: Page) => page.locator('.van-toast:visible')

test.describe('in WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')

  test('checkout: a script as the openid authorisation address shows "获取openid失败" and stays', async ({ page, open, signIn, mock }) => {
    // Member 1001 has no openid, so the payment asks for the authorisation first.
    await signIn('13800000001')
    await open('/pay?order_no=QS6101')
    await expect(page.locator('[data-test="pay-order-no"]')).toHaveText('订单编号:QS6101')
    // The answer is replaced after the checkout has loaded and before the tap, so the payment's
    // request for the address gets the script.
    await mock.set('/api/user/getAuthUrl', SCRIPT)
    await page.locator('[data-test="pay-submit"]').click()
    await expect(toast(page)).toContainText('获取openid失败')
    // Read after the toast, when the refusal has been shown. PAY_TEMP_PATH must be absent as well,
    // so that no return path is left for a trip that did not begin, and the hash must still be the
    // checkout's.
    expect([await ranScript(page), await page.evaluate(() => sessionStorage.getItem('PAY_TEMP_PATH')), new URL(page.url()).hash]).toEqual([
      null,
      null,
      '#/pay?order_no=QS6101',
    ])
  })

  test('SMS sign-in: a script as the WeChat sign-in address is refused with the failure toast', async ({ page, open, mock }) => {
    // This screen's answer is an object with the address under wechat_pub. It is set before the
    // screen opens because the address is asked for on opening, not on the tap.
    await mock.set('/api/user/getAuthUrl', { wechat_pub: SCRIPT, wechat_app: { appid: 'wx1', state: 's' } })
    await open('/smslogin')
    // Without this wait the tap could come before any address was asked for, and the test would no
    // longer be about the script.
    await expect.poll(async () => (await mock.requests('/api/user/getAuthUrl')).length).toBe(1)
    await page.locator('[data-test="wechat-login"]').click()
    await expect(toast(page)).toContainText('请求数据为空或者有误')
    expect([await ranScript(page), new URL(page.url()).hash]).toEqual([null, '#/smslogin'])
  })

  test('WeChat binding ("马上去" after code 20007): a script as the address is refused', async ({ page, open, signIn, mock }) => {
    await signIn('13800000002')
    await open('/pay?order_no=QS5101')
    await expect(page.locator('[data-test="pay-order-no"]')).toHaveText('订单编号:QS5101')
    // Code 20007 in answer to the payment request opens the dialog whose "马上去" button leads to the
    // address. Both answers are in place before the first tap.
    await mock.fail({ path: '/api/order/unifypay', code: 20007, msg: '请绑定微信' })
    await mock.set('/api/user/getAuthUrl', SCRIPT)
    await page.locator('[data-test="pay-submit"]').click()
    await page.locator('.van-dialog:visible').getByText('马上去').click()
    await expect(toast(page)).toContainText('请求数据为空或者有误')
    expect([await ranScript(page), new URL(page.url()).hash]).toEqual([null, '#/pay?order_no=QS5101'])
  })

  test('authorisation return without an openid: a script as the openid address is refused', async ({ page, open, signIn, mock }) => {
    // A WeChat sign-in whose answer carries no openid starts the openid trip.
    await signIn('13800000001')
    await mock.set('/api/user/snsLogin', { is_bind_phone: 1 })
    await mock.set('/api/user/getAuthUrl', SCRIPT)
    await open('/auth?code=TESTCODE&type=wechat_pub&state=s')
    // One address request, for the channel wechat_pub_pay, proves that the openid trip was
    // started; the null mark below would also hold if nothing had happened.
    await expect.poll(async () => (await mock.requests('/api/user/getAuthUrl')).map((r) => r.channel)).toEqual(['wechat_pub_pay'])
    await expect(toast(page)).toContainText('请求数据为空或者有误')
    expect(await ranScript(page)).toBeNull()
  })
})

test.describe('in the app', () => {
  test.skip(({ host }) => host !== 'app', 'app only')

  test('update dialog: a script as the store address is not handed to the runtime', async ({ page, open, mock, calls }) => {
    // Both platforms carry the script, so the result does not depend on which of the two the
    // client reads.
    await mock.set('/api/tool/CheckAppVersion', {
      is_up: 1,
      is_must: 0,
      version: '1.0.2',
      desc: '<p>修复若干问题</p>',
      store_url: { ios: SCRIPT, android: SCRIPT },
    })
    await open('/index')
    const dialog = page.locator('[data-test="update-dialog"]')
    await dialog.getByText('马上更新').click()
    await expect(toast(page)).toContainText('请前往公众号下载')
    expect([await calls('plus.runtime.openURL'), await ranScript(page)]).toEqual([[], null])
  })
})
