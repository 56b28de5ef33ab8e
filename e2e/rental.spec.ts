// The rental road: market → garment → size → "加入衣袋" → bag → rent order; the level gate, the bag
// rules, the address picker trip and the market's filters and restore.
import { test, expect, type Page } from './fixtures'

const TRIAL = '13800000011' // trial package (level 1), 3 slots, pays a fee on every rental
const HALF_YEAR = '13800000012' // level 4, 5 slots, nothing to pay at the store
const MONTHLY = '13800000002' // level 2, 4 slots, 1 used this week, default address 4001
const WAITING = '13800000013' // level 2 with garments still out: may not rent now

// The phone's clock for "today": 20:10, so the store's slots left today are 20:30, 21:00 and 21:30.
const NOW = new Date(2026, 11, 28, 20, 10, 0)
/**
 * Must name the same day as NOW, where month index 11 is December.
 */
const TODAY = '2026-12-28'

/**
 * Toasts without text are passed over, and of the rest the last is taken, as an earlier one may
 * still be in the page.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ hasText: /\S/ }).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The title matches any part of a tile's text, so it has to occur in a single tile for a click to
 * be unambiguous.
 */
const tile = (page: Page, title: string) => page.locator('[data-test="cloth-tile"]', { hasText: title })
const hash = (page: Page) => new URL(page.url()).hash

type Signer = (phone: string) => Promise<void>

/** Signs in as the SMS sign-in leaves it, with the stored profile the level gate reads. */
async function member(page: Page, signIn: Signer, phone: string): Promise<void> {
  // Signing in comes first, because the profile is then asked for through page.request, which
  // shares its cookies with the page.
  await signIn(phone)
  const res = await page.request.post('/api/user', { data: { action: 'ext' } })
  const profile = JSON.stringify((await res.json()).data)
  // An init script runs before the client's own scripts on each document load. The guard leaves
  // alone a profile that is already stored, so later loads do not overwrite what the client has
  // written.
  await page.addInitScript((p) => {
    if (!localStorage.getItem('store_user_info')) localStorage.setItem('store_user_info', p)
  }, profile)
}

/** A bag left on the phone before the page loads (newest last, as stored). */
async function bag(page: Page, entries: { list_id: number; place: number; title: string }[]): Promise<void> {
  // The totals are worked out from the entries so that they agree with the list: places 3 and 2
  // give totalNumber 2 and placeCount 5, with one piece per entry.
  const record = {
    productlist: entries.map((e) => ({ ...e, number: 1, brand: '栖裳', specInfo: '尺码:S ' })),
    totalNumber: entries.length,
    placeCount: entries.reduce((s, e) => s + e.place, 0),
  }
  // This runs on each load, but the mark in sessionStorage lets it write once per tab. Without the
  // mark a reload would bring back garments the test has removed or rented.
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('__e2e_bag')) {
      sessionStorage.setItem('__e2e_bag', '1')
      localStorage.setItem('Sark', r)
    }
  }, JSON.stringify(record))
}

/**
 * The position of a pick is its group: ['米白', 'M'] takes "米白" in group 0 and "M" in group 1. A
 * shorter list leaves later groups unchosen, which one of the level gate cases relies on.
 */
async function chooseSize(page: Page, picks: string[]): Promise<void> {
  for (const [g, val] of picks.entries()) {
    // The anchors demand the whole text; a plain string would also match a longer value containing
    // it. The value goes into the pattern as it is, so it must hold no pattern characters.
    await page.locator(`[data-test="spec-group-${g}"] [data-test="spec-value"]`, { hasText: new RegExp('^' + val + '$') }).click()
  }
}

/** Store pick-up today at the first time still offered. */
async function pickUpToday(page: Page): Promise<void> {
  await page.locator('[data-test="channel-ziti"]').click()
  await page.locator('[data-test="pickup-day"]').click()
  // Confirming without turning the wheel takes the day the picker opens on, which has to be today.
  await page.locator('[data-test="day-picker"] .van-picker__confirm').click()
  await expect(page.locator('[data-test="pickup-day"] input')).toHaveValue(TODAY)
  await page.locator('[data-test="pickup-time"]').click()
  await page.locator('[data-test="time-picker"] .van-picker__confirm').click()
  // Holds only under the clock installed in beforeEach; with the machine's own time the first slot
  // would change from run to run.
  await expect(page.locator('[data-test="pickup-time"] input')).toHaveValue('20:30')
}

/**
 * Gives undefined when no order was sent, on which the callers' toMatchObject fails.
 */
async function lastOrder(mock: { requests(path?: string): Promise<Record<string, unknown>[]> }) {
  const sent = await mock.requests('/api/order/unifyorder')
  return sent[sent.length - 1]
}

// A running clock from NOW (a fixed one would stop the kit's nested tap handlers).
test.beforeEach(async ({ page }) => {
  // Installed before a test opens the client, so the first date it reads is already NOW.
  await page.clock.install({ time: NOW })
})

test.describe('renting a garment', () => {
  test('from the market to store pick-up and the checkout of an order to pay', async ({ page, open, signIn, mock }) => {
    // The road leads through four screens, market, garment, bag and checkout, and gets 45 seconds
    // for it.
    test.setTimeout(45_000)
    await member(page, signIn, TRIAL)
    await open('/market')
    await tile(page, '碎花度假裙').click()
    // 324 is the garment; the order below names 32401 instead, the entry for the chosen size.
    await expect.poll(() => hash(page)).toBe('#/rent/324')
    await expect(page.locator('[data-test="rent-title"]')).toHaveText('碎花度假裙')
    await expect(page.locator('[data-test="rent-price"]')).toHaveText('¥899.00')
    await chooseSize(page, ['S'])
    await page.locator('[data-test="add-sark"]').click()
    await expect(toast(page)).toHaveText('加入衣袋成功')

    await page.locator('[data-test="to-sark"]').click()
    await expect.poll(() => hash(page)).toBe('#/sark')
    await expect(page.locator('[data-test="sark-row"]')).toHaveCount(1)
    await expect(page.locator('[data-test="sark-head"]')).toContainText('您正处于体验期间')
    await expect(page.locator('[data-test="sark-line"]')).toHaveText('已选择1件服装,占用1个衣位')
    await pickUpToday(page)
    await expect(page.locator('[data-test="sum-channel"] .van-cell__value')).toHaveText('到店自提')
    await page.locator('[data-test="rent-submit"]').click()
    // One of the trial member's three slots is taken, so the bag is not full and the order waits
    // for this confirmation.
    await expect(dialog(page)).toContainText('衣袋没有满哦，是否提交?')
    await dialog(page).getByRole('button', { name: '确认' }).click()

    await expect(page).toHaveURL(/#\/pay\?order_no=QS\d+$/)
    // total_money is sent as 0 although this order goes on to the checkout, so the field does not
    // tell whether a payment follows.
    expect(await lastOrder(mock)).toMatchObject({
      type: 1,
      order_type: 'rent',
      total_money: 0,
      translate_channel: 'ziti',
      goods_list_ids: '32401',
      store_id: 17,
      day: TODAY,
      time: '20:30',
    })
    // The number is not known beforehand, so it is read from the address and compared with what
    // the checkout shows. The match cannot be null, as the address was checked against the same
    // pattern above.
    const orderNo = /order_no=(QS\d+)/.exec(page.url())![1]
    await expect(page.locator('[data-test="pay-order-no"]')).toContainText(orderNo)
  })

  test('an order with nothing to pay ends in the success confirm, with the bag empty', async ({ page, open, signIn, mock }) => {
    test.setTimeout(45_000)
    await member(page, signIn, HALF_YEAR)
    await open('/rent/321')
    // This garment has two groups, and the pair chosen here is what the order names as 32105.
    await chooseSize(page, ['米白', 'M'])
    await page.locator('[data-test="add-sark"]').click()
    await expect(toast(page)).toHaveText('加入衣袋成功')
    await page.locator('[data-test="to-sark"]').click()
    await pickUpToday(page)
    await page.locator('[data-test="rent-submit"]').click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('恭喜租衣成功,接下来做什么?')
    expect(await lastOrder(mock)).toMatchObject({ goods_list_ids: '32105', translate_channel: 'ziti' })
    // Checked while the success dialog is still open: the order itself empties the bag, not the
    // choice made afterwards.
    await expect(page.locator('[data-test="sark-row"]')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '回到首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/index')
  })
})

test.describe('the level gate and the size choice', () => {
  // Title, phone, path, picks and expected toast. The level 2 member is refused garment 323 but
  // may add 322, and the member who may not rent now can still fill the bag.
  const cases: [string, string, string, string[], string][] = [
    ["a garment above the member's level", MONTHLY, '/rent/323', ['S'], '您的套餐等级不足'],
    ["a garment at the member's level", MONTHLY, '/rent/322', ['均码'], '加入衣袋成功'],
    ['a garment for every level', WAITING, '/rent/321', ['米白', 'S'], '加入衣袋成功'],
    ['one of two groups chosen', HALF_YEAR, '/rent/321', ['黑色'], '请选择规格'],
    ['a sold-out size', HALF_YEAR, '/rent/321', ['黑色', 'M'], '服装暂时不在库哦'],
  ]
  for (const [title, phone, path, picks, outcome] of cases) {
    test(`"加入衣袋": ${title}`, async ({ page, open, signIn }) => {
      await member(page, signIn, phone)
      await open(path)
      await expect(page.locator('[data-test="rent-title"]')).toBeVisible()
      await chooseSize(page, picks)
      await page.locator('[data-test="add-sark"]').click()
      await expect(toast(page)).toHaveText(outcome)
    })
  }

  test('a signed-out member is sent to sign in by the level gate', async ({ page, open }) => {
    // There is no member() call here, so neither a sign-in nor a stored profile is set up. A full
    // choice is made all the same, so that a missing size is not what stops the tap.
    await open('/rent/321')
    await chooseSize(page, ['米白', 'S'])
    await page.locator('[data-test="add-sark"]').click()
    await expect.poll(() => hash(page)).toBe('#/smslogin')
  })
})

test.describe('the bag rules', () => {
  test('more slots than the member may rent stop the order', async ({ page, open, signIn, mock }) => {
    await member(page, signIn, MONTHLY)
    // 3 + 2 = 5 slots against the 4 of this member, shown as 占用5/4.
    await bag(page, [
      { list_id: 32201, place: 3, title: '羊绒大衣' },
      { list_id: 32301, place: 2, title: '亮片晚礼服' },
    ])
    await open('/sark')
    await expect(page.locator('[data-test="sark-line"]')).toHaveText('已选择2件服装,占用5/4 衣位')
    // The pick-up is chosen first so that a missing channel cannot be what stops the order.
    await pickUpToday(page)
    await page.locator('[data-test="rent-submit"]').click()
    await expect(dialog(page)).toContainText('服装数量超过限制啦，需要移除一些哦')
    expect(await mock.requests('/api/order/unifyorder')).toHaveLength(0)
  })

  test('a member who may not rent now cannot tap "一键租衣"', async ({ page, open, signIn }) => {
    await member(page, signIn, WAITING)
    // One garment is in the bag, so the disabled button below cannot come from an empty one.
    await bag(page, [{ list_id: 32101, place: 1, title: '真丝衬衫裙' }])
    await open('/sark')
    await expect(page.locator('[data-test="sark-head"]')).toContainText('七天内已使用 3 衣位，当前可用 3 衣位')
    await expect(page.locator('[data-test="rent-submit"]')).toBeDisabled()
  })

  test('a removal confirmed leaves the other garments and frees the fill tile', async ({ page, open, signIn }) => {
    await member(page, signIn, HALF_YEAR)
    // 1 + 3 + 1 fill all 5 slots, so no fill tile is shown at first. Removing a garment of one
    // slot leaves 4/5 and brings the tile back.
    await bag(page, [
      { list_id: 32101, place: 1, title: '真丝衬衫裙' },
      { list_id: 32201, place: 3, title: '羊绒大衣' },
      { list_id: 32401, place: 1, title: '碎花度假裙' },
    ])
    await open('/sark')
    // Stored newest last but shown newest first, so the first remove button belongs to the last
    // entry above.
    await expect(page.locator('[data-test="sark-row"]').first()).toContainText('碎花度假裙')
    await expect(page.locator('[data-test="sark-fill"]')).toHaveCount(0)
    await page.locator('[data-test="sark-remove"]').first().click()
    await expect(dialog(page)).toContainText('确认移除该服装?')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('[data-test="sark-line"]')).toHaveText('已选择2件服装,占用4/5 衣位')
    await expect(page.locator('[data-test="sark-fill"]')).toBeVisible()
  })

  test('"清空衣袋" confirmed empties the bag and "一键租衣" waits for garments', async ({ page, open, signIn }) => {
    await member(page, signIn, HALF_YEAR)
    await bag(page, [
      { list_id: 32101, place: 1, title: '真丝衬衫裙' },
      { list_id: 32201, place: 3, title: '羊绒大衣' },
    ])
    await open('/sark')
    await expect(page.locator('[data-test="sark-row"]')).toHaveCount(2)
    await page.locator('[data-test="sark-clear"]').click()
    await expect(dialog(page)).toContainText('确认清空衣袋')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('[data-test="sark-row"]')).toHaveCount(0)
    // This member may rent, so here the button is disabled because the bag is empty.
    await expect(page.locator('[data-test="rent-submit"]')).toBeDisabled()
  })

  test('a channel left by the goods confirmation is not taken as chosen', async ({ page, open, signIn, mock }) => {
    await member(page, signIn, HALF_YEAR)
    // 3 + 2 fill the 5 slots exactly, so the question about a bag that is not full cannot get in
    // the way of the message about the channel.
    await bag(page, [
      { list_id: 32201, place: 3, title: '羊绒大衣' },
      { list_id: 32301, place: 2, title: '亮片晚礼服' },
    ])
    // The key is in place before the client starts. Were it taken as the choice, the submit below
    // would not ask for a channel.
    await page.addInitScript(() => sessionStorage.setItem('translate_channel', 'express'))
    await open('/sark')
    await expect(page.locator('[data-test="sark-line"]')).toHaveText('已选择2件服装,占用5/5 衣位')
    await page.locator('[data-test="rent-submit"]').click()
    await expect(dialog(page)).toContainText('配送方式必选')
    expect(await mock.requests('/api/order/unifyorder')).toHaveLength(0)
  })

  test('the address picker trip keeps the runner channel and brings the chosen address', async ({ page, open, signIn, mock }) => {
    await member(page, signIn, MONTHLY)
    // The coat takes 3 of 4 slots, so submitting brings up the question that is confirmed further
    // down.
    await bag(page, [{ list_id: 32201, place: 3, title: '羊绒大衣' }])
    await open('/sark')
    await page.locator('[data-test="channel-tongcheng"]').click()
    // The default address stands here before the trip; the order at the end must carry 4002, the
    // one picked.
    await expect(page.locator('[data-test="sark-address"]')).toContainText('滨海大道 88 号')
    await expect(page.locator('[data-test="sum-freight"] .van-cell__value')).toHaveText('15')
    await page.locator('[data-test="sark-address"]').click()
    await expect.poll(() => hash(page)).toBe('#/address')
    await page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).click()
    await expect.poll(() => hash(page)).toBe('#/sark')
    await expect(page.locator('[data-test="sark-address"]')).toContainText('收货地址：海南省三亚市天涯区三亚湾路 1 号')
    // The channel is not tapped again after the return, so the mark shows that the earlier choice
    // outlived the trip.
    await expect(page.locator('[data-test="channel-tongcheng"] .sark__on')).toBeVisible()
    await page.locator('[data-test="rent-submit"]').click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/pay\?order_no=QS\d+$/)
    expect(await lastOrder(mock)).toMatchObject({ translate_channel: 'tongcheng', user_address_id: 4002, goods_list_ids: '32201' })
  })
})

test.describe('the market', () => {
  test('sort, sizes and attributes are sent as chosen on "确定"', async ({ page, open, mock }) => {
    await open('/market')
    await expect(tile(page, '条纹针织上衣')).toBeVisible()
    // Nothing is confirmed between the three tabs, so the single "确定" has to send the choices of
    // all of them.
    await page.locator('[data-test="filter-tab-0"]').click()
    await page.locator('[data-test="sort-choice"]', { hasText: '热度排行' }).click()
    await page.locator('[data-test="filter-tab-1"]').click()
    for (const s of ['S', 'M']) await page.locator('[data-test="size-choice"]', { hasText: new RegExp('^' + s + '$') }).click()
    await page.locator('[data-test="filter-tab-2"]').click()
    await page.locator('[data-test="attr-group-2"] [data-test="attr-choice"]', { hasText: '休闲' }).click()
    await page.locator('[data-test="filter-ok"]').click()
    await expect(page.locator('[data-test="filter-tab-1"]')).toHaveText('S,M')
    await expect(page.locator('[data-test="filter-tab-0"]')).toHaveText('热度排行')
    await expect(page.locator('[data-test="cloth-tile"]')).toHaveCount(1)
    await expect(tile(page, '条纹针织上衣')).toBeVisible()
    // Opening the market asks for goods too, so the last request is the one that belongs to "确定".
    // Sizes go joined by a comma, an attribute as its group and value with a colon between.
    const sent = await mock.requests('/api/goods')
    expect(sent[sent.length - 1]).toMatchObject({
      page: 1,
      size: 6,
      order: 'hits desc',
      dimension: 'S,M',
      attr_str: '风格:休闲',
      goods_type: 'cloth',
      is_rent: 1,
    })
  })

  test('back from a garment the grid, the choices and the scroll position come back without asking again', async ({ page, open, mock }) => {
    await open('/market')
    await page.locator('[data-test="filter-tab-0"]').click()
    await page.locator('[data-test="sort-choice"]', { hasText: '智能推荐' }).click()
    await page.locator('[data-test="filter-ok"]').click()
    await expect(page.locator('[data-test="cloth-tile"]').first()).toContainText('真丝衬衫裙')
    await page.mouse.wheel(0, 1200)
    // The market asks for 6 garments a page, so more than 6 tiles means that a further page has
    // come. The return then has to restore more than a first page could.
    await expect.poll(() => page.locator('[data-test="cloth-tile"]').count()).toBeGreaterThan(6)
    const rows = await page.locator('[data-test="cloth-tile"]').count()
    // Where the wheel ends depends on the height of the page, so an exact position is set that can
    // be compared after the return.
    await page.evaluate(() => window.scrollTo(0, 700))
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(700)
    // Counted just before leaving, so that slice(asked) below holds the requests made since then.
    const asked = (await mock.requests('/api/goods')).length
    await page
      .locator('[data-test="cloth-tile"]')
      .nth(4)
      .click({ position: { x: 20, y: 20 } })
    await expect.poll(() => hash(page)).toMatch(/^#\/rent\/\d+$/)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/market')
    await expect(page.locator('[data-test="filter-tab-0"]')).toHaveText('智能推荐')
    await expect(page.locator('[data-test="cloth-tile"]')).toHaveCount(rows)
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(700)
    const after = (await mock.requests('/api/goods')).slice(asked).filter((b) => b.goods_type === 'cloth')
    // An empty list passes too. A request for page 2 or later is allowed, since the restored
    // position may be near enough to the end to load more; page 1 would mean that the grid was
    // asked for again.
    expect(after.every((b) => Number(b.page) > 1)).toBe(true)
  })

  test('a badge explains the slots and does not open the garment', async ({ page, open }) => {
    await open('/market')
    const suit = tile(page, '藏青西装套装')
    // The loading toast has to be gone first, so that it neither lies over the badge nor counts
    // among the toasts read afterwards.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(suit.locator('[data-test="place-badge"]')).toHaveText('x2')
    await suit.locator('[data-test="place-badge"]').click()
    await expect(toast(page)).toHaveText('该单品占2个衣位')
    // Read after the toast has appeared, when the tap has been handled: a tap on the tile itself
    // would have led to "#/rent/".
    expect(hash(page)).toBe('#/market')
  })
})
