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

/**
 * Scrolls to the end; true once the end stays put: every picture has come (a lazy picture that comes
 * late, on a loaded machine, makes the page longer and lifts itself under the button) and the page
 * kept its height over two frames.
 */
function scrolledToSettledEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const height = document.documentElement.scrollHeight
    window.scrollTo(0, height)
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const pictures = Array.from(document.images).every((img) => img.complete)
    const end = Math.abs(window.scrollY + window.innerHeight - document.documentElement.scrollHeight) <= 1
    return pictures && end && document.documentElement.scrollHeight === height
  })
}

// `latePictures`: the pictures come a second after their screen, as on a loaded machine.
for (const [name, path, ready, latePictures] of [
  ['the goods detail', '/goods/102', '[data-test="goods-content"]', false],
  ['the goods detail, its pictures late', '/goods/102', '[data-test="goods-content"]', true],
  ['the welcome landing and its last gift', '/hi', '[data-test="gift-2"]', false],
  ['the package detail', '/card/12', '[data-test="card-option-0"]', false],
] as const) {
  test(`the go-home button covers nothing at the end of ${name}`, async ({ page, open, signIn, host }) => {
    test.skip(host !== 'browser', 'the same layout in every host')
    await signIn('13800000001')
    if (latePictures) {
      await page.route('**/__mock/img/**', async (r) => {
        await new Promise((done) => setTimeout(done, 1000))
        await r.fallback()
      })
    }
    await open(path)
    await expect(page.locator(ready)).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect.poll(() => scrolledToSettledEnd(page)).toBe(true)
    expect(await coveredUnderButton(page)).toEqual([])
  })
}
