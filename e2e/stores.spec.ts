/*
 * Follows a member from choosing a store to seeing the booked appointment, through the store list,
 * the booking form and the paged appointment list. The chosen store travels between screens in
 * `sessionStorage` under `select_store`, so a test can get it there by tapping a row or by writing
 * the key itself. Map entries are checked through the address of the framed page, which `markerOf`
 * takes apart. Telephone entries branch on `host`: in the app they lead to a dial call, elsewhere
 * to a plain dialog. Booking bodies are compared with what the mock server received.
 */
import { test, expect, type Page } from './fixtures'

const MEMBER = '13800000002'
const rows = (page: Page) => page.locator('[data-test="store-row"]')
const field = (page: Page, name: string) => page.locator(`[data-test="service-${name}"] input, [data-test="service-${name}"] textarea`)
/**
 * Builds the date from local parts, with the zero-based month raised by one and padded: 5 January
 * 2026 gives `2026-01-05`. `toISOString` would give the UTC day, which can differ from the one on
 * the picker.
 */
const ymd = (d: Date) => [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')

/** The marker address carried by a map entry's "/iframe" address. */
function markerOf(pageUrl: string): { title: string | null; url: string } {
  // Works on the part after `#`, so a query standing before the hash is not mistaken for the
  // route's own. For `/?a=1#/iframe?title=x&url=y` it reads `title=x&url=y`.
  const hash = pageUrl.slice(pageUrl.indexOf('#') + 1)
  const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  return { title: query.get('title'), url: query.get('url') ?? '' }
}

test.describe('store list', () => {
  test('lists every store with its telephone and map entries', async ({ page, open, mock, host, calls }) => {
    await open('/store')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('造型师')
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first()).toContainText('三亚湾店')
    await expect(rows(page).first()).toContainText('联系方式:0898-88001919')
    await expect(rows(page).first()).toContainText('地址:三亚市天涯区三亚湾路 66 号')
    expect(await mock.requests('/api/store')).toEqual([expect.objectContaining({ order: 'id desc', size: 0 })])

    const tel = rows(page).first().locator('[data-test="store-tel"]')
    // The app puts the number in the dialog's header and dials after a confirmation; the other
    // hosts show the label there and the number as the message, with a single button.
    if (host === 'app') {
      await tel.click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('0898-88001919')
      await expect(dialog).toContainText('联系电话')
      await dialog.getByRole('button', { name: '拨打' }).click()
      await expect.poll(async () => (await calls('plus.device.dial')).map((c) => c.args)).toEqual([['0898-88001919', false]])
    } else {
      await tel.click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('联系电话')
      await expect(dialog.locator('.van-dialog__message')).toHaveText('0898-88001919')
      await dialog.getByRole('button').click()
      await expect(dialog).toBeHidden()
    }
    // The telephone tap may already have stored this shop, so the key is cleared; what is found at
    // the end must come from the map tap.
    await page.evaluate(() => sessionStorage.removeItem('select_store'))

    // The map entry opens the framed page on the store's marker.
    await rows(page).first().locator('[data-test="store-map"]').click()
    await expect(page).toHaveURL(/#\/iframe\?/)
    const { title, url } = markerOf(page.url())
    expect(title).toBe('三亚湾店')
    expect(url).toMatch(/\?marker=coord:18\.2528,109\.5119;title:/)
    // `URLSearchParams` has already decoded `url` once, yet title and address are still
    // percent-encoded inside it: they were encoded for the marker and again as part of the route's
    // query.
    expect(
      url.endsWith(
        ';title:' + encodeURIComponent('三亚湾店') + ';addr:' + encodeURIComponent('三亚市天涯区三亚湾路 66 号') + '&referer=myapp',
      ),
    ).toBe(true)
    await expect(page.locator('[data-test="iframe"] .van-nav-bar__title')).toHaveText('三亚湾店')
    // A tap anywhere on the row, the map entry included, keeps the store for the booking.
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('select_store'))) ?? 'null')).toMatchObject({ id: 19 })
  })

  test('a store without a title is "门店地址" on the map, and one without a telephone calls customer service', async ({
    page,
    open,
    mock,
    host,
  }) => {
    // The address holds `&`, `#` and a space, which would cut the marker's query short if they
    // were not encoded, and the record has no telephone field.
    await mock.set('/api/store', [
      { id: 5, title: '', thumb: '', link: '', address: '海口 A&B #2', lat: 20.1, lng: 110.2, start_time: '10:00', end_time: '20:00' },
    ])
    await open('/store')
    await expect(rows(page)).toHaveCount(1)
    if (host !== 'app') {
      await rows(page).locator('[data-test="store-tel"]').click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog.locator('.van-dialog__message')).toHaveText(/^\d+$/)
      await dialog.getByRole('button').click()
      await expect(dialog).toBeHidden()
    }
    await rows(page).locator('[data-test="store-map"]').click()
    await expect(page).toHaveURL(/#\/iframe\?/)
    const { title, url } = markerOf(page.url())
    expect(title).toBe('门店地址')
    expect(url.endsWith(';title:' + encodeURIComponent('门店地址') + ';addr:' + encodeURIComponent('海口 A&B #2') + '&referer=myapp')).toBe(
      true,
    )
  })
})

test.describe('service booking', () => {
  test('books a service with a store from the picker and lands on the appointments', async ({ page, open, mock }) => {
    await mock.login(MEMBER)
    await open('/service')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('服务预约')
    // Submitting without a store must end in the toast alone: the request list checked after the
    // booking holds a single entry.
    await page.locator('[data-test="service-submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('参数store_id不能为空')

    // What the member chose before the picker trip is still there afterwards.
    await page.locator('[data-test="service-type-2"]').click()
    await field(page, 'extra').fill('想试一下新款')

    // The store comes from the picker, which takes the booking's place in the history.
    const entries = await page.evaluate(() => history.length)
    await page.locator('[data-test="service-store"]').click()
    await expect(page).toHaveURL(/#\/store$/)
    await rows(page).filter({ hasText: '云杉广场店' }).click()
    await expect(page).toHaveURL(/#\/service$/)
    await expect(field(page, 'store')).toHaveValue('云杉广场店')
    expect(await page.evaluate(() => sessionStorage.getItem('require_store'))).toBeNull()
    // The trip to the picker and back adds one entry; if the picker stayed behind in the history
    // the length would be `entries + 2`.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    await expect(field(page, 'extra')).toHaveValue('想试一下新款')
    await expect(page.locator('[data-test="service-type-2"]')).toHaveClass(/is-active/)

    await page.locator('[data-test="service-day"]').click()
    const dayPicker = page.locator('.van-popup').filter({ hasText: '选择到店日期' })
    await expect(dayPicker).toBeVisible()
    // Confirms what the picker has preselected, which the next lines expect to be tomorrow; the
    // time picker likewise starts at 08:00.
    await dayPicker.getByRole('button', { name: '确认' }).click()
    const tomorrow = ymd(new Date(Date.now() + 86400000))
    await expect(field(page, 'day')).toHaveValue(tomorrow)

    await page.locator('[data-test="service-time"]').click()
    const timePicker = page.locator('.van-popup').filter({ hasText: '选择到店时间' })
    await expect(timePicker).toBeVisible()
    await timePicker.getByRole('button', { name: '确认' }).click()
    await expect(field(page, 'time')).toHaveValue('08:00')

    await page.locator('[data-test="service-submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('预约成功')
    await expect(page).toHaveURL(/#\/user\/appoinment$/)
    const sent = await mock.requests('/api/appointment/apply')
    // `type_id` 2 is the tapped service type and `store_id` 17 the picked store, so the choices
    // made before the trip reach the server and not just the form.
    expect(sent).toEqual([expect.objectContaining({ type_id: 2, store_id: 17, day: tomorrow, time: '08:00', extra: '想试一下新款' })])
    const first = page.locator('[data-test="appointment-row"]').first()
    await expect(first).toContainText('美发')
    await expect(first).toContainText(`到店时间:${tomorrow} 08:00`)
    await expect(first).toContainText('云杉广场店')

    // The store stays chosen for the next booking; the booked form does not come back.
    await open('/service')
    await expect(field(page, 'store')).toHaveValue('云杉广场店')
    await expect(field(page, 'extra')).toHaveValue('')
  })

  test('a refused booking keeps the form; an empty remark is not sent', async ({ page, open, mock }) => {
    await mock.login(MEMBER)
    // A page of the client must be loaded before `sessionStorage` can be written for its origin,
    // so the home tab is opened first and the store seeded there.
    await open('/index')
    await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
    await page.evaluate(() => sessionStorage.setItem('select_store', JSON.stringify({ id: 18, title: '万绿园店' })))
    // The refusal serves one request: the same form submitted a second time goes through.
    await mock.fail({ path: '/api/appointment/apply', code: 0, msg: '该时段已约满' })
    await open('/service')
    await page.locator('[data-test="service-day"]').click()
    await page.locator('.van-popup').filter({ hasText: '选择到店日期' }).getByRole('button', { name: '确认' }).click()
    await page.locator('[data-test="service-time"]').click()
    await page.locator('.van-popup').filter({ hasText: '选择到店时间' }).getByRole('button', { name: '确认' }).click()
    await page.locator('[data-test="service-submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('该时段已约满')
    await expect(page).toHaveURL(/#\/service$/)
    await page.locator('[data-test="service-submit"]').click()
    await expect(page).toHaveURL(/#\/user\/appoinment$/)
    const sent = await mock.requests('/api/appointment/apply')
    expect(sent).toHaveLength(2)
    // Both attempts carry the seeded store and type 1, which is not tapped here, and leave `extra`
    // out altogether instead of sending an empty string.
    expect(sent.every((b) => !('extra' in b) && b.store_id === 18 && b.type_id === 1)).toBe(true)
  })
})

test("the booking's telephone icon calls customer service", async ({ page, open, host, calls }) => {
  await open('/service')
  await page.locator('[data-test="service-phone"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  if (host === 'app') {
    await expect(dialog).toContainText('客服电话')
    // Takes the number from the dialog and compares it with the dialled one, so the test does not
    // depend on its value.
    const number = (await dialog.locator('.van-dialog__header').textContent())?.trim() ?? ''
    expect(number).toMatch(/^\d+$/)
    await dialog.getByRole('button', { name: '拨打' }).click()
    await expect.poll(async () => (await calls('plus.device.dial')).map((c) => c.args[0])).toEqual([number])
  } else {
    await expect(dialog.locator('.van-dialog__header')).toHaveText('客服电话')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(/^\d+$/)
  }
})

test.describe('appointments', () => {
  test('pages through the appointments to the end', async ({ page, open, mock }) => {
    await mock.login(MEMBER)
    await open('/user/appoinment')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的预约')
    const list = page.locator('[data-test="appointment-row"]')
    await expect(list.first()).toBeVisible()
    const done = page.getByText('没有更多了')
    // Stops at the end text or after ten rounds, so a list that does not finish fails the check
    // below instead of looping for ever.
    for (let i = 0; i < 10 && !(await done.isVisible()); i++) {
      const shown = await list.count()
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      // each scroll waits for its page to come, or for the end
      await expect.poll(async () => (await done.isVisible()) || (await list.count()) > shown).toBe(true)
    }
    await expect(done).toBeVisible()
    // 23 rows are a full page of 20 and a rest of 3, which is why exactly two requests are
    // expected and no third one for an empty page.
    await expect(list).toHaveCount(23)
    const asked = await mock.requests('/api/appointment')
    expect(asked.map((b) => [b.page, b.size, b.order, b.paginate])).toEqual([
      [1, 20, 'sort desc,id desc', 1],
      [2, 20, 'sort desc,id desc', 1],
    ])
    await expect(list.first()).toContainText(/营业时间 \d{2}:\d{2}-\d{2}:\d{2}/)

    await list.first().locator('[data-test="appointment-map"]').click()
    await expect(page).toHaveURL(/#\/iframe\?/)
    expect(markerOf(page.url()).url).toContain('marker=coord:')
  })

  test('no appointments: the list is finished at once', async ({ page, open, mock }) => {
    await mock.login('13800000001')
    await open('/user/appoinment')
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('[data-test="appointment-row"]')).toHaveCount(0)
    // An empty first page ends the list; a second request would mean the list keeps loading
    // without rows to show.
    expect(await mock.requests('/api/appointment')).toHaveLength(1)
  })
})
