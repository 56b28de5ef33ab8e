/*
 * Drives the goods list in a real page and checks both ends of each filter: the request bodies the
 * client sent, read back through `mock.requests`, and the tiles drawn afterwards. Choices in the
 * filter tabs are gathered first and go out together when the confirm button is tapped, so the
 * tests count requests as well as read them. Index 0 is the load on opening, index 1 the confirmed
 * filter.
 */
import { test, expect, type Page } from './fixtures'

const tiles = (page: Page) => page.locator('[data-test="goods-tile"]')
/**
 * "￥128.00" becomes 128. `evaluateAll` does not wait for elements, so callers first wait for a
 * tile.
 */
const prices = (page: Page) =>
  tiles(page)
    .locator('.tile__foot span:first-child')
    .evaluateAll((els) => els.map((e) => parseFloat((e.textContent ?? '').replace('￥', ''))))

test.describe('goods list', () => {
  test('lists a category and sorts it by the lowest price at "确定"', async ({ page, open, mock }) => {
    await open('/goods/list?cate_id=1&cate_title=精选')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('精选')
    await expect(tiles(page)).toHaveCount(10)
    const first = (await mock.requests('/api/goods'))[0]
    expect(first).toMatchObject({ paginate: 1, cate_id: '1', order: 'sort desc,id desc', size: 10 })
    expect(first).not.toHaveProperty('page')
    expect(first).not.toHaveProperty('min_price')

    // A choice closed by the overlay sends nothing.
    await page.locator('[data-test="filter-tab-0"]').click()
    await page.locator('[data-test="sort-4"]').click()
    // The position counts from the overlay's top left corner; without it the click would aim at
    // the centre, which the open panel may cover.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 450 } })
    await expect(page.locator('[data-test="filter-panel"]')).toBeHidden()
    expect(await mock.requests('/api/goods')).toHaveLength(1)

    await page.locator('[data-test="filter-tab-2"]').click()
    await page.locator('[data-test="filter-ok"]').click()
    await expect.poll(async () => (await mock.requests('/api/goods')).length).toBe(2)
    // The sort picked before the overlay closed is still held, and confirming from another tab
    // sends it.
    expect((await mock.requests('/api/goods'))[1]).toMatchObject({ order: 'min_price asc', cate_id: '1' })
    await expect(tiles(page)).toHaveCount(10)
    const shown = await prices(page)
    // Sorts a copy, since `sort` changes its array, and by number, since the default order would
    // put 100 before 20.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
  })

  test('sales order, a category and a price range replace the list', async ({ page, open, mock }) => {
    await open('/goods/list')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('列表')
    await expect(tiles(page).first()).toBeVisible()
    expect((await mock.requests('/api/goods'))[0]).not.toHaveProperty('cate_id')

    await page.locator('[data-test="filter-tab-0"]').click()
    await page.locator('[data-test="sort-2"]').click()
    await page.locator('[data-test="filter-tab-1"]').click()
    await page.locator('[data-test="cate-1"]').click()
    await page.locator('[data-test="filter-tab-2"]').click()
    await page.locator('[data-test="max-price"]').fill('300')
    await page.locator('[data-test="min-price"]').fill('50')
    await page.locator('[data-test="filter-ok"]').click()
    await expect.poll(async () => (await mock.requests('/api/goods')).length).toBe(2)
    // Three tabs end in one request; the prices are strings, as typed.
    expect((await mock.requests('/api/goods'))[1]).toMatchObject({ order: 'sale desc', cate_id: '1', max_price: '300', min_price: '50' })
    await expect(tiles(page).first()).toBeVisible()
    const shown = await prices(page)
    // Both limits are inclusive. `every` is true for an empty list, hence the wait for a tile
    // above.
    expect(shown.every((p) => p >= 50 && p <= 300)).toBe(true)

    await tiles(page).first().click()
    await expect(page).toHaveURL(/#\/goods\/\d+$/)
  })
})
