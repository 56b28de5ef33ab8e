// Pages kept by name on the server, and the framed outside page.
import { test, expect } from './fixtures'
import { MAP_MARKER_URL } from './global-setup'

// The answer carries two ways to run code: an image whose load error sets window.__xss to 1, and a
// script that sets it to 2. The paragraph has to survive while neither of them leaves a trace.
test('"/config" shows the named text under the given title, sanitised', async ({ page, open, mock }) => {
  await mock.set(
    '/api/tool/getConfig',
    '<h3>联系我们</h3><p>客服电话 0898-66000000</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>',
  )
  await open('/config?title=联系我们&name=contact')
  await expect(page.locator('[data-test="config-content"] p')).toHaveText('客服电话 0898-66000000')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('联系我们')
  await expect(page).toHaveTitle('联系我们')
  // Comparing the whole list also fixes the count, so asking twice for the same text fails here.
  expect(await mock.requests('/api/tool/getConfig')).toEqual([expect.objectContaining({ name: 'contact' })])
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  // A script inserted through innerHTML does not run, so the unset flag alone would not show that
  // the element was removed.
  await expect(page.locator('[data-test="config-content"] script')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('"/page" sends the name as `title`; without a title the route title stays', async ({ page, open, mock }) => {
  await open('/page?name=spring')
  await expect(page.locator('[data-test="page-content"]')).toContainText('页面内容')
  expect(await mock.requests('/api/tool/getPage')).toEqual([expect.objectContaining({ title: 'spring' })])
  await expect(page).toHaveTitle('单页面')
  // The bar takes its text from the address alone and stays empty, while the document title falls
  // back to the route's.
  await expect(page.locator('.van-nav-bar__title')).toHaveText('')
})

test('a failed page request closes the loading toast and leaves the page empty', async ({ page, open, mock }) => {
  // Installed before the page opens, so that timers the page starts run on this clock and runFor
  // can move them on.
  await page.clock.install()
  await mock.fail({ path: '/api/tool/getConfig', status: 500 })
  await open('/config?title=常见问题&name=question')
  await expect(page.locator('.van-toast')).toContainText('服务器出去旅行了')
  await expect(page.locator('[data-test="config-content"]')).toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // the hook's message stays readable: the screen does not close it with its loading toast
  await page.clock.runFor(300)
  await expect(page.locator('.van-toast', { hasText: '服务器出去旅行了' })).toBeVisible()
})

test('a refused page request keeps the server message on screen', async ({ page, open, mock }) => {
  await page.clock.install()
  await mock.fail({ path: '/api/tool/getPage', code: 0, msg: '页面不存在' })
  await open('/page?title=春季&name=gone')
  await expect(page.locator('.van-toast', { hasText: '页面不存在' })).toBeVisible()
  await page.clock.runFor(300)
  // The repeat after 300 ms is the point: a message taken down together with the loading toast
  // could still pass the first check.
  await expect(page.locator('.van-toast', { hasText: '页面不存在' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await expect(page.locator('[data-test="page-content"]')).toBeEmpty()
})

test.describe('framed page', () => {
  const MAP_HOST = new URL(MAP_MARKER_URL).origin
  // The whole address is encoded, because a target such as "...?marker=a&referer=myapp" would
  // otherwise lose "&referer=myapp" to the route's own query. An undefined title leaves the
  // parameter out, while an empty one would still send "title=".
  const frameRoute = (url: string, title?: string) =>
    '/iframe?' + (title === undefined ? '' : 'title=' + encodeURIComponent(title) + '&') + 'url=' + encodeURIComponent(url)

  test('frames the map marker page under the bar; the document title stays the route title', async ({ page, open }) => {
    const target = MAP_MARKER_URL + '?marker=coord:20.1,110.2;title:a;addr:b&referer=myapp'
    await open(frameRoute(target, '云杉广场店'))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('云杉广场店')
    await expect(page.locator('[data-test="frame"]')).toHaveAttribute('src', target)
    await expect(page.frameLocator('[data-test="frame"]').locator('p')).toHaveText('stand-in map marker')
    await expect(page).toHaveTitle('第三方页面')
  })

  test('without a title the bar says "外部页面"', async ({ page, open }) => {
    await open(frameRoute(MAP_MARKER_URL))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('外部页面')
    await expect(page.frameLocator('[data-test="frame"]').locator('p')).toHaveText('stand-in map marker')
  })

  // Each address breaks a different condition: another host, the right host without https, a
  // scheme that runs code, and a relative address that would load the client inside itself.
  for (const [name, url] of [
    ['a page of another host', 'https://evil.example.com/uri/v1/marker'],
    ['a plain http page of the map host', MAP_HOST.replace(/^https:/, 'http:') + '/uri/v1/marker'],
    ['a script address', 'javascript:window.parent.__xss=1'],
    ['a page of the client itself', '/#/user'],
  ]) {
    test(`${name} is not framed: the not-found screen`, async ({ page, open }) => {
      await open(frameRoute(url, '官方活动'))
      await expect(page.getByText('页面被怪兽吃掉了')).toBeVisible()
      // Both values are compared at once: no frame element exists, and the script address has not
      // set its flag on the client's window.
      expect([await page.locator('iframe').count(), await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)]).toEqual([
        0,
        undefined,
      ])
    })
  }

  test('a tap inside the framed page cannot move the client to an outside page', async ({ page, open }) => {
    await open(frameRoute(MAP_HOST + '/breakout', '门店地址'))
    const frame = page.frameLocator('[data-test="frame"]')
    await frame.getByText('领取红包').click()
    // Waiting for the result on the framed body makes sure the attempt is over before the client's
    // address is checked; an earlier check would pass without proving anything.
    await expect(frame.locator('body')).toHaveAttribute('data-result', 'blocked')
    await expect(page).toHaveURL(/#\/iframe\?/)
  })
})
