// The address book and the address picker of the waiting screens.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Reads the picked address back as an object. A missing key becomes the text "null" before
 * parsing, so the result is null and not a parse error, and a test can assert null once the choice
 * is gone.
 */
const chosen = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('select_address') || 'null'))

/** Picks a region in the kit's area picker, column by column. */
async function pickArea(page: Page, names: string[]) {
  // The address editor must already be open. Its fields count from 0 as name, phone, region and
  // detail, so index 2 opens the region popup.
  await page.locator('.van-address-edit .van-field').nth(2).click()
  const columns = page.locator('.van-popup .van-picker-column')
  // The columns are addressed by index below, so the loop starts only once province, city and
  // county columns are all there.
  await expect(columns).toHaveCount(3)
  for (let i = 0; i < names.length; i++) {
    // a choice fills the next column; each click waits for its own option to be the chosen one
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: names[i] }).first()
    // A dispatched event skips Playwright's scrolling and hit-target checks, so an option outside
    // the visible strip of its column can be chosen too.
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await page.locator('.van-popup .van-picker__confirm').click()
}

test.describe('address picker', () => {
  test('the order confirmation asks, the member picks, and the confirmation shows the choice', async ({ page, open, mock }) => {
    // The member is signed in at the mock before the first screen opens, because the confirmation
    // shows the member's own default address.
    await mock.login('13800000002')
    await open('/goods/booking?goods_id=101&goods_list_id=10101')
    await page.locator('[data-test="channel-express"]').click()
    // the server's default address first
    await expect(page.locator('[data-test="address"]')).toContainText('滨海大道 88 号')
    // Tapping the address leaves for the picker and stores the name of the waiting screen. The
    // picker needs that name to know where to return.
    await page.locator('[data-test="address"]').click()
    await expect(page).toHaveURL(/#\/address$/)
    expect(await page.evaluate(() => sessionStorage.getItem('require_address'))).toBe('GoodsBooking')

    await page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).click()
    // The pattern ends right after "booking", so the member comes back to an address without the
    // goods query that opened the screen at the start.
    await expect(page).toHaveURL(/#\/goods\/booking$/)
    await expect(page.locator('[data-test="address"]')).toContainText('三亚湾路 1 号')
    // An exact comparison: an additional field in the stored choice fails here. The detail line is
    // expected twice, under `address_detail` and under `address`.
    expect(await chosen(page)).toEqual({
      id: 4002,
      name: '张三',
      tel: '13800000002',
      province: '海南省',
      city: '三亚市',
      county: '天涯区',
      address_detail: '三亚湾路 1 号',
      address: '三亚湾路 1 号',
    })
    // The name is used up by the choice. If it stayed, the next plain visit to the address book
    // would jump to the confirmation as well.
    expect(await page.evaluate(() => sessionStorage.getItem('require_address'))).toBeNull()
  })

  test('a waiting screen named by "require_address" gets the choice; a later plain visit leads nowhere', async ({ page, open, mock }) => {
    await mock.login('13800000002')
    await open('/index')
    // The name is written by hand here, so no real caller is involved. Either "sark" or "notfound"
    // as the final address proves that the picker followed the stored name.
    await page.evaluate(() => sessionStorage.setItem('require_address', 'Sark'))
    // Only the part after "#" changes, for example from "#/index" to "#/address", so the browser
    // keeps the same document and the client's router does the move.
    await page.goto(page.url().replace(/#.*$/, '#/address'))
    await page.locator('.van-address-item', { hasText: '滨海大道 88 号' }).click()
    await expect(page).toHaveURL(/#\/(sark|notfound)$/)
    expect((await chosen(page)).id).toBe(4001)

    await page.goto(page.url().replace(/#.*$/, '#/address'))
    await page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).click()
    // The address is "#/address" before the tap too, so the URL check below could pass too early.
    // The checked radio shows first that the tap was handled.
    await expect(page.locator('.van-address-item', { hasText: '三亚湾路 1 号' }).locator('.van-radio__icon--checked')).toBeVisible()
    await expect(page).toHaveURL(/#\/address$/)
    // A plain visit still stores the choice: 4001 from the first visit is replaced by 4002,
    // although no screen is waiting for it.
    expect((await chosen(page)).id).toBe(4002)
  })

  test('going back from a picker trip without choosing leaves no waiting screen behind', async ({ page, open, mock }) => {
    await mock.login('13800000002')
    await open('/index')
    await page.evaluate(() => sessionStorage.setItem('require_address', 'GoodsBooking'))
    await page.goto(page.url().replace(/#.*$/, '#/address'))
    // Both addresses must be listed before the way back is taken, so the picker is really on
    // screen when it is left.
    await expect(page.locator('.van-address-item')).toHaveCount(2)
    await page.locator('.van-nav-bar__left').first().click()
    await expect(page).toHaveURL(/#\/index$/)
    // Leaving without a choice must clear the name too; otherwise a later tap in the address book
    // would send the member to a confirmation nobody is waiting on.
    expect(await page.evaluate(() => sessionStorage.getItem('require_address'))).toBeNull()
  })
})

test.describe('address book', () => {
  // One long run in which each step builds on the one before: the member starts with no address,
  // adds two, and edits and deletes the second. The order of the steps can't be changed without
  // changing the counts.
  test('add with the region picker, set default, edit the chosen one, delete it', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/address')
    await expect(page.locator('[data-test="address-empty"]')).toBeVisible()

    // add
    await page.locator('.van-address-list__add').click()
    await expect(page).toHaveURL(/edit=new/)
    // The locator is looked up anew at each use, so this one constant also serves the editors
    // opened later in the test.
    const edit = page.locator('.van-address-edit')
    await edit.locator('input').nth(0).fill('小栖')
    await edit.locator('input').nth(1).fill('13800000001')
    await pickArea(page, ['海南省', '海口市', '龙华区'])
    await expect(edit.locator('.van-field').nth(2).locator('input')).toHaveValue('海南省/海口市/龙华区')
    // The combined selector counts inputs and textareas together in page order: name 0, phone 1,
    // region 2, detail 3. It holds whichever of the two elements the detail field uses.
    await edit.locator('textarea, input').nth(3).fill('滨海大道 8 号')
    await edit.getByText('保存').click()
    await expect(page).toHaveURL(/#\/address$/)
    await expect(page.locator('.van-address-item')).toHaveCount(1)
    await expect(page.locator('.van-address-item')).toContainText('海南省海口市龙华区滨海大道 8 号')

    // a second one, made the default
    await page.locator('.van-address-list__add').click()
    await edit.locator('input').nth(0).fill('小栖公司')
    await edit.locator('input').nth(1).fill('13800000001')
    // Province and city share one name here. That works because `pickArea` looks for each name
    // only inside the column of the same index.
    await pickArea(page, ['北京市', '北京市', '朝阳区'])
    await edit.locator('textarea, input').nth(3).fill('建国路 1 号')
    await edit.locator('.van-switch').click()
    await edit.getByText('保存').click()
    await expect(page.locator('.van-address-item')).toHaveCount(2)
    await expect(page.locator('.van-address-item', { hasText: '建国路 1 号' }).locator('.van-tag')).toHaveText('默认')
    // The switch in the editor made the second address the default; this button in the list moves
    // the mark to the first one without opening the editor.
    await page.locator('.van-address-item', { hasText: '滨海大道 8 号' }).locator('[data-test="set-default"]').click()
    await expect(page.locator('.van-address-item', { hasText: '滨海大道 8 号' }).locator('.van-tag')).toHaveText('默认')

    // choose one, then edit it: the choice follows the edit
    await page.locator('.van-address-item', { hasText: '建国路 1 号' }).click()
    expect((await chosen(page)).address_detail).toBe('建国路 1 号')
    await page.locator('.van-address-item', { hasText: '建国路 1 号' }).locator('.van-address-item__edit').click()
    // Equal province and city names are shown once, so 北京市, 北京市, 朝阳区 reads 北京市/朝阳区, while the
    // first address kept all three parts.
    await expect(edit.locator('.van-field').nth(2).locator('input')).toHaveValue('北京市/朝阳区')
    await edit.locator('textarea, input').nth(3).fill('建国路 2 号')
    await edit.getByText('保存').click()
    // Waits for the edited row to appear before the stored choice is read, since the read itself
    // does not retry.
    await expect(page.locator('.van-address-item', { hasText: '建国路 2 号' })).toHaveCount(1)
    expect(await chosen(page)).toMatchObject({ address_detail: '建国路 2 号', province: '北京市', county: '朝阳区' })

    // the back key closes the editor without leaving the screen
    await page.locator('.van-address-item', { hasText: '建国路 2 号' }).locator('.van-address-item__edit').click()
    // Opening the editor adds a history entry, so one step back removes the editor and stays in
    // the address book.
    await page.goBack()
    await expect(page).toHaveURL(/#\/address$/)
    await expect(edit).toBeHidden()

    // delete the chosen one: no caller keeps an address that is gone
    await page.locator('.van-address-item', { hasText: '建国路 2 号' }).locator('.van-address-item__edit').click()
    await edit.getByText('删除').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-address-item')).toHaveCount(1)
    expect(await chosen(page)).toBeNull()
    // Every operation of the address book goes to the same path, and the `action` field of the
    // body tells them apart.
    const sent = (await mock.requests('/api/address')).map((b) => b.action)
    // Checks that each action was sent at least once. Order and repeats are left open, so
    // reloading the list between the steps does no harm.
    expect(sent).toEqual(expect.arrayContaining(['list', 'add', 'setDefault', 'edit', 'del']))
  })

  test('a refused save keeps what was typed', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/address')
    await page.locator('.van-address-list__add').click()
    const edit = page.locator('.van-address-edit')
    await edit.locator('input').nth(0).fill('小栖')
    await edit.locator('input').nth(1).fill('13800000001')
    await pickArea(page, ['海南省', '三亚市', '天涯区'])
    await edit.locator('textarea, input').nth(3).fill('三亚湾路 9 号')
    // Set just before saving because the list uses the same path: a failure prepared before the
    // screen opened would meet the list request instead of the save.
    await mock.fail({ path: '/api/address', code: 0, msg: '地址保存失败' })
    await edit.getByText('保存').click()
    await expect(page.locator('.van-toast')).toContainText('地址保存失败')
    // The query still names the new address, so the editor has stayed open, and the name below is
    // still the typed one.
    await expect(page).toHaveURL(/edit=new/)
    await expect(edit.locator('input').nth(0)).toHaveValue('小栖')
  })
})
