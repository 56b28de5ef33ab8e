// Two members on one phone, no "退出登录" between them: the server ends the first one's session and
// the next member signs in. What the client kept for the first member never reaches the second;
// the bag belongs to the phone and stays.
import { test, expect, type Page } from './fixtures'

const FIRST = '13800000002' // member 1002: addresses 4001 (default) and 4002 "三亚湾路 1 号"; may rent
const NEXT = '13800000003' // member 1003: default address 4003 "海甸岛 5 号"

const toast = (page: Page) => page.locator('.van-toast').filter({ hasText: /\S/ }).last()

/** The SMS sign-in as a member does it, from wherever the client sent them to sign in. */
async function smsSignIn(page: Page, phone: string): Promise<void> {
  await expect(page).toHaveURL(/#\/smslogin$/)
  await page.locator('[data-test="phone"] input').fill(phone)
  await page.locator('[data-test="captcha"] input').fill('123456')
  await page.locator('[data-test="login"]').click()
  await expect(page).not.toHaveURL(/#\/smslogin$/)
}

/** The first member fills the bag and picks a second address on the order confirmation. */
async function firstMemberKeepsChoices(page: Page, open: (p: string) => Promise<void>): Promise<void> {
  await open('/smslogin')
  await smsSignIn(page, FIRST)
  await open('/rent/322')
  await page.locator('[data-test="spec-group-0"] [data-test="spec-value"]', { hasText: /^均码$/ }).click()
  await page.locator('[data-test="add-sark"]').click()
  await expect(toast(page)).toHaveText('加入衣袋成功')
  await open('/goods/101')
  await page.locator('[data-test="spec-group-0"] [data-test="spec-value"]', { hasText: '雾蓝' }).click()
  await page.locator('[data-test="buy"]').click()
  await page.locator('[data-test="channel-express"]').click()
  await page.locator('[data-test="address"]').click()
  await expect(page).toHaveURL(/#\/address$/)
  await page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).locator('.van-address-item__name, .van-radio').first().click()
  await expect(page.locator('[data-test="address"]')).toContainText('三亚湾路 1 号')
}

/** The server ends the session: the next member-only answer is 20005, which leads to sign-in. */
async function sessionEnds(page: Page, open: (p: string) => Promise<void>): Promise<void> {
  await page.context().clearCookies()
  await open('/order')
  await expect(page).toHaveURL(/#\/smslogin$/)
}

test('the next member sees none of the first member’s address or choices, and finds the bag the phone kept', async ({
  page,
  open,
  mock,
  host,
}) => {
  test.skip(host !== 'browser', 'host-independent')
  test.setTimeout(45_000)
  await firstMemberKeepsChoices(page, open)
  await sessionEnds(page, open)
  await smsSignIn(page, NEXT)

  await open('/goods/101')
  await page.locator('[data-test="spec-group-0"] [data-test="spec-value"]', { hasText: '雾蓝' }).click()
  await page.locator('[data-test="buy"]').click()
  await page.locator('[data-test="channel-express"]').click()
  await expect(page.locator('[data-test="address"]')).toContainText('海甸岛 5 号')
  await expect(page.locator('[data-test="address"]')).not.toContainText('三亚湾路')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/#\/pay\?order_no=/)
  const orders = await mock.requests('/api/order/unifyorder')
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ goods_id: 101, user_address_id: 4003 })

  // The bag names no member: the garment the first one left is there.
  await open('/sark')
  await expect(page.locator('[data-test="sark-row"]')).toHaveCount(1)
})

test('the same member signing in again keeps the bag and the chosen address', async ({ page, open, host }) => {
  test.skip(host !== 'browser', 'host-independent')
  test.setTimeout(45_000)
  await firstMemberKeepsChoices(page, open)
  await sessionEnds(page, open)
  await smsSignIn(page, FIRST)

  await open('/sark')
  await expect(page.locator('[data-test="sark-row"]')).toHaveCount(1)
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('select_address'))) ?? 'null')).toMatchObject({ id: 4002 })
})
