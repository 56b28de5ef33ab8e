// Registration and password reset, reached by their addresses, on the shared SMS-code button.
import { test, expect, type Page } from './fixtures'

const toast = (page: Page) => page.locator('.van-toast:visible')
const hash = (page: Page) => page.evaluate(() => window.location.hash)

test('registers a new phone with a code and goes on to sign in', async ({ page, open, mock }) => {
  await open('/register')
  // the server decides: an empty form is posted without fields
  await page.locator('[data-test="register-submit"]').click()
  await expect(toast(page)).toContainText('手机号码格式不正确')
  // toEqual allows no further fields, so the empty inputs are left out of the body altogether and
  // not sent as empty strings.
  expect((await mock.requests('/api/user/register'))[0]).toEqual({ build: 101, version: '1.0.1' })

  await page.locator('[data-test="register-phone"] input').fill('13900000009')
  await page.locator('[data-test="sms-send"]').click()
  await expect(toast(page)).toContainText('验证码发送成功')
  // The countdown may already have ticked once when the text is read, so both 60 and 59 are
  // accepted.
  await expect(page.locator('[data-test="sms-send"]')).toHaveText(/^(60|59)s$/)
  // Matching against a one-element array also proves that a single click sent a single message.
  expect(await mock.requests('/api/tool/sendSms')).toMatchObject([{ phone: '13900000009', type: 'register' }])

  await page.locator('[data-test="register-captcha"] input').fill('123456')
  await page.locator('[data-test="register-password"] input').fill('secret88')
  await expect(page.locator('[data-test="register-password"] input')).toHaveAttribute('type', 'password')
  await page.locator('[data-test="register-submit"]').click()
  await expect(toast(page)).toContainText('注册成功')
  await expect.poll(() => hash(page)).toBe('#/smslogin')
  // Index 1 is the second post to this path; index 0 was the empty form from the start of the
  // test.
  expect((await mock.requests('/api/user/register'))[1]).toMatchObject({ phone: '13900000009', captcha: '123456', password: 'secret88' })
  // Registering alone does not sign the member in: the flag stays unset and the client goes to the
  // sign-in screen.
  expect(await page.evaluate(() => localStorage.getItem('islogin'))).toBeNull()

  // back on the form, it is empty again
  await page.goBack()
  await expect(page.locator('[data-test="register-phone"] input')).toHaveValue('')
})

test('a registered phone gets the server message and the agreement opens its page', async ({ page, open }) => {
  await open('/register')
  await page.locator('[data-test="register-phone"] input').fill('13800000001')
  await page.locator('[data-test="register-captcha"] input').fill('123456')
  await page.locator('[data-test="register-password"] input').fill('secret88')
  await page.locator('[data-test="register-submit"]').click()
  await expect(toast(page)).toContainText('该手机号已注册')
  expect(await hash(page)).toBe('#/register')
  await page.locator('[data-test="register-agreement"]').click()
  await expect.poll(() => hash(page)).toMatch(/^#\/config\?/)
  // The browser percent-encodes the Chinese title in the address, so it has to be decoded before
  // comparing.
  expect(decodeURIComponent(await hash(page))).toContain('title=用户使用协议')
})

test('resets a password after its own checks and signs in 2000 ms later', async ({ page, open, mock }) => {
  // The clock has to be installed before the page opens, so that the page's timers are created on
  // it. Time runs on normally until pauseAt is called.
  await page.clock.install()
  await open('/forget')
  const submit = page.locator('[data-test="forget-submit"]')
  // The client's checks run in order: with everything empty it names the phone, and once that is
  // filled, the code.
  await submit.click()
  await expect(toast(page)).toContainText('请填写手机号码')
  await page.locator('[data-test="forget-phone"] input').fill('13800000001')
  await submit.click()
  await expect(toast(page)).toContainText('请填写验证码')

  await page.locator('[data-test="sms-send"]').click()
  await expect(toast(page)).toContainText('验证码发送成功')
  expect(await mock.requests('/api/tool/sendSms')).toMatchObject([{ phone: '13800000001', type: 'forget' }])

  await page.locator('[data-test="forget-captcha"] input').fill('123456')
  await page.locator('[data-test="forget-password"] input').fill('newpass1')
  // The only difference is the trailing space, so the two entries are compared as typed, without
  // trimming.
  await page.locator('[data-test="forget-password-confirm"] input').fill('newpass1 ')
  await submit.click()
  await expect(toast(page)).toContainText('两次密码不一样')
  expect(await mock.requests('/api/user/forget')).toHaveLength(0)

  await page.locator('[data-test="forget-password-confirm"] input').fill('newpass1')
  // time stands still from here on and moves only as the test says
  await page.clock.pauseAt(Date.now() + 1000)
  await submit.click()
  await expect(toast(page)).toContainText('密码修改成功')
  // 1999 ms leave the form open, and the single millisecond below completes the 2000. Together
  // they pin the delay exactly, with no real waiting.
  await page.clock.runFor(1999)
  expect(await hash(page)).toBe('#/forget')
  await page.clock.runFor(1)
  await expect.poll(() => hash(page)).toBe('#/smslogin')
  // The exact comparison also shows that the repeated password is checked in the client and never
  // sent.
  expect(await mock.requests('/api/user/forget')).toEqual([
    { phone: '13800000001', captcha: '123456', password: 'newpass1', build: 101, version: '1.0.1' },
  ])
})

test('a wrong code keeps the reset form as typed', async ({ page, open }) => {
  await page.clock.install()
  await open('/forget')
  await page.locator('[data-test="forget-phone"] input').fill('13800000001')
  await page.locator('[data-test="forget-captcha"] input').fill('000000')
  await page.locator('[data-test="forget-password"] input').fill('newpass1')
  await page.locator('[data-test="forget-password-confirm"] input').fill('newpass1')
  // Paused before the submit, so that a move to another screen could only come from the time run
  // by hand below.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.locator('[data-test="forget-submit"]').click()
  await expect(toast(page)).toContainText('验证码错误')
  // well past the 2000 ms a success waits before moving on
  await page.clock.runFor(2200)
  expect(await hash(page)).toBe('#/forget')
  await expect(page.locator('[data-test="forget-phone"] input')).toHaveValue('13800000001')
})
