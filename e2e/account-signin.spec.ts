// Sign-in by SMS code and by WeChat in each host, the authorisation return and phone binding.
import { test, expect } from './fixtures'

const toast = (page: import('@playwright/test').Page) => page.locator('.van-toast')

test.describe('SMS sign-in', () => {
  test('a screen that demanded sign-in gets the member back after the SMS sign-in', async ({ page, open, mock }) => {
    // No member is signed in at this point, so the first request of the address book is the one
    // that gets refused.
    await open('/address')
    // the list answer 20005 saves the address and sends the member to sign in
    await expect(page).toHaveURL(/#\/smslogin$/)
    expect(await page.evaluate(() => sessionStorage.getItem('forward'))).toMatch(/#\/address$/)
    await expect(page.locator('[data-test="login"]')).toHaveText('登陆')

    await page.locator('[data-test="phone"] input').fill('13800000002')
    await page.locator('[data-test="sms-send"]').click()
    // The real clock runs in this test, so a second may pass before the text is read; both 60s and
    // 59s are accepted.
    await expect(page.locator('[data-test="sms-send"]')).toHaveText(/^(60|59)s$/)
    await page.locator('[data-test="captcha"] input').fill('123456')
    await page.locator('[data-test="login"]').click()

    await expect(page).toHaveURL(/#\/address$/)
    await expect(page.locator('[data-test="address-list"]')).toContainText('滨海大道 88 号')
    expect(await mock.requests('/api/user/smsLogin')).toEqual([expect.objectContaining({ phone: '13800000002', captcha: '123456' })])
    // Read only after the list is on screen, when the sign-in and the return are both done. The
    // flag is the text "1", not a number.
    const stored = await page.evaluate(() => ({
      islogin: localStorage.getItem('islogin'),
      profile: JSON.parse(localStorage.getItem('store_user_info') || 'null'),
      forward: sessionStorage.getItem('forward'),
    }))
    expect(stored.islogin).toBe('1')
    expect(stored.profile).toMatchObject({ id: 1002, is_super: 2 })
    // forward is kept after use
    expect(stored.forward).toMatch(/#\/address$/)
  })

  test('a wrong code keeps the member on the screen; a forward containing "login" leads home', async ({ page, open, mock }) => {
    await open('/smslogin')
    // Going back to this address would only show the sign-in again, so a saved address containing
    // "login" must not be followed after success.
    await page.evaluate(() => sessionStorage.setItem('forward', location.origin + '/#/smslogin'))
    await page.locator('[data-test="phone"] input').fill('13800000001')
    await page.locator('[data-test="captcha"] input').fill('000000')
    await page.locator('[data-test="login"]').click()
    await expect(toast(page)).toContainText('验证码错误')
    await expect(page).toHaveURL(/#\/smslogin$/)
    expect(await page.evaluate(() => localStorage.getItem('islogin'))).toBeNull()

    // a slow answer: further taps on the button are ignored
    await mock.fail({ path: '/api/user/smsLogin', delay: 600 })
    await page.locator('[data-test="captcha"] input').fill('123456')
    await page.locator('[data-test="login"]').click()
    // A forced click skips the checks for a disabled or covered button, so the tap is delivered
    // even if the button is busy.
    await page.locator('[data-test="login"]').click({ force: true })
    await page.locator('[data-test="login"]').click({ force: true })
    await expect(page).toHaveURL(/#\/index$/)
    // Two requests in all: the one with the wrong code and one of the three later taps. If the
    // other taps counted, there would be four.
    expect(await mock.requests('/api/user/smsLogin')).toHaveLength(2)
  })

  test('the code button checks the phone and counts down 60s to 1s after the server accepts', async ({ page, open, mock }) => {
    // Must come before the page opens, so that the countdown runs on the test's clock and a full
    // minute takes no real time.
    await page.clock.install()
    await open('/smslogin')
    const send = page.locator('[data-test="sms-send"]')
    await send.click()
    await expect(toast(page)).toContainText('请填写手机号码')
    // Eleven digits, yet refused for its beginning, so the check covers more than the length.
    // Neither this tap nor the one with an empty field reaches the server, as the request list at
    // the end shows.
    await page.locator('[data-test="phone"] input').fill('12800000001')
    await send.click()
    await expect(toast(page)).toContainText('手机号码不符合格式')

    // The prepared refusal is spent on one request: this tap is refused and starts no countdown,
    // and the same tap repeated below is accepted.
    await mock.fail({ path: '/api/tool/sendSms', code: 0, msg: '发送太频繁' })
    await page.locator('[data-test="phone"] input').fill('13800000001')
    await send.click()
    await expect(toast(page)).toContainText('发送太频繁')
    await expect(send).toHaveText('发送验证码')

    await send.click()
    await expect(toast(page)).toContainText('验证码发送成功')
    await expect(send).toHaveText('60s')
    // The steps add up to the full minute: 1 s takes 60s to 59s, 58 s more lead to 1s, and the
    // last second brings the button's label back.
    await page.clock.runFor(1000)
    await expect(send).toHaveText('59s')
    // A tap during the countdown must send nothing. The list below holds just the refused request
    // and the accepted one.
    await send.click({ force: true })
    await page.clock.runFor(58_000)
    await expect(send).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(send).toHaveText('发送验证码')
    expect(await mock.requests('/api/tool/sendSms')).toEqual([
      expect.objectContaining({ phone: '13800000001', type: 'login' }),
      expect.objectContaining({ phone: '13800000001', type: 'login' }),
    ])
  })

  test('the WeChat icon shows only in WeChat and in the app', async ({ page, open, mock, host }) => {
    await open('/smslogin')
    await expect(page.locator('[data-test="login"]')).toBeVisible()
    await expect(page.locator('[data-test="wechat-login"]')).toHaveCount(host === 'browser' ? 0 : 1)
    // The request may leave after the button is drawn, so the list is polled. The channel depends
    // on the host: "app_all" in the app, "wap_all" in WeChat and in the plain browser.
    await expect
      .poll(() => mock.requests('/api/user/getAuthUrl'))
      .toEqual([expect.objectContaining({ channel: host === 'app' ? 'app_all' : 'wap_all' })])
  })
})

test.describe('WeChat sign-in in WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')

  test('leaves for the authorisation, comes back to "/auth" and demands a phone when none is bound', async ({ page, open, mock }) => {
    await open('/smslogin')
    // The tap waits until the authorisation address has been requested, so it cannot come before
    // the screen has asked for it.
    await expect.poll(() => mock.requests('/api/user/getAuthUrl')).toHaveLength(1)
    await page.locator('[data-test="wechat-login"]').click()
    await expect(page).toHaveURL(/#\/bindphone\?ismust=1$/)
    expect(page.url()).toContain('/webapp/')
    // The code and the state come back from the authorisation page and are passed on to the server
    // unchanged. The state ends with the channel it was issued for, here "wechat_pub".
    expect(await mock.requests('/api/user/snsLogin')).toEqual([
      expect.objectContaining({ code: 'TESTCODE', channel: 'wechat_pub', state: 'STATE_wechat_pub' }),
    ])
    const stored = await page.evaluate(() => ({
      islogin: localStorage.getItem('islogin'),
      openid: localStorage.getItem('wx_pub_openid'),
      profile: JSON.parse(localStorage.getItem('store_user_info') || 'null'),
    }))
    expect(stored).toEqual({ islogin: '1', openid: 'oTEST_openid_1005', profile: expect.objectContaining({ id: 1005 }) })

    // binding the phone: no bound phone yet, so the code is sent without asking
    await page.locator('[data-test="phone"] input').fill('13900000005')
    await page.locator('[data-test="sms-send"]').click()
    await expect(page.locator('[data-test="sms-send"]')).toHaveText(/^(60|59)s$/)
    await page.locator('[data-test="captcha"] input').fill('123456')
    await page.locator('[data-test="bind"]').click()
    // Nothing in this test saves an address to return to, so binding ends at the user centre.
    await expect(page).toHaveURL(/#\/user$/)
    expect(await mock.requests('/api/tool/sendSms')).toEqual([expect.objectContaining({ type: 'bingphone' })])
  })

  test('a member with a phone returns to the address that demanded sign-in', async ({ page, open, mock }) => {
    // give the WeChat member a phone, then start signed out
    await page.request.post('/__mock/login', { data: { id: 1005 } })
    await page.request.post('/api/user/bindPhone', { data: { phone: '13900000005', captcha: '123456' } })
    await page.request.post('/api/user/logout', { data: {} })

    await open('/address')
    await expect(page).toHaveURL(/#\/smslogin$/)
    await expect.poll(() => mock.requests('/api/user/getAuthUrl')).toHaveLength(1)
    await page.locator('[data-test="wechat-login"]').click()
    // With a phone bound there is no stop at the binding screen: the member goes straight to the
    // address saved when the list was refused.
    await expect(page).toHaveURL(/#\/address$/)
    await expect(page.locator('[data-test="address-empty"]')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('islogin'))).toBe('1')
  })

  test('the payment authorisation returns to the waiting checkout', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/index')
    const checkout = await page.evaluate(() => location.origin + '/webapp/?#/pay?order_no=T100')
    // The function runs inside the browser and cannot see the test's variables, so the checkout
    // address is handed in as an argument.
    await page.evaluate((c) => {
      sessionStorage.setItem('PAY_TEMP_PATH', c)
      // A second saved address is planted on purpose: the return from the payment authorisation
      // has to prefer the checkout over it.
      sessionStorage.setItem('forward', location.origin + '/webapp/?#/goods/1')
    }, checkout)
    // The code and type stand in the query before the "#", so this is a full page load; session
    // storage survives it within the tab. The type "wechat_pub_pay" leads to the openid request
    // below instead of a sign-in.
    await page.goto('/webapp/?code=TESTCODE&type=wechat_pub_pay&state=S1#/auth')
    await expect(page).toHaveURL(/#\/pay\?order_no=T100$/)
    expect(await mock.requests('/api/user/getWXopenId')).toEqual([
      expect.objectContaining({ code: 'TESTCODE', channel: 'wechat_pub_pay', state: 'S1' }),
    ])
    const left = await page.evaluate(() => ({ pay: sessionStorage.getItem('PAY_TEMP_PATH'), forward: sessionStorage.getItem('forward') }))
    // The checkout address is used once and removed, while the sign-in address stays for its own
    // purpose.
    expect(left.pay).toBeNull()
    expect(left.forward).toContain('#/goods/1')
  })

  test('a refused authorisation code leaves the member on the return line', async ({ page }) => {
    // With the clock under control, a move scheduled after the failure would fire during the 1200
    // ms run below instead of after the test has ended.
    await page.clock.install()
    await page.goto('/webapp/?code=BADCODE&type=wechat_pub&state=S1#/auth')
    await expect(page.locator('[data-test="auth"]')).toHaveText('第三方授权中..')
    await expect(page.locator('.van-toast')).toContainText('授权失败')
    // no delayed move follows the failure
    await page.clock.runFor(1200)
    await expect(page).toHaveURL(/#\/auth$/)
    expect(await page.evaluate(() => localStorage.getItem('islogin'))).toBeNull()
  })
})

test.describe('WeChat sign-in in the app', () => {
  test.skip(({ host }) => host !== 'app', 'the app only')

  test('signs in through the runtime, stores the profile and asks for a phone', async ({ page, open, mock, calls }) => {
    await open('/smslogin')
    await expect.poll(() => mock.requests('/api/user/getAuthUrl')).toHaveLength(1)
    // The runtime announces itself through this flag. The tap waits for it, because the sign-in
    // goes through the runtime and not through a page change.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
    await page.locator('[data-test="wechat-login"]').click()
    // Unlike the way through WeChat, the app arrives here without the "ismust" parameter.
    await expect(page).toHaveURL(/#\/bindphone$/)
    const sent = await mock.requests('/api/user/snsLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ channel: 'wechat_app', state: 'STATE_wechat_app' })
    // Proves that the runtime's own authorisation was called; how many calls it takes is left
    // open.
    expect((await calls('plus.oauth')).length).toBeGreaterThan(0)
    const stored = await page.evaluate(() => ({
      islogin: localStorage.getItem('islogin'),
      openid: localStorage.getItem('wx_pub_openid'),
      profile: JSON.parse(localStorage.getItem('store_user_info') || 'null'),
    }))
    expect(stored).toEqual({ islogin: '1', openid: 'oTEST_openid_1005', profile: expect.objectContaining({ id: 1005 }) })
  })
})

test.describe('phone binding', () => {
  test('a member with a bound phone is asked before a code is sent; "取消" sends nothing', async ({ page, open, mock }) => {
    await mock.login('13800000003')
    await open('/bindphone')
    // The question below depends on the member's bound phone, so the send button is tapped only
    // after the profile has been requested.
    await expect.poll(() => mock.requests('/api/user')).toHaveLength(1)
    await page.locator('[data-test="phone"] input').fill('13900000003')
    await page.locator('[data-test="sms-send"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('当前用户已绑定手机,是否覆盖?')
    await dialog.getByText('取消').click()
    await expect(page.locator('[data-test="sms-send"]')).toHaveText('发送验证码')
    // The unchanged label shows that no countdown began, and the empty list shows that the refusal
    // in the dialog stopped the request itself.
    expect(await mock.requests('/api/tool/sendSms')).toEqual([])

    await page.locator('[data-test="sms-send"]').click()
    await dialog.getByText('确认').click()
    await expect(page.locator('[data-test="sms-send"]')).toHaveText(/^(60|59)s$/)
    // a forward saved by the hook leads back to the screen that needed the phone
    await page.evaluate(() => sessionStorage.setItem('forward', location.href.replace(/#.*$/, '#/user/profile')))
    await page.locator('[data-test="captcha"] input').fill('123456')
    await page.locator('[data-test="bind"]').click()
    await expect(page).toHaveURL(/#\/user\/profile$/)
    // The profile shows the new number, so the confirmed binding has replaced the old one.
    await expect(page.locator('[data-test="phone"]')).toContainText('13900000003')
  })
})
