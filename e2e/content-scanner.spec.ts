// The code scanner in the app (the runtime's native view) and in WeChat (its scanner): a code to a
// garment and to goods, a miss, an empty read, and leaving with the native view open.
import { test, expect, type Page } from './fixtures'

/**
 * Address whose recorded requests the tests compare as a whole list, so a repeated lookup fails
 * them just as a missing one does.
 */
const lookup = '/api/goods/qrinfo'
const dialogTitle = (page: Page) => page.locator('.van-dialog .van-dialog__header')
// Until the garment screen is built its address lands on the not-found screen.
const garmentUrl = (id: number) => new RegExp(`#/rent/${id}$`)

/** The scanner, opened from the home tab so that a step back has somewhere to go. */
async function openScanner(page: Page, open: (path: string) => Promise<void>): Promise<void> {
  // This first opening leaves /index in the history under the scanner; the tests that go back
  // expect to land there.
  await open('/index')
  // Once the home tab stands, so the start-up's own navigation cannot undo ours.
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  // Setting the hash moves within the loaded page and adds a history entry, so the fake runtime
  // and the calls it has recorded stay in place.
  await page.evaluate(() => (window.location.hash = '#/qrcode'))
  await expect(page.locator('[data-test="qrcode"]')).toBeVisible()
}

test.describe('in the app', () => {
  test.skip(({ host }) => host !== 'app', 'app only')

  // Polls the session flag, which is the string '1' because sessionStorage holds only strings. A
  // tap on start before the runtime is ready gets an alert instead of a view, so the tests here
  // wait for this after opening the scanner.
  const ready = (page: Page) => expect.poll(() => page.evaluate(() => sessionStorage.getItem('HTMLPLUS_RUNTIME_READY'))).toBe('1')
  // The text goes in as an argument because the callback runs in the page and cannot see the
  // test's variables. The result is false when no view is started and still open.
  const scan = (page: Page, text: string) => page.evaluate((t) => window.__fakePlus!.scan(t), text)
  // Counts views that were started and not closed; one created but never started does not count.
  const openViews = (page: Page) => page.evaluate(() => window.__fakePlus!.openViews())

  test('a garment code: the native view reads it, "去看看" replaces the scanner by the garment', async ({ page, open, mock, calls }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    await expect(page.locator('[data-test="qr-cancel"]')).toBeVisible()
    // The recorded arguments are the view's id, the code formats and the styles. In the fake's
    // numbering [0, 1] means QR and EAN13.
    expect((await calls('plus.barcode.create'))[0]!.args).toEqual([
      'barcode',
      [0, 1],
      { scanbarColor: '#04BE02', frameColor: '#04BE02', top: '46px', left: 'auto', height: 'auto', position: 'static' },
    ])
    // The fake calls the view's handler before it returns, so true proves that a started view was
    // open. What the lookup brings comes later, hence the waiting expectation that follows.
    expect(await scan(page, 'SN301')).toBe(true)
    await expect(page.locator('[data-test="qr-result"]')).toContainText('识别信息')
    await expect(page.locator('[data-test="qr-cancel"]')).toBeHidden()
    // Read once without retrying, so it has to come after the wait for the cancel button to go.
    expect(await openViews(page)).toBe(0)
    expect(await mock.requests(lookup)).toEqual([{ sn: 'SN301', build: 101, version: '1.0.1' }])
    await page.locator('[data-test="qr-go"]').click()
    await expect(page).toHaveURL(garmentUrl(301))
  })

  test('the same code with "商品" chosen opens the goods; back returns to the screen before the scanner', async ({ page, open }) => {
    await openScanner(page, open)
    await ready(page)
    // The kind is chosen before the scan starts. Without this tap the previous test's flow leads
    // to the garment.
    await page.locator('[data-test="qr-type-goods"]').click()
    await page.locator('[data-test="qr-start"]').click()
    await scan(page, 'SN201')
    await page.locator('[data-test="qr-go"]').click()
    await expect(page).toHaveURL(/#\/goods\/201$/)
    // A single step back must reach /index. Had the goods been pushed on top of the scanner
    // instead of taking its place, this would show #/qrcode.
    await page.goBack()
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('a code no goods carries: the no-match toast, and the screen stays', async ({ page, open }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    await scan(page, '6900000000000')
    await expect(page.locator('.van-toast')).toContainText('未匹配到数据,再试一次吧')
    await expect(page.locator('[data-test="qr-result"]')).toBeHidden()
  })

  test('an empty read closes the view and alerts "识别结果失败" without a lookup', async ({ page, open, mock }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    // An empty text still counts as a read: the fake looks only for an open view and then calls
    // its handler with ''.
    await scan(page, '')
    await expect(dialogTitle(page)).toHaveText('识别结果失败')
    expect(await openViews(page)).toBe(0)
    // The dialog awaited above shows that the read has been handled, so an empty list here means
    // no lookup was sent rather than not sent yet.
    expect(await mock.requests(lookup)).toEqual([])
  })

  test('the back arrow with the view open closes it and leaves', async ({ page, open, calls }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    await page.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/index$/)
    expect(await openViews(page)).toBe(0)
    // No open views would also be true if none had ever started; one recorded close shows there
    // was a view and that it was closed once.
    expect(await calls('plus.barcode.view.close')).toHaveLength(1)
    // The `?? null` lets a deleted global and one set to null both pass, since toBeNull refuses
    // undefined.
    expect(await page.evaluate(() => (window as { qrcode?: unknown }).qrcode ?? null)).toBeNull()
  })

  test('the back key with the view open closes it once and leaves', async ({ page, open, calls }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    // The fake runs every handler registered for the back key, so the single close expected below
    // also catches two handlers closing the same view.
    await page.evaluate(() => window.__fakePlus!.pressBack())
    await expect(page).toHaveURL(/#\/index$/)
    expect(await calls('plus.barcode.view.close')).toHaveLength(1)
    expect(await page.evaluate(() => (window as { qrcode?: unknown }).qrcode ?? null)).toBeNull()
  })

  test('"取消" closes the view and keeps the screen', async ({ page, open }) => {
    await openScanner(page, open)
    await ready(page)
    await page.locator('[data-test="qr-start"]').click()
    await page.locator('[data-test="qr-cancel"]').click()
    await expect(page.locator('[data-test="qr-cancel"]')).toBeHidden()
    expect(await openViews(page)).toBe(0)
    await expect(page).toHaveURL(/#\/qrcode$/)
  })
})

test.describe('in the app before the runtime is ready', () => {
  test.skip(({ host }) => host !== 'app', 'app only')
  // With 'never' the fake leaves window.plus undefined until the test itself calls ready().
  test.use({ plusOptions: { ready: 'never' } })

  test('taps say "HTMLPLUS RUNTIME NO READY"; one scan starts once the runtime is ready', async ({ page, open, calls }) => {
    await open('/qrcode')
    await page.locator('[data-test="qr-start"]').click()
    await expect(dialogTitle(page)).toHaveText('HTMLPLUS RUNTIME NO READY')
    // The alert has to be dismissed before the start button can be tapped again.
    await page.locator('.van-dialog__confirm').click()
    await page.locator('[data-test="qr-start"]').click()
    await page.locator('.van-dialog__confirm').click()
    // No tap follows this, so the view that appears must come from the taps made while the runtime
    // was missing.
    await page.evaluate(() => window.__fakePlus!.ready())
    await expect(page.locator('[data-test="qr-cancel"]')).toBeVisible()
    // Two early taps must end in one view; queueing a scan for each tap would record two.
    expect(await calls('plus.barcode.create')).toHaveLength(1)
  })
})

test.describe('in WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')
  // Sets the scanner's answer, which must happen before the tap on start; the app tests instead
  // feed the code after the view has opened.
  const answer = (page: Page, resultStr: string) =>
    page.evaluate((r) => window.__fakeWx!.setResult('scanQRCode', 'ok', { resultStr: r }), resultStr)

  test('a garment code: WeChat\'s scanner reads it, "去看看" replaces the scanner by the garment', async ({ page, open, mock, calls }) => {
    await openScanner(page, open)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await answer(page, 'SN302')
    await page.locator('[data-test="qr-start"]').click()
    // A filled title means the lookup has answered, so the recorded calls can be read once below.
    await expect(page.locator('[data-test="qr-title"]')).not.toBeEmpty()
    // In WeChat's JS-SDK, needResult 1 hands the scanned text back to the page instead of letting
    // WeChat act on it.
    expect((await calls('wx.scanQRCode'))[0]!.args[0]).toEqual({ needResult: 1, scanType: ['qrCode', 'barCode'] })
    expect(await mock.requests(lookup)).toEqual([{ sn: 'SN302', build: 101, version: '1.0.1' }])
    await page.locator('[data-test="qr-go"]').click()
    await expect(page).toHaveURL(garmentUrl(302))
  })

  test('a goods code with "商品" chosen opens the goods', async ({ page, open }) => {
    await openScanner(page, open)
    await answer(page, 'SN202')
    await page.locator('[data-test="qr-type-goods"]').click()
    await page.locator('[data-test="qr-start"]').click()
    await page.locator('[data-test="qr-go"]').click()
    await expect(page).toHaveURL(/#\/goods\/202$/)
  })

  test('a code no goods carries shows the no-match toast', async ({ page, open }) => {
    await openScanner(page, open)
    await answer(page, 'NOPE')
    await page.locator('[data-test="qr-start"]').click()
    await expect(page.locator('.van-toast')).toContainText('未匹配到数据,再试一次吧')
  })

  test('an empty read alerts "识别结果失败" and sends no lookup', async ({ page, open, mock }) => {
    await openScanner(page, open)
    // The scan itself reports 'ok' and only its text is empty, so this covers an empty success,
    // not a failed scan.
    await answer(page, '')
    await page.locator('[data-test="qr-start"]').click()
    await expect(dialogTitle(page)).toHaveText('识别结果失败')
    expect(await mock.requests(lookup)).toEqual([])
  })
})

test('in a plain browser the prompt starts nothing', async ({ page, open, mock, host }) => {
  test.skip(host !== 'browser', 'plain browser only')
  await open('/qrcode')
  await page.locator('[data-test="qr-start"]').click()
  await page.locator('[data-test="qr-type-goods"]').click()
  // The active class shows the screen is responding to taps, which gives the two absence checks
  // below their meaning.
  await expect(page.locator('[data-test="qr-type-goods"]')).toHaveClass(/qr__type--active/)
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await mock.requests(lookup)).toEqual([])
})
