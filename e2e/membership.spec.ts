// Selling the membership: the welcome package with a gift and an inviter code, the membership tab
// and a package's detail, coupons and the claim centre, the wish list.
import { test, expect, type Page } from './fixtures'

const ORDINARY = '13800000001' // 1001, not a distribution member
const DISTRIBUTOR = '13800000002' // 1002, distribution member, coupons and a wish list

/**
 * The `:visible` filter leaves out a toast that is in the page but hidden, so its text cannot
 * satisfy a check.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * This reads the address once and does not retry. A check that follows a tap therefore wraps it in
 * `expect.poll`; a plain `expect` is enough only where the address has already settled.
 */
const hash = (page: Page) => page.evaluate(() => window.location.hash)
/** Signs the browser in on the stand-in and in the client's own belief (`islogin`). */
async function signIn(page: Page, mock: { login(phone: string): Promise<void> }, phone: string): Promise<void> {
  // The flag has to be registered before `open`, because an init script runs ahead of the page's
  // own scripts on each load. For the same reason it is set again after a reload.
  await mock.login(phone)
  await page.addInitScript(() => localStorage.setItem('islogin', '1'))
}

test.describe('welcome package', () => {
  test('buys the package with the first gift and an inviter code, through the checkout', async ({ page, open, mock }) => {
    await signIn(page, mock, ORDINARY)
    await open('/hi?spread=1004')
    // The test ids count from zero, so this is the third gift. Waiting for it means the gifts are
    // drawn before the preselected one is checked.
    await expect(page.locator('[data-test="gift-2"]')).toBeVisible()
    // the second gift is offered first
    await expect(page.locator('[data-test="gift-1"]')).toHaveClass(/is-chosen/)
    await page.locator('[data-test="gift-0"]').click()
    await expect(page.locator('[data-test="gift-0"]')).toHaveClass(/is-chosen/)
    await page.locator('[data-test="hi-join"]').click()
    // The address carries the gift's id and not its position: `gift-0` becomes `gift_id=1`.
    await expect.poll(() => hash(page)).toBe('#/bindpid?gift_id=1')

    await page.locator('[data-test="spread-input"] input').fill('1004')
    await page.locator('[data-test="spread-submit"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('请确认邀请人信息')
    // The code is looked up first, and the dialog shows the name and number found, so the member
    // confirms a person before any order is made.
    await expect(page.locator('[data-test="spread-name"]')).toHaveText('总监Ann 【1004】')
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => hash(page)).toMatch(/^#\/pay\?order_no=/)
    // The wait for the pay address comes first, because before the order is sent this list would
    // be empty and `order` undefined. The match is strict about types: `gift_id` and `spread` must
    // arrive as strings, the goods ids and amounts as numbers.
    const [order] = await mock.requests('/api/order/unifyorder')
    expect(order).toMatchObject({
      type: 1,
      goods_id: 1,
      goods_list_id: 37,
      number: 1,
      selling_price: 399,
      total_money: 399,
      order_type: 'hi',
      gift_id: '1',
      deposit: 100,
      spread: '1004',
    })
    // An array given to `toMatchObject` must also agree in length, so this proves that the code
    // was looked up exactly once.
    expect(await mock.requests('/api/user/spread')).toMatchObject([{ uid: '1004' }])
    // `getItem` gives null for a missing key, so no stored `userInfo` may be there once the order
    // is made.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await expect(page.getByText('统一支付台').first()).toBeVisible()
  })

  test('a signed-out member is sent to sign in, with the way back saved', async ({ page, open }) => {
    await open('/hi')
    await expect(page.locator('[data-test="gift-1"]')).toBeVisible()
    await page.locator('[data-test="hi-join"]').click()
    await expect(toast(page)).toContainText('该操作需要登录')
    // The message is checked first and the move to the sign-in screen follows it, so the address
    // gets up to four seconds to change.
    await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/smslogin')
    // Only the hash part is compared, so the saved value may be a whole address.
    expect(await page.evaluate(() => sessionStorage.getItem('forward'))).toContain('#/hi')
  })

  test('a distribution member is told there is nothing to buy; gift texts are sanitised', async ({ page, open, mock }) => {
    await signIn(page, mock, DISTRIBUTOR)
    // These gifts must be in place before `open`, since the screen draws them on arrival. In the
    // second one, either the `onerror` or the script would set `window.__pwned` if it ran.
    await mock.set('/api/user/insider_gift', [
      { gift_id: 1, pic: '', title: '体验', desc: '<p>押金</p>' },
      { gift_id: 2, pic: '', title: '围巾', desc: '<b>真丝</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
    ])
    await open('/hi')
    // Waiting for the text comes first: the checks for absent elements below would also pass on a
    // card that is not drawn yet.
    await expect(page.locator('[data-test="gift-1"]')).toContainText('真丝')
    // The `<b>` must survive as an element, so plain formatting is kept and the description is not
    // merely shown as escaped text.
    await expect(page.locator('[data-test="gift-1"] b')).toHaveText('真丝')
    await expect(page.locator('[data-test="gift-1"] [onerror], [data-test="gift-1"] script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await page.locator('[data-test="hi-join"]').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('您已经是会员了，无需重复购买')
  })

  test('an unknown code opens no dialog and a binding demand leaves no loading toast', async ({ page, open, mock }) => {
    await signIn(page, mock, ORDINARY)
    await open('/bindpid?gift_id=2')
    await page.locator('[data-test="spread-input"] input').fill('999')
    await page.locator('[data-test="spread-submit"]').click()
    await expect(toast(page)).toContainText('邀请码不存在')
    // The toast is awaited before this count, because no dialog is open before the answer arrives
    // either.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // The fault is set only now, after the unknown code has been dealt with, so it meets the one
    // order this test sends.
    await mock.fail({ path: '/api/order/unifyorder', code: 20006, msg: '请绑定手机' })
    await page.locator('[data-test="spread-input"] input').fill('1004')
    await page.locator('[data-test="spread-submit"]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-dialog', { hasText: '该操作需要绑定手机' })).toBeVisible()
    // Checked once the binding dialog is up, when the order request has been answered and nothing
    // is left to wait for.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const [order] = await mock.requests('/api/order/unifyorder')
    // The refused order is still on record. Gift 2 carries no `deposit` field at all, whereas gift
    // 1 in the first test sends 100.
    expect(order).not.toHaveProperty('deposit')
  })
})

test.describe('membership tab', () => {
  test('opens a package from the tab and books an option on the order confirmation', async ({ page, open, host, mock }) => {
    await signIn(page, mock, ORDINARY)
    await open('/insider')
    await expect(page.getByText('时长套餐')).toBeVisible()
    // Inside WeChat the tab shows no navigation bar of its own; the other hosts show exactly one.
    await expect(page.locator('.van-nav-bar:visible')).toHaveCount(host === 'wechat' ? 0 : 1)
    const cards = page.locator('[data-test^="card-"]')
    await expect(cards.first()).toBeVisible()
    await page.locator('[data-test="card-12"]').click()
    await expect.poll(() => hash(page)).toBe('#/card/12')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('月卡')
    await expect(page).toHaveTitle('月卡')
    await page.locator('[data-test="card-book-0"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/goods\/booking\?/)
    // The two parameters are checked separately, so their order in the address does not matter.
    expect(await hash(page)).toContain('goods_id=12')
    expect(await hash(page)).toContain('goods_list_id=1201')
    await expect(page.getByText('提交订单').first()).toBeVisible()

    // coming back asks the server for neither the list nor the record
    await page.goBack()
    // Two steps are needed: from the booking to the package, then from the package to the tab.
    await page.goBack()
    await expect(page.locator('[data-test="card-12"]')).toBeVisible()
    await page.locator('[data-test="card-12"]').click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('月卡')
    // The list is recognised by `cate_id` 2 and the record by the string id `'12'`; other requests
    // to this path are not counted. One of each makes the 2 expected below, although both screens
    // were shown twice.
    const asked = (await mock.requests('/api/goods')).filter((b) => b.cate_id === 2 || b.id === '12')
    expect(asked).toHaveLength(2)
  })

  test('a failed package list is asked again on the next visit', async ({ page, open, mock }) => {
    // With `times: 1` only the first request gets the 500, so a later one can succeed.
    await mock.fail({ path: '/api/goods', status: 500, times: 1 })
    await open('/insider')
    await expect(toast(page)).toContainText('服务器出去旅行了')
    await expect(page.locator('[data-test^="card-"]')).toHaveCount(0)
    await page.locator('[data-test="tab-0"]').click()
    // A reload drops what the client held in memory, so a failed or empty list could now come back
    // only from the browser's storage.
    await page.reload()
    await page.locator('[data-test="tab-1"]').click()
    await expect(page.locator('[data-test="card-12"]')).toBeVisible()
  })
})

test.describe('coupons', () => {
  test('lists usable and used coupons and claims one in the claim centre', async ({ page, open, mock }) => {
    await signIn(page, mock, DISTRIBUTOR)
    await open('/coupon')
    const list = page.locator('.van-coupon-list')
    await expect(list.locator('.van-coupon').first()).toBeVisible()
    const first = list.locator('.van-coupon').first()
    await expect(first.locator('.van-coupon__amount')).toContainText('20')
    await expect(first.locator('.van-coupon__condition')).toContainText('满100元可用')
    await expect(first.locator('.van-coupon__valid')).toContainText(/\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}/)
    await expect(page.locator('.van-tab').nth(1)).toContainText('(1)')

    await page.locator('.van-nav-bar__right').click()
    await expect.poll(() => hash(page)).toBe('#/coupon/get')
    const offer = page.locator('.van-coupon-list .van-coupon')
    await expect(offer).toHaveCount(3)
    // The name has to be read before the claim, because the claimed coupon leaves this list.
    // `offer` is a live locator, so `nth(2)` would then look for a third coupon among two.
    const claimed = await offer.nth(2).locator('.van-coupon__name').textContent()
    // cancelling sends nothing
    await offer.nth(2).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    await offer.nth(2).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认领取该优惠券?')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(offer).toHaveCount(2)
    // Listing and claiming share one path, and `action: 'get'` marks a claim. Exactly one means
    // the cancelled dialog sent nothing.
    const claims = (await mock.requests('/api/user/getUAbleGetCouponList')).filter((b) => b.action === 'get')
    expect(claims).toHaveLength(1)

    // one already held: the server refuses and the list stays
    await offer.nth(0).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('您已领取过该优惠券')
    await expect(offer).toHaveCount(2)

    await page.goBack()
    // The coupon claimed a moment ago must now be among the member's own, so the list read before
    // the claim is not enough here.
    await expect(page.locator('.van-coupon-list .van-coupon__name', { hasText: claimed ?? '' })).toBeVisible()
  })
})

test.describe('wish list', () => {
  test('opens a garment row and a goods row', async ({ page, open, mock }) => {
    await signIn(page, mock, DISTRIBUTOR)
    await open('/favorite')
    const rows = page.locator('[data-test^="favorite-row-"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('租衣')
    await expect(rows.nth(2)).toContainText('买衣')
    // The wish list counts its pages from 0, unlike the points log, whose first page is 1.
    expect((await mock.requests('/api/favorite'))[0]).toMatchObject({ page: 0, size: 20, paginate: true })

    await rows.nth(2).click()
    // The kind of row decides the screen: a bought item opens under `/goods`, a rented one under
    // `/rent`.
    await expect.poll(() => hash(page)).toBe('#/goods/102')
    await page.goBack()
    // The rows must be back before the next tap, as stepping back shows this screen again.
    await expect(rows).toHaveCount(3)
    await rows.nth(0).click()
    await expect.poll(() => hash(page)).toBe('#/rent/302')
  })
})
