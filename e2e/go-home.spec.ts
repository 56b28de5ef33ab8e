// The floating go-home button: the end of every page it floats over can be scrolled clear of it.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/** What lies under the button: text or a control anywhere in its box, found through a grid of points. */
function coveredUnderButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const btn = document.querySelector('[data-test="go-home"]')!
    const r = btn.getBoundingClientRect()
    const hits = new Set<string>()
    for (let x = r.left + 2; x < r.right; x += 6) {
      for (let y = r.top + 2; y < r.bottom; y += 6) {
        const under = document.elementsFromPoint(x, y).find((el) => !btn.contains(el))
        if (!under) continue
        const control = under.closest('button, a, input, textarea, .van-button, .van-action-bar')
        const text = Array.from(under.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        if (control || text || under.tagName === 'IMG') hits.add(under.className || under.tagName)
      }
    }
    return [...hits]
  })
}

for (const [name, path, ready] of [
  ['the goods detail', '/goods/102', '[data-test="goods-content"]'],
  ['the welcome landing and its last gift', '/hi', '[data-test="gift-2"]'],
  ['the package detail', '/card/12', '[data-test="card-option-0"]'],
] as const) {
  test(`the go-home button covers nothing at the end of ${name}`, async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'the same layout in every host')
    await signIn('13800000001')
    await open(path)
    await expect(page.locator(ready)).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => coveredUnderButton(page)).toEqual([])
  })
}
