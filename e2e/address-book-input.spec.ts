// The address book refuses blank required text and does not take a failed load for an empty book.
import { test, expect } from './fixtures'

test.describe('address book', () => {
  // The editor and the list behave alike in every host.
  test.skip(({ host }) => host !== 'browser', 'host-independent')

  test('a name and a street of spaces are refused with the form’s own messages; nothing is saved', async ({ page, open, mock }) => {
    await mock.login('13800000002')
    await open('/address')
    // Found by its street, so the test does not depend on the order of the list.
    const item = page.locator('.van-address-item', { hasText: '滨海大道 88 号' })
    await item.locator('.van-address-item__edit').click()
    const edit = page.locator('.van-address-edit')
    await edit.locator('input').nth(0).fill('   ')
    await edit.locator('textarea, input').nth(3).fill('  \u3000 ')
    await edit.getByText('保存').click()
    // A list demands exactly these two messages, in this order.
    await expect(edit.locator('.van-field__error-message')).toHaveText(['请填写姓名', '请填写详细地址'])
    // A save would add a second action after "list".
    expect((await mock.requests('/api/address')).map((b) => b.action)).toEqual(['list'])
  })

  test('after an HTTP 500 the book does not say "还没有收货地址"', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await mock.fail({ path: '/api/address', status: 500 })
    await open('/address')
    // The toast is awaited first; before the answer arrives, the empty notice would be missing
    // anyway.
    await expect(page.locator('.van-toast', { hasText: '服务器出去旅行了' })).toBeVisible()
    await expect(page.locator('[data-test="address-empty"]')).toHaveCount(0)
  })

  // The same member without the failure, which shows that the notice does appear for a truly empty
  // book.
  test('an answered book without addresses says "还没有收货地址"', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/address')
    await expect(page.locator('[data-test="address-empty"]')).toContainText('还没有收货地址')
  })
})
