/*
 * Checks when the client asks for its code and its data, and that it asks for neither twice.
 * Source paths are turned into built file names through the build's manifest and compared with a
 * running list of the asset requests a page makes. To prove an order of events, several tests hold
 * one answer behind a promise, look at what was requested meanwhile, then release it. Listeners
 * and routes are set before the page opens, since requests made earlier would be missed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { distDir } from './global-setup'

/** The built file of a source module, as the build's manifest names it. */
function builtFile(src: string): string {
  // The keys are source paths such as "src/view/goods/detail.vue"; `file` is the output path under
  // the build directory, "assets/…".
  const manifest = JSON.parse(readFileSync(join(distDir(), '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  const entry = manifest[src]
  // Without this an unknown path would give undefined, and a check that a file was not fetched
  // would pass for the wrong reason.
  if (!entry) throw new Error('not in the build: ' + src)
  return entry.file
}

/** Every same-origin file the page asks for, as "assets/x.js", in order. */
function fetchedFiles(page: Page): string[] {
  // The caller gets this same array and it goes on growing with each request, so it can be polled
  // or cut by index. Repeats are kept; the CSS test counts on that.
  const files: string[] = []
  page.on('request', (req) => {
    const u = new URL(req.url())
    // "/webapp/assets/x.js" becomes "assets/x.js", the form the manifest uses, whatever path the
    // client is served under.
    if (u.pathname.includes('/assets/')) files.push(u.pathname.replace(/^.*?\/assets\//, 'assets/'))
  })
  return files
}

/**
 * Each path needs an entry of its own in the manifest, or builtFile throws. Merging one of these
 * modules into another chunk would therefore break the test.
 */
const ONE_TAP = [
  'src/router/screens.ts',
  'src/router/firstAsks.ts',
  'src/view/market/index.vue',
  'src/view/goods/detail.vue',
  'src/view/goods/rent.vue',
  'src/view/user/index.vue',
  'src/view/seckill/index.vue',
  'src/view/insider/index.vue',
]

test('the screens one tap away load their code once the home has drawn its first content, not before', async ({ page, open }) => {
  const files = fetchedFiles(page)
  // The ads are the home's first content: held, nothing of the next screens starts.
  let release!: () => void
  // A promise runs its executor at once, so `release` is set before the next line; the `!` in its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  // fallback hands the request to the handlers registered before this one, where continue would
  // send it straight to the network.
  await page.route('**/api/ad', async (route) => {
    await held
    await route.fallback()
  })
  await open('/index')
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  await page.waitForFunction(() => document.readyState === 'complete')
  const wanted = ONE_TAP.map(builtFile)
  // Marks how many files were asked for while the ads were held. If it is 12, the first 12 entries
  // must contain none of the wanted files, however many follow.
  const before = files.length
  release()
  await expect(page.locator('[data-test="ad-item-0"]')).toBeVisible()
  // Polls the list of files still missing, so a timeout names them.
  await expect.poll(() => wanted.filter((f) => !files.includes(f)), { timeout: 15_000 }).toEqual([])
  expect(files.slice(0, before).filter((f) => wanted.includes(f))).toEqual([])
  // The tap itself then asks for none of the market's code again.
  const shown = files.length
  await page.locator('[data-test="tab-2"]').click()
  await expect(page.locator('[data-test="cloth-tile"]').first()).toBeVisible()
  // Only the wanted files are looked at here; the market may still fetch other assets.
  expect(files.slice(shown).filter((f) => wanted.includes(f))).toEqual([])
})

test('a finger down on a link starts loading its screen before the tap ends', async ({ page, open }) => {
  const files = fetchedFiles(page)
  await open('/index')
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  const search = builtFile('src/view/home/search.vue')
  // Shows that the search screen is not among the files loaded at the start, so its later
  // appearance comes from the pointerdown.
  expect(files).not.toContain(search)
  // Just the pointerdown is sent, with no release or click, so nothing navigates and the address
  // stays on the home tab.
  await page.locator('[data-test="home-search"]').dispatchEvent('pointerdown')
  await expect.poll(() => files).toContain(search)
  await expect(page).toHaveURL(/#\/index$/)
})

test('the goods detail asks for its goods beside its code, and only once', async ({ page, open, mock }) => {
  const chunk = builtFile('src/view/goods/detail.vue')
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/' + chunk, async (route) => {
    await held
    await route.continue()
  })
  await open('/index')
  await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/goods/101'))
  // The answer is on its way while the screen's code is still held back.
  const ids = async () => (await mock.requests('/api/goods')).map((b) => b.id)
  // The id is text because it is taken from the address. Seeing it while the chunk is held proves
  // that the request does not wait for the screen's code.
  await expect.poll(ids).toEqual(['101'])
  release()
  await expect(page.locator('[data-test="goods-title"]')).not.toBeEmpty()
  // Read again once the title is drawn: the screen must use the answer already asked for instead
  // of asking for its own.
  expect(await ids()).toEqual(['101'])
})

// The user centre asks once more as it is first shown, while its record has not come (its own rule).
for (const [name, path, screen, api, content, once] of [
  ['market', '/market', 'src/view/market/index.vue', '/api/goods', '[data-test="cloth-title"]', true],
  ['flash sales', '/seckill', 'src/view/seckill/index.vue', '/api/seckill', '[data-test="seckill-card"]', true],
  ['user centre', '/user', 'src/view/user/index.vue', '/api/user', '[data-test="user-name"]', false],
] as const) {
  test(`the ${name} asks for its first answer beside its code${once ? ', and only once' : ''}`, async ({ page, open, mock, signIn }) => {
    await signIn('13800000001')
    // The home's first content held: nothing is loaded ahead before the tap.
    await page.route('**/api/ad', () => undefined)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/' + builtFile(screen), async (route) => {
      await held
      await route.continue()
    })
    await open('/index')
    await expect(page.locator('[data-test="tabbar"]')).toBeVisible()
    await page.evaluate((to) => (location.hash = '#' + to), path)
    // The screen's code cannot have run yet, so this one request was started outside it.
    await expect.poll(async () => (await mock.requests(api)).length).toBe(1)
    release()
    await expect(page.locator(content).first()).not.toBeEmpty()
    if (once) expect(await mock.requests(api)).toHaveLength(1)
  })
}

test('the home tab CSS is fetched once, with no preload warning', async ({ page, context, open }) => {
  const warnings: string[] = []
  const cdp = await context.newCDPSession(page)
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (/preload/i.test(entry.text)) warnings.push(entry.text)
  })
  // Enabled after the handler is attached, because enabling also delivers the entries logged so
  // far.
  await cdp.send('Log.enable')
  page.on('console', (m) => /preload/i.test(m.text()) && warnings.push(m.text()))
  const files = fetchedFiles(page)
  await open('/index')
  await expect(page.locator('[data-test="ad-item-0"]')).toBeVisible()
  // The idle fetch of the next screens has come too: every preload had its chance to be used.
  await expect.poll(() => files.includes(builtFile('src/view/insider/index.vue')), { timeout: 15_000 }).toBe(true)
  const css = files.filter((f) => f.endsWith('.css'))
  // Without any CSS the check for repeats below would pass on an empty list.
  expect(css.length).toBeGreaterThan(0)
  // Keeps each entry that has an equal one before it: a.css, b.css, a.css leaves the second a.css.
  expect(css.filter((f, i) => css.indexOf(f) !== i)).toEqual([])
  expect(warnings).toEqual([])
})

test.describe('WeChat', () => {
  test.skip(({ host }) => host !== 'wechat', 'WeChat only')

  for (const [from, to] of [
    ['/webapp/#/index', '/webapp/?#/index'],
    ['/webapp/#/goods/101', '/webapp/?#/goods/101'],
    ['/?from=share#/market', '/webapp/?from=share#/market'],
  ]) {
    test(`the rewrite of ${from} aborts no load`, async ({ page, context, baseURL }) => {
      // A slow link, as in WeChat on a phone: a file begun before the rewrite would still be on its way.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: at 200,000 a file of 100 kB takes about half a second,
      // on top of 150 ms latency.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 200_000,
        uploadThroughput: 90_000,
      })
      // A load cut off by a navigation is reported as a failed request, so this list has to stay
      // empty through the rewrite.
      const aborted: string[] = []
      page.on('requestfailed', (r) => aborted.push(r.url() + ' ' + (r.failure()?.errorText ?? '')))
      const scripts: string[] = []
      page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
      await page.goto(from)
      await expect(page).toHaveURL(new URL(to, baseURL).href)
      await expect(page.locator('[data-test="tabbar"], [data-test="goods-title"]').first()).toBeVisible()
      expect(aborted).toEqual([])
      // Each file of the client was asked for once.
      expect(scripts.filter((u, i) => scripts.indexOf(u) !== i)).toEqual([])
    })
  }
})

test("a tap on a 精选 tile asks for its goods once and draws the tile's title and price while the answer is on its way", async ({
  page,
  open,
  mock,
}) => {
  // The goods record's answer held (the list's own pages pass).
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/goods', async (route) => {
    // The list and the single record share one address; only a body with an id is held.
    if ((route.request().postDataJSON() as { id?: unknown }).id !== undefined) await held
    await route.fallback()
  })
  await open('/index')
  await page.locator('[data-test="home-tabs-1"]').click()
  const tile = page.locator('[data-test="shop-tile"]').first()
  await expect(tile).toBeVisible()
  // The id is what follows "#/goods/" in the link: "…#/goods/101" gives "101".
  const id = (await tile.getAttribute('href'))!.replace(/^.*#\/goods\//, '')
  const title = (await tile.locator('.tile__title').textContent())!.trim()
  const price = (await tile.locator('[data-test="shop-price"]').textContent())!.trim()
  await tile.tap()
  await expect(page.locator('[data-test="goods-title"]')).toHaveText(title)
  await expect(page.locator('[data-test="goods-price"]')).toHaveText(price)
  // The loading toast shows that the title and price above were drawn before the record's answer
  // came.
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // Nothing of the preview buys.
  await page.locator('[data-test="buy"]').click()
  await expect(page).toHaveURL(new RegExp('#/goods/' + id + '$'))
  release()
  await expect(page.locator('[data-test="goods-pictures"]')).toBeVisible()
  await expect(page.locator('[data-test="goods-content"]')).toBeVisible()
  const asked = (await mock.requests('/api/goods')).filter((b) => b.id !== undefined)
  // Compared as text, since the id in the request may be a number while the one from the link is a
  // string.
  expect(asked.map((b) => String(b.id))).toEqual([id])
})
