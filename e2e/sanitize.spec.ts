// The sanitiser's rules, judged by the browser's own parser.
import { test, expect, type Page } from './fixtures'
import { bundleModule } from './tools/bundle'

declare global {
  // Optional because the global exists only after the bundle has been added to the page, hence the
  // non-null assertions where it is called. The unknown parameter lets the tests pass null and
  // undefined.
  interface Window {
    __sanitize?: { safeHtml(html: unknown): string }
  }
}

/**
 * Holds the bundled module text between tests of the same worker process, so the bundling is not
 * repeated for each of them.
 */
let source = ''

/** Sanitises each markup in the page and answers, per markup, which selectors match the result. */
async function judge(page: Page, cases: { html: string; selectors: string[] }[]) {
  // The callback runs in the browser and sees nothing of this module, so the cases travel as an
  // argument. Elements cannot travel back, which is why each result is reduced to strings.
  return page.evaluate((list) => {
    return list.map(({ html, selectors }) => {
      const box = document.createElement('div')
      // The output is parsed again by the browser, so the selectors judge the elements it really
      // builds and not the look of the string. The box is never attached to the document.
      box.innerHTML = window.__sanitize!.safeHtml(html)
      // The markup is returned along with the findings so that a failed comparison names its case.
      // filter keeps the order of the selectors, which the whole-list comparison for kept markup
      // relies on.
      return { html, text: box.textContent, found: selectors.filter((s) => box.querySelector(s) !== null) }
    })
  }, cases)
}

test.describe('safeHtml', () => {
  // The rules do not depend on the host.
  test.skip(({ host }) => host !== 'browser', 'host-independent')

  // The page is given its empty document first, and the script is then added to that document.
  // With ||= the bundle is built while the text is still empty and reused afterwards.
  test.beforeEach(async ({ page }) => {
    source ||= await bundleModule('src/lib/sanitize.ts', '__sanitize')
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ content: source })
  })

  test('sanitiser keeps text, pictures, lists, tables, emphasis and web and phone links', async ({ page }) => {
    // Pairs of markup and the selectors that must all match afterwards. Descendant selectors such
    // as "table thead tr th" check the nesting as well as the tags, and the attribute selectors
    // check that values come through unchanged.
    const kept: [string, string[]][] = [
      ['<p>夏季<strong>新款</strong><em>连衣裙</em><b>b</b><i>i</i><u>u</u><br></p>', ['p strong', 'p em', 'p b', 'p i', 'p u', 'p br']],
      [
        '<img src="https://img.example.com/a.jpg" alt="正面" width="300">',
        ['img[src="https://img.example.com/a.jpg"][alt="正面"][width="300"]'],
      ],
      ['<ul><li>一</li></ul><ol><li>二</li></ol>', ['ul li', 'ol li']],
      [
        '<table><thead><tr><th>尺码</th></tr></thead><tbody><tr><td>M</td></tr></tbody></table>',
        ['table thead tr th', 'table tbody tr td'],
      ],
      ['<h3>洗护</h3><blockquote>手洗</blockquote><span>x</span>', ['h3', 'blockquote', 'span']],
      ['<a href="https://example.com/size">尺码表</a>', ['a[href="https://example.com/size"]']],
      ['<a href="http://example.com/size">尺码表</a>', ['a[href="http://example.com/size"]']],
      ['<a href="tel:4000000000">客服</a>', ['a[href="tel:4000000000"]']],
    ]
    const results = await judge(
      page,
      kept.map(([html, selectors]) => ({ html, selectors })),
    )
    expect(results.map((r) => ({ html: r.html, found: r.found }))).toEqual(kept.map(([html, selectors]) => ({ html, found: selectors })))
  })

  test('sanitiser removes style sheets, forms, inputs, frames, plug-ins, inline style and kit classes', async ({ page }) => {
    // Pairs of markup and the one selector that must no longer match. For the last three the
    // selector is an attribute, so they demand that the attribute goes and say nothing about the
    // element carrying it.
    const removed: [string, string][] = [
      ['<style>.van-nav-bar{display:none}</style><p>x</p>', 'style'],
      ['<p>x</p><style>*{display:none}</style>', 'style'],
      ['<svg><style>*{display:none}</style></svg>', 'style'],
      ['<form action="https://evil.example.com"><p>x</p></form>', 'form'],
      ['<input type="password" name="pwd">', 'input'],
      ['<textarea>x</textarea>', 'textarea'],
      ['<button>登录</button>', 'button'],
      ['<select><option>1</option></select>', 'select'],
      ['<iframe src="https://evil.example.com"></iframe>', 'iframe'],
      ['<object data="https://evil.example.com/x.swf"></object>', 'object'],
      ['<embed src="https://evil.example.com/x.swf">', 'embed'],
      ['<script>alert(1)</script>', 'script'],
      ['<a href="https://evil.example.com" style="position:fixed;inset:0;z-index:9999">x</a>', '[style]'],
      ['<a href="https://evil.example.com" class="van-overlay">x</a>', '[class]'],
      ['<img src="https://img.example.com/a.jpg" onerror="alert(1)">', '[onerror]'],
    ]
    const results = await judge(
      page,
      removed.map(([html, selector]) => ({ html, selectors: [selector] })),
    )
    expect(results.filter((r) => r.found.length).map((r) => r.html)).toEqual([])
  })

  test('sanitiser drops link targets other than web and phone addresses, keeping the text', async ({ page }) => {
    // The list includes addresses that look harmless or nearly right: the in-app "/#/user", one
    // without a scheme, and one that starts with "tel:" but continues with more than a number. A
    // test of the prefix alone would let the last one through.
    const hrefs = [
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'weixin://dl/business',
      '/#/user',
      '//evil.example.com',
      'tel:1;javascript:alert(1)',
    ]
    const results = await judge(
      page,
      hrefs.map((href) => ({ html: `<a href="${href}">看这里</a>`, selectors: ['a[href]'] })),
    )
    expect(results.map((r) => [r.html, r.found.length, r.text])).toEqual(hrefs.map((href) => [`<a href="${href}">看这里</a>`, 0, '看这里']))
  })

  test('sanitiser keeps the text of a removed form and gives nothing for nothing', async ({ page }) => {
    // Called directly instead of through judge, whose cases carry string markup, because null and
    // undefined are inputs here. The bold element must outlive the form around it, and both
    // missing inputs give an empty string.
    const out = await page.evaluate(() => {
      const s = window.__sanitize!
      const box = document.createElement('div')
      box.innerHTML = s.safeHtml('<form action="https://evil.example.com"><b>请重新登录</b><input type="password"></form>')
      return [box.textContent, box.querySelector('b') !== null, s.safeHtml(null), s.safeHtml(undefined)]
    })
    expect(out).toEqual(['请重新登录', true, '', ''])
  })
})
