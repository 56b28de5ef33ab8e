// `npm run bench`: builds the client and prints, as `name: value` lines, what the first load of
// "/#/index" costs (gzip of the JS and CSS the browser fetches), the largest route chunk, and the
// median times, in headless Chromium at 4× CPU slow-down on a slow 4G link, of the first contentful
// paint, the home header, the hot feed's first section (the ads) and the tab bar.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startMockServer } from '../mock/server'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { userAgents } from '../e2e/hosts'

const RUNS = 5
const CPU_SLOWDOWN = 4
// Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. BENCH_NETWORK=0 leaves the link alone.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const THROTTLE_NETWORK = process.env.BENCH_NETWORK !== '0'
const TARGET_JS_KB = 60
const TARGET_CSS_KB = 20
const dist = resolve(process.env.BENCH_DIST || 'dist-bench')
// BENCH_ONLY=first or BENCH_ONLY=long measures one part only.
const only = process.env.BENCH_ONLY ?? ''

const gzipKB = (file: string): number => gzipSync(readFileSync(file)).length / 1024
const kb = (n: number): string => n.toFixed(2) + ' KB'
const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function build(): void {
  const res = spawnSync(resolve('node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: dist },
  })
  if (res.status !== 0) throw new Error('vite build failed')
}

const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  userAgent: userAgents.browser,
}

/** Files under dist that a cold load of "/#/index" fetches, until the tab bar shows and the network settles. */
async function firstLoadFiles(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const files = new Set<string>()
  const origin = new URL(url).origin
  page.on('request', (req) => {
    const u = new URL(req.url())
    if (u.origin === origin && /\.(m?js|css)$/.test(u.pathname)) files.add(u.pathname.replace(/^\/(webapp\/)?/, ''))
  })
  await page.goto(url + '#/index', { waitUntil: 'networkidle' })
  await page.locator('[data-test="tabbar"]').waitFor()
  await context.close()
  return [...files]
}

type Times = { fcp: number; header: number; section: number; tabbar: number }

/**
 * What each timed mark waits for: the first frame in which one of its elements is laid out. The
 * header counts from the frame the host page draws itself; the feed section and the tab bar are
 * the client's own.
 */
const MARKS: Record<Exclude<keyof Times, 'fcp'>, string> = {
  header: '[data-test="home-header"], [data-boot="header"]',
  section: '[data-test="zor-ad"]',
  tabbar: '[data-test="tabbar"]',
}

/** One cold load at CPU slow-down: first contentful paint and the first visible frame of each mark, in ms. */
async function timedLoad(browser: Browser, url: string): Promise<Times> {
  const context = await browser.newContext(phone)
  // A string, not a function: tsx's helpers would not exist inside the page.
  await context.addInitScript({
    content: `(function () {
      var marks = ${JSON.stringify(MARKS)}
      window.__marks = {}
      Object.keys(marks).forEach(function (name) {
        (function look() {
          var els = document.querySelectorAll(marks[name])
          for (var i = 0; i < els.length; i++) {
            // laid out now, painted by the next frame
            if (els[i].getBoundingClientRect().height > 0) {
              requestAnimationFrame(function () { window.__marks[name] = performance.now() })
              return
            }
          }
          requestAnimationFrame(look)
        })()
      })
    })()`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (THROTTLE_NETWORK) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  await page.goto(url + '#/index')
  // A build without the home header (an older one, for comparison) reports no header time.
  const names = ['section', 'tabbar']
  await page.waitForFunction((n) => n.every((k) => (window as unknown as { __marks: Record<string, number> }).__marks[k] !== undefined), names, { timeout: 30_000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 })
  const times = await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      header: marks.header ?? NaN,
      section: marks.section,
      tabbar: marks.tabbar,
    }
  })
  await context.close()
  return times
}

interface LongTasks {
  count: number
  longest: number
}
interface LongListFigures {
  rows: number
  append: LongTasks
  rescroll: LongTasks
}

const LONG_ROWS = 500
const LONG_TASK_MS = 50

/**
 * A paged list of LONG_ROWS rows at CPU slow-down: scrolled to its end page by page (long tasks
 * while appending), then scrolled through again once every row is drawn.
 */
async function longList(browser: Browser, url: string, path: string, rowSelector: string): Promise<LongListFigures> {
  const context = await browser.newContext(phone)
  await context.addInitScript({
    content: `window.__long = []
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { window.__long.push({ at: e.startTime, ms: e.duration }) })
      }).observe({ type: 'longtask', buffered: true })`,
  })
  const page = await context.newPage()
  await page.request.post(url + '__mock/long', { data: { count: LONG_ROWS } })
  const cdp = await context.newCDPSession(page)
  await page.goto(url + '#' + path)
  await page.locator(rowSelector).first().waitFor({ timeout: 30_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const begin = await page.evaluate(() => performance.now())
  const count = () => page.locator(rowSelector).count()
  let rows = await count()
  let still = 0
  const deadline = Date.now() + 120_000
  while (rows < LONG_ROWS && still < 40 && Date.now() < deadline) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
    const now = await count()
    still = now === rows ? still + 1 : 0
    rows = now
  }
  await page.waitForTimeout(500)
  const mid = await page.evaluate(() => performance.now())
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const steps = 40
  for (let i = 1; i <= steps; i++) {
    await page.evaluate((f) => window.scrollTo(0, document.documentElement.scrollHeight * f), i / steps)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(() => (window as unknown as { __long: { at: number; ms: number }[] }).__long)
  await context.close()
  const within = (from: number, to: number): LongTasks => {
    const xs = tasks.filter((t) => t.at >= from && t.at < to && t.ms > LONG_TASK_MS)
    return { count: xs.length, longest: Math.round(Math.max(0, ...xs.map((t) => t.ms))) }
  }
  return { rows, append: within(begin, mid), rescroll: within(mid, Infinity) }
}

const LONG_LISTS: [string, string, string][] = [
  ['flash-sale list', '/seckill/1', '[data-test="seckill-card"]'],
  ['rental market', '/market', '[data-test="cloth-tile"]'],
]

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
}

function largestRouteChunk(): { name: string; kb: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  let best = { name: '(none)', kb: 0 }
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/view/')) continue
    const size = gzipKB(join(dist, chunk.file))
    if (size > best.kb) best = { name: chunk.src.slice('src/view/'.length).replace(/\.vue$/, ''), kb: size }
  }
  return best
}

async function main(): Promise<void> {
  if (process.env.BENCH_NO_BUILD !== '1') build()
  const server = await startMockServer({ port: 0, host: '127.0.0.1', distDir: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  try {
    const lines: [string, string][] = []
    if (only !== 'long') {
      const files = await firstLoadFiles(browser, server.url)
      const sum = (ext: RegExp) => files.filter((f) => ext.test(f)).reduce((n, f) => n + gzipKB(join(dist, f)), 0)
      const js = sum(/\.m?js$/)
      const css = sum(/\.css$/)
      const route = largestRouteChunk()

      await timedLoad(browser, server.url) // warm-up: the first Chromium load pays for its own start
      const runs: Times[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await timedLoad(browser, server.url))

      lines.push(
        ['first-load JS gzip', `${kb(js)} (target ≤ ${TARGET_JS_KB} KB) ${js <= TARGET_JS_KB ? 'ok' : 'OVER'}`],
        ['first-load CSS gzip', `${kb(css)} (target ≤ ${TARGET_CSS_KB} KB) ${css <= TARGET_CSS_KB ? 'ok' : 'OVER'}`],
        ['first-load files', String(files.length)],
        ['largest route chunk', `${route.name} ${kb(route.kb)} gzip`],
        ...(
          [
            ['first contentful paint', 'fcp'],
            ['header visible', 'header'],
            ['first feed section visible', 'section'],
            ['tab bar visible', 'tabbar'],
          ] as const
        ).map(([label, key]): [string, string] => [
          `${label} median (${CPU_SLOWDOWN}x CPU${THROTTLE_NETWORK ? ', slow 4G' : ''}, ${RUNS} runs)`,
          runs.some((r) => Number.isNaN(r[key])) ? 'n/a' : `${Math.round(median(runs.map((r) => r[key])))} ms`,
        ]),
      )
      if (process.env.BENCH_VERBOSE === '1') {
        for (const f of files.sort()) lines.push(['  ' + f, kb(gzipKB(join(dist, f))) + ' gzip'])
      }
    }
    for (const [name, path, selector] of only === 'first' ? [] : LONG_LISTS) {
      server.state.reset()
      const f = await longList(browser, server.url, path, selector).catch(() => null)
      if (!f) {
        lines.push([`long list ${name}`, 'no rows shown (screen not built?)'])
        continue
      }
      const t = (x: LongTasks) => `${x.count} long tasks > ${LONG_TASK_MS} ms, longest ${x.longest} ms`
      lines.push([`long list ${name} (${f.rows} rows, ${CPU_SLOWDOWN}x CPU) appending`, t(f.append)])
      lines.push([`long list ${name} scrolling the full list`, t(f.rescroll)])
    }
    for (const [name, value] of lines) console.log(`${name}: ${value}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
