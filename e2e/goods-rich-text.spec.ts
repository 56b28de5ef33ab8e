// A goods description is server markup: it may show text and pictures, never restyle, cover or ask.
import { test, expect } from './fixtures'

/**
 * Each piece tries another way in: a style sheet that hides the app's bars, an inline style that
 * covers the screen, a link that borrows the app's own overlay class, and a form that asks for a
 * password. The last paragraph and list are ordinary content.
 */
const HOSTILE =
  '<style>.van-nav-bar,.van-action-bar{display:none!important}</style>' +
  '<a href="https://evil.example.com/prize" style="position:fixed;left:0;top:0;right:0;bottom:0;z-index:99999;display:block;background:rgba(255,0,0,.3)">点此领取</a>' +
  '<a href="https://evil.example.com/prize2" class="van-overlay">点此领取</a>' +
  '<form action="https://evil.example.com/login"><p>登录已过期</p><input type="password" name="pwd" placeholder="请输入密码"><button>登录</button></form>' +
  '<p>真丝<strong>连衣裙</strong>的详细介绍</p><ul><li>手洗</li></ul>'

test('goods description: a style sheet, a fixed overlay link and a password form have no effect', async ({ page, open, mock, host }) => {
  test.skip(host !== 'browser', 'host-independent')
  const res = await page.request.post('/api/goods', { data: { id: 201 } })
  const detail = ((await res.json()) as { data: Record<string, unknown> }).data
  // `mock.set` replaces the whole answer, so the real detail is fetched first and only its
  // description is swapped; the spec choice and the buy button still have their data.
  await mock.set('/api/goods', { ...detail, goods_content: HOSTILE })
  await open('/goods/201')
  const content = page.locator('[data-test="goods-content"]')
  // Shows that harmless markup survives, and waits until the description is drawn before anything
  // is tapped.
  await expect(content.locator('strong')).toHaveText('连衣裙')
  await expect(page.locator('.van-nav-bar').first()).toBeVisible()
  // Real taps: they fail when anything covers the spec choice or the button.
  await page.locator('[data-test="spec-value"]').first().click({ timeout: 2000 })
  await page.locator('[data-test="buy"]').click({ timeout: 2000 })
  // The pattern is open at its end, so further parameters may follow the goods id.
  await expect(page).toHaveURL(/#\/goods\/booking\?goods_id=201/)
  expect(
    await page.evaluate(
      () =>
        document.querySelectorAll('input[type="password"], form, [data-test="goods-content"] [style], [data-test="goods-content"] [class]')
          .length,
    ),
  ).toBe(0)
})
