// One request per intent on the buttons that change something, what the phone keeps after sign-in,
// and the way out of a screen whose first request failed.
import { test, expect } from './fixtures'

const DIST = '13800000002'

test.describe('one request per intent', () => {
  test('quick taps on the delete confirmation never save the address being deleted', async ({ page, open, mock, signIn }) => {
    await signIn(DIST)
    await open('/address')
    await page.locator('.van-address-item', { hasText: '滨海大道 88 号' }).locator('.van-address-item__edit').click()
    await expect(page.locator('.van-address-edit')).toBeVisible()
    // The position is read while the editor is still open and uncovered. The later tap goes to
    // this point by raw mouse, since a locator click would wait for the button and fail once the
    // editor has closed.
    const save = (await page.locator('.van-address-edit__buttons button', { hasText: '保存' }).boundingBox())!
    await page.locator('.van-address-edit__buttons button', { hasText: '删除' }).click()
    const confirm = page.locator('.van-dialog__confirm')
    await expect(confirm).toBeVisible()
    // The centre is the start plus half the size: a box at x 100 with width 80 is tapped at 140.
    // It has to be measured now, because the dialog is gone by the second tap.
    const box = (await confirm.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // the delete answer is held, so the later taps land while it is out
    await mock.fail({ path: '/api/address', delay: 1500 })
    await page.mouse.click(x, y)
    // the dialog and its overlay have gone: a tap at the same spot now reaches the editor
    await expect
      .poll(() => page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.van-address-edit'), [x, y]))
      .toBe(true)
    await page.mouse.click(x, y)
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2)
    // These two checks retry until the editor has closed and the row has left, so the requests
    // below are read after the delete has run its course.
    await expect(page).not.toHaveURL(/edit=/)
    await expect(page.locator('.van-address-item', { hasText: '滨海大道 88 号' })).toHaveCount(0)
    // Reads of the book share this path with the writes, so they are dropped. Comparing the whole
    // list with one 'del' rules out a second delete as well as a save.
    const changes = (await mock.requests('/api/address')).map((b) => b.action).filter((a) => a !== 'list')
    expect(changes).toEqual(['del'])
  })

  test('three taps on the wish-list toggle change it once', async ({ page, open, mock, signIn }) => {
    await signIn(DIST)
    await open('/goods/102')
    // The toggle's state is read once, without retrying, so the goods must have loaded first.
    await expect(page.locator('[data-test="goods-title"]')).not.toBeEmpty()
    const toggle = page.locator('[data-test="favorite"]')
    // The trailing space keeps the outline icon out: "van-icon-like-o" does not contain
    // "van-icon-like ".
    const wasSet = (await toggle.locator('.van-icon').getAttribute('class'))!.includes('van-icon-like ')
    await mock.fail({ path: '/api/favorite', delay: 800 })
    await toggle.click()
    await toggle.click()
    await toggle.click()
    // The expected words and action follow from the state at the start, so the test holds whether
    // or not the goods were already on the list.
    await expect(page.locator('.van-toast')).toContainText(wasSet ? '移出心愿单成功' : '加入心愿单成功')
    expect(await mock.requests('/api/favorite')).toEqual([expect.objectContaining({ action: wasSet ? 'cancel' : 'add' })])
  })

  test('four taps on 设为默认 while its answer is held send one write and show a spinner', async ({ page, open, mock, signIn }) => {
    await signIn(DIST)
    await open('/address')
    const entry = page.locator('.van-address-item', { hasText: '三亚湾路 1 号' })
    const setDefault = entry.locator('[data-test="set-default"]')
    await expect(setDefault).toBeVisible()
    // The delay is set once the row is on screen, so the first read of the book is not the request
    // it holds.
    await mock.fail({ path: '/api/address', delay: 1500, times: 1 })
    // The spinner is looked for after the fourth tap, so all four taps have to fit into the 1500
    // ms of the held answer.
    for (let i = 0; i < 4; i++) await setDefault.click()
    await expect(entry.locator('[data-test="set-default-busy"]')).toBeVisible()
    await expect(entry.locator('.van-address-item__tag')).toHaveText('默认')
    const changes = (await mock.requests('/api/address')).filter((b) => b.action !== 'list')
    expect(changes).toEqual([expect.objectContaining({ action: 'setDefault' })])
  })

  test('three taps on the inviter lookup ask once and open one dialog', async ({ page, open, mock, signIn }) => {
    await signIn('13800000001')
    await open('/bindpid?gift_id=2')
    await page.locator('[data-test="spread-input"] input').fill('1004')
    await mock.fail({ path: '/api/user/spread', delay: 800 })
    const submit = page.locator('[data-test="spread-submit"]')
    await submit.click()
    await submit.click()
    await submit.click()
    // This also proves there is a single dialog: a text assertion on a locator that matches two
    // elements fails in strict mode.
    await expect(page.locator('[data-test="spread-name"]')).toHaveText('总监Ann 【1004】')
    expect(await mock.requests('/api/user/spread')).toHaveLength(1)
  })
})

test('after sign-in the phone keeps no identity data of the member', async ({ page, open }) => {
  await open('/smslogin')
  await page.locator('[data-test="phone"] input').fill(DIST)
  await page.locator('[data-test="captcha"] input').fill('123456')
  await page.locator('[data-test="login"]').click()
  await expect(page).toHaveURL(/#\/index$/)
  // The profile may be written after the page has changed. Without this wait the checks below
  // could pass on storage that is still empty.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('store_user_info'))).toContain('衣橱主理人')
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  for (const secret of ['460100199001011234', '张三', 'idcard_img', '"idcard"', 'real_name']) expect(kept).not.toContain(secret)
})

test.describe('a failed first load keeps the way out', () => {
  for (const [name, path, title] of [
    ['the checkout with an unknown order number', '/pay?order_no=NOPE', '统一支付台'],
    ['the order detail of an unknown order', '/orderDetail?id=999999', '订单详情'],
    ['the booking of an unknown SKU', '/goods/booking?goods_id=102&goods_list_id=999999', '预订页'],
  ] as const) {
    test(name, async ({ page, open, signIn }) => {
      await signIn(DIST)
      // The member's page comes first, so there is an entry in the history for the back arrow to
      // return to.
      await open('/user')
      await expect(page.locator('[data-test="user-name"]')).not.toBeEmpty()
      // Changing the hash moves within the running app without a reload, as a tap on a link would.
      await page.evaluate((p) => (location.hash = '#' + p), path)
      await expect(page.locator('.van-nav-bar__title')).toHaveText(title)
      await page.locator('.van-nav-bar__left').click()
      await expect(page).toHaveURL(/#\/user$/)
    })
  }
})
