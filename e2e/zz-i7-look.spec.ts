/*
 * Brings the store, appointment, goods and service screens to a settled state, one per test, with
 * no assertions: a test fails only when a step such as a wait or click does. Each ends in a fixed
 * pause, after its last wait or click, for the screen to come to rest.
 */
import { test } from './fixtures'
test('look store list', async ({ page, open }) => {
  await open('/store')
  // nth() counts from zero, so this waits for the third row; a list of two would time out.
  await page.locator('[data-test="store-row"]').nth(2).waitFor()
  await page.waitForTimeout(500)
})
test('look appointments top', async ({ page, open, mock }) => {
  await mock.login('13800000002')
  await open('/user/appoinment')
  await page.locator('[data-test="appointment-row"]').nth(2).waitFor()
  await page.waitForTimeout(500)
})
test('look goods list', async ({ page, open }) => {
  await open('/goods/list?cate_id=1&cate_title=精选')
  await page.locator('[data-test="goods-tile"]').nth(2).waitFor()
  await page.waitForTimeout(500)
})
test('look goods list panel', async ({ page, open }) => {
  await open('/goods/list')
  await page.locator('[data-test="goods-tile"]').nth(2).waitFor()
  await page.locator('[data-test="filter-tab-0"]').click()
  await page.waitForTimeout(500)
})
test('look price panel', async ({ page, open }) => {
  await open('/goods/list')
  await page.locator('[data-test="goods-tile"]').nth(2).waitFor()
  await page.locator('[data-test="filter-tab-2"]').click()
  await page.waitForTimeout(500)
})
test('look date picker', async ({ page, open }) => {
  await open('/service')
  await page.locator('[data-test="service-day"]').click()
  await page.waitForTimeout(600)
})
test('look time picker', async ({ page, open }) => {
  await open('/service')
  await page.locator('[data-test="service-day"]').click()
  // The day is confirmed before the time field is tapped; first() keeps one match should several
  // buttons carry this name.
  await page.getByRole('button', { name: '确认' }).first().click()
  await page.locator('[data-test="service-time"]').click()
  await page.waitForTimeout(600)
})
