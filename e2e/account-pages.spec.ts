// Pages kept by name on the server, and the framed outside page.
import { test, expect } from './fixtures'

test('"/config" shows the named text under the given title, sanitised', async ({ page, open, mock }) => {
  await mock.set('/api/tool/getConfig', '<h3>联系我们</h3><p>客服电话 0898-66000000</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>')
  await open('/config?title=联系我们&name=contact')
  await expect(page.locator('[data-test="config-content"] p')).toHaveText('客服电话 0898-66000000')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('联系我们')
  await expect(page).toHaveTitle('联系我们')
  expect(await mock.requests('/api/tool/getConfig')).toEqual([expect.objectContaining({ name: 'contact' })])
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await expect(page.locator('[data-test="config-content"] script')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('"/page" sends the name as `title`; without a title the route title stays', async ({ page, open, mock }) => {
  await open('/page?name=spring')
  await expect(page.locator('[data-test="page-content"]')).toContainText('页面内容')
  expect(await mock.requests('/api/tool/getPage')).toEqual([expect.objectContaining({ title: 'spring' })])
  await expect(page).toHaveTitle('单页面')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('')
})

test('a failed page request closes the loading toast and leaves the page empty', async ({ page, open, mock }) => {
  await mock.fail({ path: '/api/tool/getConfig', status: 500 })
  await open('/config?title=常见问题&name=question')
  await expect(page.locator('.van-toast')).toContainText('服务器出去旅行了')
  await expect(page.locator('[data-test="config-content"]')).toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // the hook's message stays readable: the screen does not close it with its loading toast
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast', { hasText: '服务器出去旅行了' })).toBeVisible()
})

test('a refused page request keeps the server message on screen', async ({ page, open, mock }) => {
  await mock.fail({ path: '/api/tool/getPage', code: 0, msg: '页面不存在' })
  await open('/page?title=春季&name=gone')
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast', { hasText: '页面不存在' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await expect(page.locator('[data-test="page-content"]')).toBeEmpty()
})

test.describe('framed page', () => {
  test('frames a web address under the bar; the document title stays the route title', async ({ page, open }) => {
    await open('/index')
    const target = await page.evaluate(() => location.origin + '/__mock/page/marker')
    await page.goto(page.url().replace(/#.*$/, '#/iframe?title=' + encodeURIComponent('云杉广场店') + '&url=' + encodeURIComponent(target)))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('云杉广场店')
    await expect(page.locator('[data-test="frame"]')).toHaveAttribute('src', target)
    await expect(page.frameLocator('[data-test="frame"]').locator('p')).toHaveText('stand-in page')
    await expect(page).toHaveTitle('第三方页面')
  })

  test('without a title the bar says "外部页面"; a script address leaves the frame empty', async ({ page, open }) => {
    await open('/iframe?url=' + encodeURIComponent('javascript:window.parent.__xss=1'))
    await expect(page.locator('.van-nav-bar__title')).toHaveText('外部页面')
    await expect(page.locator('[data-test="frame"]')).toHaveCount(0)
    await expect(page).toHaveTitle('第三方页面')
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })
})
