// The buying road: goods detail → spec choice → order confirmation → checkout → order list.
import { test, expect, type Page } from './fixtures'

const DIST = '13800000002' // distribution member (level 1), default address 4001, coupons 801-803
/**
 * The member without a deduction: the level table below expects the full ￥129 for this phone,
 * against ￥116.1 for DIST.
 */
const ORDINARY = '13800000001'

/**
 * Picks go by position: ['米白', 'S'] taps 米白 in group 0 and S in group 1. The text matches as a
 * part and in either case, so a pick found in two values of its group makes the click fail rather
 * than choose one.
 */
async function chooseSpecs(page: Page, picks: string[]): Promise<void> {
  for (const [group, val] of picks.entries()) {
    await page.locator(`[data-test="spec-group-${group}"] [data-test="spec-value"]`, { hasText: val }).click()
  }
}

/** A value of the hash route's query. */
const queryOf = (page: Page, key: string): string => new RegExp('[?&]' + key + '=([^&#]*)').exec(page.url())?.[1] ?? ''

const cellValue = (page: Page, name: string) => page.locator(`[data-test="${name}"] .van-cell__value`)
/**
 * Toasts without text, such as a bare loading one, are left out. The last is taken because an
 * earlier toast may still be in the page.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ hasText: /\S/ }).last()

/** The body of the last order placed. */
async function lastOrder(mock: { requests(path?: string): Promise<Record<string, unknown>[]> }) {
  // With no order sent this gives undefined, so callers wait for the checkout address first: by
  // then the order has been answered.
  const sent = await mock.requests('/api/order/unifyorder')
  return sent[sent.length - 1]
}

/** Ends the road at the checkout: pays the way the host can, then finds the order in the order centre. */
async function payAndFindOrder(page: Page, host: string, orderNo: string): Promise<void> {
  // The pattern ends at the order number, so the checkout's address must carry nothing after it.
  await expect(page).toHaveURL(new RegExp(`#/pay\\?order_no=${orderNo}$`))
  await expect(page.locator('[data-test="pay-order-no"]')).toContainText(orderNo)
  const dialog = page.locator('.van-dialog')
  if (host === 'browser') {
    // WeChat Pay is refused in a plain browser: the offline payment at a store remains.
    await page.locator('[data-test="pay-channel-pos"]').click()
    await page.locator('[data-test="pay-submit"]').click()
    await expect(dialog).toContainText('申请已提交，请尽快完成线下付款')
    await dialog.getByRole('button', { name: '已付款' }).click()
    await expect(page).toHaveURL(/#\/orderDetail\?id=\d+$/)
    await expect(page.locator('[data-test="order-detail"]')).toContainText(orderNo)
    // The offline road ends on the order's detail, so the list is reached by changing the hash,
    // with the tab named in the address.
    await page.evaluate(() => (location.hash = '#/order?tab=2'))
  } else {
    const checkout = page.url()
    await page.locator('[data-test="pay-submit"]').click()
    // The first submit has two outcomes: the page leaves for the authorisation, or a dialog opens
    // on the checkout. Polling accepts whichever comes, and the next step tells them apart by the
    // address.
    await expect.poll(async () => page.url() !== checkout || (await dialog.isVisible()), { timeout: 10_000 }).toBe(true)
    if (page.url() !== checkout) {
      // A member without an official-account identity (WeChat): its authorisation first, back to the checkout.
      await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(checkout)
      // Coming back is a page load of its own, so the checkout has to show its order again before
      // the second submit. The first one went into the authorisation and paid nothing.
      await page.waitForLoadState()
      await expect(page.locator('[data-test="pay-order-no"]')).toContainText(orderNo)
      await page.locator('[data-test="pay-submit"]').click()
    }
    if (host === 'app') {
      // the wallet's own result is read first; the choice follows once it is closed
      await expect(dialog).toContainText('支付成功')
      await dialog.getByRole('button', { name: '确认' }).click()
    }
    await expect(dialog).toContainText('操作成功，请选择后续操作')
    // the wallet's notice reaches the server
    await page.request.post('/__mock/pay', { data: { order_no: orderNo } })
    await dialog.getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    // This road opens the order centre without a tab in its address, so the shopping orders are
    // chosen by hand.
    await page.getByRole('tab', { name: '购物订单' }).click()
  }
  // Limited to visible rows, so the same order held in a hidden tab panel cannot make the locator
  // match twice.
  const row = page.locator('[data-test="order-row"]:visible', { hasText: orderNo })
  await expect(row).toBeVisible()
  // In the browser an offline payment has merely been announced, so the order still waits for
  // payment there.
  await expect(row).toContainText(host === 'browser' ? '待付款' : '已付款')
  await row.click()
  await expect(page).toHaveURL(/#\/orderDetail\?id=\d+$/)
  await expect(page.locator('[data-test="order-detail"]')).toContainText(orderNo)
}

test.describe('goods detail', () => {
  test('buys goods by courier: specs, member amounts, address, checkout and the order list', async ({ page, open, signIn, mock, host }) => {
    await signIn(DIST)
    await open('/goods/102')
    await expect(page.locator('[data-test="goods-title"]')).toHaveText('羊毛开衫')
    await expect(page.locator('[data-test="goods-pictures"]')).toBeVisible()
    // Tapped before anything is chosen: the screen must ask for the specs and stay, as the picks
    // that follow are made on it.
    await page.locator('[data-test="buy"]').click()
    await expect(toast(page)).toHaveText('请选择规格')
    await chooseSpecs(page, ['米白', 'S'])
    await page.locator('[data-test="buy"]').click()

    await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=102&goods_list_id=10201$/)
    await expect(page.locator('[data-test="booking-goods"]')).toContainText('￥323.1')
    await page.locator('[data-test="channel-express"]').click()
    await expect(page.locator('[data-test="address"]')).toContainText('收货地址：海南省海口市龙华区滨海大道 88 号')
    // The amounts rest on a price of 359: the 0.9 discount takes off 35.9 and leaves 323.1, and
    // courier freight of 10 makes 333.1. The cells drop a trailing zero, while the submit bar
    // shows two decimals, 333.10.
    await expect(cellValue(page, 'amount-freight')).toHaveText('+10')
    await expect(cellValue(page, 'amount-deduction')).toHaveText('-35.9')
    await expect(cellValue(page, 'amount-pay')).toHaveText('￥333.1')
    await expect(page.locator('.van-submit-bar__price')).toContainText('333.10')
    await page.locator('[data-test="remark"] textarea').fill('请用礼盒包装')

    // Two quick taps must place one order, which the count of requests below proves.
    await page.getByRole('button', { name: '提交订单' }).dblclick()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    const placed = await mock.requests('/api/order/unifyorder')
    expect(placed).toHaveLength(1)
    expect(placed[0]).toMatchObject({
      type: 1,
      goods_id: 102,
      order_type: 'goods',
      freight_money: 10,
      deduction_money: 35.9,
      deposit: 0,
      goods_discount: 0.9,
      user_address_id: 4001,
      nums: 1,
      goods_list_ids: 10201,
      rent2buy: 0,
      translate_channel: 'express',
      coupon_money: 0,
      desc: '请用礼盒包装',
    })
    // Compared as a number within a tolerance, because 359 × 0.9 need not come out as exactly
    // 323.1 in floating point.
    expect(Number(placed[0].selling_price)).toBeCloseTo(323.1, 6)
    // The goods were opened without an inviter, so the key itself must be absent, not just empty.
    expect(placed[0]).not.toHaveProperty('spread')
    const orderNo = queryOf(page, 'order_no')
    await payAndFindOrder(page, host, orderNo)
  })

  test('a new user from a shared link: sign-in on the way, back to the confirmation, pays and finds the order', async ({
    page,
    open,
    mock,
    host,
  }) => {
    await open('/goods/101?spread=1002')
    await chooseSpecs(page, ['雾蓝'])
    await page.locator('[data-test="buy"]').click()
    // The inviter from the shared link has to move into the confirmation's address. The same
    // address is demanded again after the sign-in, which shows that the detour lost neither the
    // SKU nor the inviter.
    await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=101&goods_list_id=10102&spread=1002$/)
    // the confirmation's member requests demand a sign-in
    await expect(page).toHaveURL(/#\/smslogin/)
    await page.locator('[data-test="phone"] input').fill('13900000077')
    await page.locator('[data-test="sms-send"]').click()
    await page.locator('[data-test="captcha"] input').fill('123456')
    await page.locator('[data-test="login"]').click()
    await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=101&goods_list_id=10102&spread=1002$/)
    await expect(page.locator('[data-test="booking-goods"]')).toContainText('真丝围巾')
    // A new member has no discount, yet the cell is still shown, as -0.
    await expect(cellValue(page, 'amount-deduction')).toHaveText('-0')
    await page.locator('[data-test="channel-ziti"]').click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    // The match is strict about types: the inviter stays the string taken from the address, while
    // the goods and SKU ids are sent as numbers.
    expect(await lastOrder(mock)).toMatchObject({ goods_id: 101, goods_list_ids: 10102, spread: '1002', store_id: 17, deduction_money: 0 })
    await payAndFindOrder(page, host, queryOf(page, 'order_no'))
  })

  test('store pick-up is at the fixed store, whatever the store list last kept', async ({ page, open, signIn, mock, host }) => {
    await signIn(DIST)
    // A tap on the plain store list keeps 万绿园店 for the service booking.
    await open('/store')
    await page.locator('[data-test="store-row"]', { hasText: '万绿园店' }).getByText('万绿园店').click()
    // Makes sure the other store really was kept. Without it, finding the fixed store on the
    // confirmation would prove nothing.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('select_store'))).toContain('万绿园店')
    // Changing the hash alone does not reload the app, so whatever it holds in memory of the
    // chosen store is carried along too.
    await page.evaluate(() => (location.hash = '#/goods/103?spread=1004'))
    await chooseSpecs(page, ['雾蓝', 'M', '真丝'])
    await page.locator('[data-test="buy"]').click()
    await expect(page).toHaveURL(/goods_id=103&goods_list_id=\d+&spread=1004$/)
    // The SKU's number is not fixed here: it is read from the address and must come back in the
    // order, turned into a number.
    const skuId = queryOf(page, 'goods_list_id')

    await page.locator('[data-test="channel-ziti"]').click()
    await expect(page.locator('[data-test="store"] input')).toHaveValue('云杉广场店')
    await page.locator('[data-test="remark"] textarea').fill('周六下午来取')
    // The store cannot be changed: the field opens nothing.
    await page.locator('[data-test="store"]').click()
    // No arrow, no change of address and no pending store request in session storage: together
    // they show that the tap had no effect.
    await expect(page.locator('[data-test="store"] .van-field__right-icon')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=103/)
    expect(await page.evaluate(() => sessionStorage.getItem('require_store'))).toBeNull()

    await expect(page.locator('[data-test="booking-goods"]')).toContainText('定制衬衫')
    await expect(cellValue(page, 'amount-freight')).toHaveText('+0')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    expect(await lastOrder(mock)).toMatchObject({
      goods_id: 103,
      goods_list_ids: Number(skuId),
      spread: '1004',
      store_id: 17,
      translate_channel: 'ziti',
      desc: '周六下午来取',
    })
    // This member has the default address 4001, but a pick-up order must not carry it.
    expect(await lastOrder(mock)).not.toHaveProperty('user_address_id')
    const orderNo = queryOf(page, 'order_no')
    await payAndFindOrder(page, host, orderNo)
  })

  test('courier: the address picker round trip keeps the goods, SKU and inviter', async ({ page, open, signIn, mock }) => {
    await signIn(DIST)
    await open('/goods/101?spread=1003')
    await chooseSpecs(page, ['雾蓝'])
    await page.locator('[data-test="buy"]').click()
    await page.locator('[data-test="channel-express"]').click()
    await page.locator('[data-test="address"]').click()
    await expect(page).toHaveURL(/#\/address$/)
    // Tapping the name or the radio chooses the address. Both may match within one row, and the
    // first is taken because a click needs a single element.
    await page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).locator('.van-address-item__name, .van-radio').first().click()
    // The confirmation comes back without its query, so the goods, SKU, inviter and courier choice
    // must have been kept elsewhere. The order body below proves it: 10102 and 1003 are still
    // there, with address 4002 in place of the default 4001.
    await expect(page).toHaveURL(/#\/goods\/booking$/)
    await expect(page.locator('[data-test="address"]')).toContainText('三亚市天涯区三亚湾路 1 号')
    await expect(page.locator('[data-test="channel-express"] .van-radio__icon--checked')).toBeVisible()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    expect(await lastOrder(mock)).toMatchObject({ goods_id: 101, goods_list_ids: 10102, spread: '1003', user_address_id: 4002 })
  })

  test('out of stock, flash sale outside its window, and a changed pick that no SKU has', async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/goods/102')
    await chooseSpecs(page, ['米白', 'M'])
    await page.locator('[data-test="buy"]').click()
    // An empty stock is told by a toast, a closed sale by a dialog. That dialog is confirmed
    // before the next goods is opened.
    await expect(toast(page)).toHaveText('暂时缺货啦')

    await open('/goods/105')
    await expect(page.locator('[data-test="kill-band"]')).toContainText('抢购价')
    await chooseSpecs(page, ['米白'])
    await page.locator('[data-test="buy"]').click()
    await expect(page.locator('.van-dialog')).toContainText('活动已结束或未开始')
    await page.locator('.van-dialog__confirm').click()

    await open('/goods/104')
    await chooseSpecs(page, ['雾蓝'])
    await page.locator('[data-test="buy"]').click()
    // A sale that is running lets the member through to the confirmation, which then has to state
    // in two places that such goods cannot be returned.
    await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=104&goods_list_id=10402$/)
    await expect(page.locator('[data-test="booking-goods"]')).toContainText('抢购商品不提供退换货服务')
    await expect(page.locator('[data-test="return-rule"]')).toContainText('抢购商品不提供退换货服务')
  })

  test('wish list toggle and the customer-service dialog', async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/goods/101')
    await page.locator('[data-test="favorite"]').click()
    await expect(toast(page)).toHaveText('加入心愿单成功')
    // Class selectors match whole names, so this filled heart is not satisfied by the outlined
    // van-icon-like-o, which must be back after the second tap.
    await expect(page.locator('[data-test="favorite"] .van-icon-like')).toBeVisible()
    await page.locator('[data-test="favorite"]').click()
    await expect(toast(page)).toHaveText('移出心愿单成功')
    await expect(page.locator('[data-test="favorite"] .van-icon-like-o')).toBeVisible()
    await page.locator('[data-test="service"]').click()
    await expect(page.locator('.van-dialog')).toContainText('上班时间9:30-21:00')
    await expect(page.locator('.van-dialog')).toContainText('客服微信')
  })

  test('the rich description is shown sanitised', async ({ page, open, mock, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    // Three ways to run a script: an event handler, a script element and a link. Each would set a
    // different number, so a failure shows which one ran. The link would need a tap, so it is
    // caught by its address below.
    const evil =
      '<p id="ok">好面料</p><img src="/__mock/img/x.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>'
    await mock.set('/api/goods', {
      id: 101,
      goods_title: '真丝围巾',
      goods_desc: '',
      goods_logo: '',
      goods_image: '',
      goods_content: evil,
      minPrice: 129,
      maxPrice: 129,
      specOptions: [],
      list: [],
      favorite: 0,
      is_kill: 0,
    })
    await open('/goods/101')
    const rich = page.locator('[data-test="goods-content"]')
    // The plain paragraph must survive with its id. Waiting for it also matters for the next
    // check, since count() reads the page once and would find zero in a description not yet drawn.
    await expect(rich.locator('#ok')).toHaveText('好面料')
    expect(await rich.locator('[onerror], script, a[href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // Neither a logo nor an image is given, so the picture area must be missing altogether rather
    // than empty.
    await expect(page.locator('[data-test="goods-pictures"]')).toHaveCount(0)
  })

  test('another goods on the same screen: a related link loads it afresh', async ({ page, open, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await open('/goods/101')
    await expect(page.locator('[data-test="goods-title"]')).toHaveText('真丝围巾')
    // Only the id in the hash changes and the app keeps running. The title and the three spec
    // groups must be those of 103, with nothing left of the scarf.
    await page.evaluate(() => (location.hash = '#/goods/103'))
    await expect(page.locator('[data-test="goods-title"]')).toHaveText('定制衬衫')
    await expect(page.locator('[data-test^="spec-group-"]')).toHaveCount(3)
  })
})

test.describe('share', () => {
  test('per host: app bridge, WeChat menu, none in a plain browser', async ({ page, open, host, calls }) => {
    // Stored before the page's own scripts run, so the app finds this member as it starts. The id
    // 1002 is what the shared links must carry as the inviter.
    await page.addInitScript(() => localStorage.setItem('store_user_info', JSON.stringify({ id: 1002, nickname: '衣橱主理人' })))
    await open('/goods/101')
    await expect(page.locator('[data-test="goods-title"]')).toHaveText('真丝围巾')
    const bar = page.locator('.van-nav-bar__right')
    if (host === 'browser') {
      await expect(bar).toHaveCount(0)
      return
    }
    if (host === 'app') {
      await expect(bar).toHaveText('分享')
      await bar.click()
      await expect.poll(async () => (await calls('plus.share')).length).toBeGreaterThan(0)
      // All arguments of the bridge calls are joined into one text, so the check holds wherever in
      // them the link stands.
      const sent = (await calls('plus.share')).map((c) => JSON.stringify(c.args)).join()
      expect(sent).toContain('/#/goods/101?spread=1002')
      return
    }
    await expect(bar).toHaveCount(0)
    // Nothing is tapped in WeChat: the page has to hand its share data to the menu by itself,
    // which may come later than the title.
    await expect.poll(async () => (await calls('wx.onMenuShareAppMessage')).length).toBeGreaterThan(0)
    const shares = await page.evaluate(
      () => (window as unknown as { __fakeWx: { shares: Record<string, { link: string; title: string; desc?: string }> } }).__fakeWx.shares,
    )
    expect(shares.onMenuShareTimeline).toMatchObject({ title: '真丝围巾' })
    expect(shares.onMenuShareTimeline.link).toMatch(/\/#\/goods\/101\?spread=1002$/)
    expect(shares.onMenuShareAppMessage).toMatchObject({ title: '真丝围巾', desc: '真丝围巾的简介', type: 'link' })
  })
})

test.describe('order confirmation', () => {
  test('member price and deduction for each member level', async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'the amounts do not depend on the host')
    // A discount of 0.9 on 129 takes off 12.9 and leaves 116.1. The three discounted members pay
    // alike, and with no freight or coupon the amount to pay equals the unit price.
    const levels = [
      { phone: ORDINARY, price: '￥129', deduction: '-0', pay: '￥129' },
      { phone: DIST, price: '￥116.1', deduction: '-12.9', pay: '￥116.1' },
      { phone: '13800000003', price: '￥116.1', deduction: '-12.9', pay: '￥116.1' },
      { phone: '13800000004', price: '￥116.1', deduction: '-12.9', pay: '￥116.1' },
    ]
    for (const l of levels) {
      await signIn(l.phone)
      await open('/goods/booking?goods_id=101&goods_list_id=10101')
      // The address is the same in every round, so the reload makes the app start again with the
      // member who has just signed in.
      await page.reload()
      await expect(page.locator('[data-test="unit-price"]')).toContainText(l.price)
      await expect(cellValue(page, 'amount-deduction')).toHaveText(l.deduction)
      await expect(cellValue(page, 'amount-pay')).toHaveText(l.pay)
    }
  })

  test('coupons: a fixed one is taken off, one above its threshold cannot be chosen', async ({ page, open, signIn, mock, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/goods/booking?goods_id=102&goods_list_id=10201')
    await page.locator('[data-test="channel-ziti"]').click()
    await page.locator('[data-test="coupon-cell"]').click()
    const list = page.locator('.van-coupon-list')
    await expect(list.locator('.van-coupon')).toHaveCount(3)
    // The goods total of 359 is below 1000, so the tap brings a toast and the list stays open for
    // the next choice. The other coupon needs just 100 and closes the list.
    await list.locator('.van-coupon', { hasText: '满1000减200' }).click()
    await expect(toast(page)).toBeVisible()
    await list.locator('.van-coupon', { hasText: '满100减20' }).click()
    await expect(list).toBeHidden()
    await expect(cellValue(page, 'amount-coupon')).toHaveText('-20')
    await expect(cellValue(page, 'amount-pay')).toHaveText('￥303.1') // 359 − 35.9 − 20
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    // Two ids are sent: 801 is one of this member's own coupons, as noted at DIST, and 1 is a
    // separate coupon_id.
    expect(await lastOrder(mock)).toMatchObject({ coupon_money: 20, coupon_id: 1, coupon_list_id: 801 })
  })

  test('a discount coupon takes its per cent of the goods total', async ({ page, open, signIn, mock, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/goods/booking?goods_id=101&goods_list_id=10101')
    await page.locator('[data-test="channel-ziti"]').click()
    await page.locator('[data-test="coupon-cell"]').click()
    const card = page.locator('.van-coupon-list .van-coupon', { hasText: '全场85折' })
    await expect(card).toContainText('8.5折') // 15 per cent off
    await card.click()
    // The percentage is taken of the full 129, not of the member price: 15% of 116.1 would give
    // about 17.42.
    await expect(cellValue(page, 'amount-coupon')).toHaveText('-19.35') // 129 × 15%
    await expect(cellValue(page, 'amount-pay')).toHaveText('￥96.75') // 129 − 12.9 − 19.35
    await expect(page.locator('.van-submit-bar__price')).toContainText('96.75')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    const sent = await lastOrder(mock)
    expect(sent).toMatchObject({ coupon_id: 2, coupon_list_id: 802 })
    expect(Number(sent.coupon_money)).toBeCloseTo(19.35, 6)
  })

  test('a package: deposit added, no delivery and no coupons', async ({ page, open, signIn, mock, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    await open('/goods/booking?goods_id=12&goods_list_id=1201')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('月卡-月卡')
    await expect(page.locator('[data-test="channels"]')).toHaveCount(0)
    await expect(page.locator('[data-test="coupon-cell"]')).toHaveCount(0)
    await expect(cellValue(page, 'amount-deposit')).toHaveText('+200')
    // The deposit of 200 is part of the amount to pay, which leaves 299 for the package itself.
    await expect(cellValue(page, 'amount-pay')).toHaveText('￥499')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    const body = await lastOrder(mock)
    // A package order names its fields differently: goods_list_id and number, where a goods order
    // sends goods_list_ids and nums.
    expect(body).toMatchObject({ order_type: 'card', goods_list_id: 1201, number: 1, deposit: 200, freight_money: 0 })
    expect(body).not.toHaveProperty('translate_channel')
  })

  test('missing ids: "参数缺失" and back', async ({ page, open, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    // Opened first so that the history holds a screen to return to; the missing SKU id must lead
    // back exactly here.
    await open('/goods/101')
    await expect(page.locator('[data-test="goods-title"]')).toHaveText('真丝围巾')
    await page.evaluate(() => (location.hash = '#/goods/booking?goods_id=101'))
    await expect(toast(page)).toHaveText('参数缺失')
    await expect(page).toHaveURL(/#\/goods\/101$/)
  })

  test('a refused order: "下单失败" and the member stays', async ({ page, open, signIn, mock, host }) => {
    test.skip(host !== 'browser', 'host-independent')
    await signIn(DIST)
    // A refusal given as a code with a message, unlike the failed request of the next test, which
    // has an HTTP status. The dialog has to show its own heading as well as the server's reason.
    await mock.fail({ path: '/api/order/unifyorder', code: 0, msg: '库存不足' })
    await open('/goods/booking?goods_id=101&goods_list_id=10101')
    await page.locator('[data-test="channel-ziti"]').click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('下单失败')
    await expect(page.locator('.van-dialog')).toContainText('库存不足')
    await expect(page).toHaveURL(/#\/goods\/booking/)
  })

  test('a failed order request: the server’s report shows, the remark stays, no mask, and sending again places one order', async ({
    page,
    open,
    signIn,
    mock,
  }) => {
    await signIn(DIST)
    // The half-second delay keeps the order pending for a while, so a loading mask has time to
    // appear and its removal is really tested. The failure is used up by the first submit, and the
    // second goes through.
    await mock.fail({ path: '/api/order/unifyorder', status: 500, delay: 500 })
    await open('/goods/booking?goods_id=101&goods_list_id=10101')
    await page.locator('[data-test="channel-ziti"]').click()
    await page.locator('[data-test="remark"] textarea').fill('请用礼盒包装')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('服务器出去旅行了')
    // Checked once the error toast is up: a loading toast or overlay left behind would cover the
    // button needed for the second try.
    await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0)
    await expect(page.locator('[data-test="remark"] textarea')).toHaveValue('请用礼盒包装')
    // The app must not repeat a failed order by itself; sending again is left to the member.
    expect(await mock.requests('/api/order/unifyorder')).toHaveLength(1)

    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=/)
    const placed = await mock.requests('/api/order/unifyorder')
    // The failed request is counted too, so two requests mean one order placed. The second must
    // still carry the remark, typed just once.
    expect(placed).toHaveLength(2)
    expect(placed[1]).toMatchObject({ desc: '请用礼盒包装' })
    await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0)
  })
})
