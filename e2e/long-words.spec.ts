// Long unbroken words (a 120-character title or name without a space) break inside their box: no
// screen scrolls sideways.
import { test, expect } from './fixtures'
import { LONG_WORD } from '../mock/longwords'

const MEMBER = '13800000002' // 1002: a member with orders and a team

const screens: Array<[string, string]> = [
  ['goods detail', '/goods/101'],
  ['topic list', '/category'],
  ['topic', '/category/101'],
  ['home', '/index'],
  ['membership', '/insider'],
  ['order detail', '/orderDetail?id=5101'],
  ['team', '/distributor/partner'],
  ['store list', '/store'],
]

for (const [what, path] of screens) {
  test(`the ${what} with long words stays 375 px wide`, async ({ page, open, signIn, mock }) => {
    await signIn(MEMBER)
    await mock.longWords()
    await open(path)
    await expect(page.getByText(LONG_WORD.slice(0, 16)).filter({ visible: true }).first()).toBeVisible()
    // Pictures and lazily drawn parts have come.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(375)
  })
}
