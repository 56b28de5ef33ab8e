// `npm run bench`: builds the client and prints, as `name: value` lines, what the first load of
// "/#/index" costs (gzip of the JS and CSS the browser fetches until the home is ready and the
// network is quiet; kB = 1000 bytes), the largest route chunk, and the median times, in headless
// Chromium at 4× CPU slow-down on a slow 4G link with the files served gzip-encoded and every answer
// held 150 ms, of the first contentful paint, the home header, the hot feed's first section (the ads
// drawn from their answer) and the tab bar; then the screens one tap away (goods detail, garment
// detail, market), each as the time until content drawn from its answers shows, over the home's
// first feed content of the same load.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startMockServer } from '../mock/server'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { userAgents } from '../e2e/hosts'

// BENCH_RUNS sets how many loads (and taps of each step) the medians are taken over.
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = 4
// Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. BENCH_NETWORK=0 leaves the link alone.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 }
const ANSWER_DELAY = 150
const TARGET_NAV_RATIO = 0.35
const THROTTLE_NETWORK = process.env.BENCH_NETWORK !== '0'
const TARGET_JS_KB = 60
const TARGET_CSS_KB = 20
const dist = resolve(process.env.BENCH_DIST || 'dist-bench')
// BENCH_ONLY=first (the home and the screens one tap away), BENCH_ONLY=home or BENCH_ONLY=long measures one part only.
const only = process.env.BENCH_ONLY ?? ''

const gzipKB = (file: string): number => gzipSync(readFileSync(file)).length / 1000
const kb = (n: number): string => n.toFixed(2) + ' kB'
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

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (THROTTLE_NETWORK) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
}

/** Resolves once no request of the page has started or been open for `ms`. */
function networkQuiet(page: Page, ms: number, timeout = 30_000): Promise<void> {
  let open = 0
  let last = Date.now()
  const bump = (d: number) => () => {
    open += d
    last = Date.now()
  }
  page.on('request', bump(1))
  page.on('requestfinished', bump(-1))
  page.on('requestfailed', bump(-1))
  const deadline = Date.now() + timeout
  return new Promise((done, fail) => {
    const tick = () => {
      if (open <= 0 && Date.now() - last >= ms) return done()
      if (Date.now() > deadline) return fail(new Error('the network never went quiet'))
      setTimeout(tick, 50)
    }
    tick()
  })
}

type FileSets = { first: string[]; idle: string[] }

/**
 * Files under dist that a cold load of "/#/index" fetches until the home's first feed content shows
 * and the network has been quiet for 500 ms; then those fetched once the home is idle.
 */
async function loadFiles(browser: Browser, url: string): Promise<FileSets> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await throttle(context, page)
  const first = new Set<string>()
  const idle = new Set<string>()
  let into = first
  const origin = new URL(url).origin
  page.on('request', (req) => {
    const u = new URL(req.url())
    if (u.origin === origin && /\.(m?js|css)$/.test(u.pathname)) into.add(u.pathname.replace(/^\/(webapp\/)?/, ''))
  })
  const quiet = networkQuiet(page, 500)
  await page.goto(url + '#/index')
  await page.locator(MARKS.section).first().waitFor({ timeout: 30_000 })
  await quiet
  into = idle
  await page.waitForTimeout(4000)
  await networkQuiet(page, 1000)
  await context.close()
  return { first: [...first], idle: [...idle].filter((f) => !first.has(f)) }
}

type Times = { fcp: number; header: number; section: number; tabbar: number }

/**
 * What each timed mark waits for: the first frame in which one of its elements is laid out. The
 * header counts from the frame the host page draws itself; the feed section (an ad drawn from the
 * ads' answer, not the empty box) and the tab bar are the client's own.
 */
const MARKS: Record<Exclude<keyof Times, 'fcp'>, string> = {
  header: '[data-test="home-header"], [data-boot="header"]',
  section: '[data-test="hot-ad"] [data-test="ad-item-0"]',
  tabbar: '[data-test="tabbar"]',
}

// Watches for the first frame in which one of `selector`'s elements is laid out (and holds text,
// when `text`), and stores its time under window.__marks[name].
const MARK_SCRIPT = `window.__mark = function (name, selector, text) {
  (function look() {
    var els = document.querySelectorAll(selector)
    for (var i = 0; i < els.length; i++) {
      // laid out now, painted by the next frame
      if (els[i].getBoundingClientRect().height > 0 && (!text || els[i].textContent.trim())) {
        requestAnimationFrame(function () { window.__marks[name] = performance.now() })
        return
      }
    }
    requestAnimationFrame(look)
  })()
}
window.__marks = {}`

type Step = { name: string; run: string; mark: string; text?: boolean }

/** The screens one tap away from the home, each opened as a member does it. */
const STEPS: Step[] = [
  { name: 'goods detail from the home', run: "location.hash = '#/goods/101'", mark: '[data-test="goods-title"]', text: true },
  { name: 'garment detail "/rent/321" from the home', run: "location.hash = '#/rent/321'", mark: '[data-test="rent-title"]', text: true },
  {
    name: 'market from the tab bar',
    // a tap: the finger goes down, then the click
    run: `var t = document.querySelector('[data-test="tab-2"]');
      t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      t.click()`,
    mark: '[data-test="cloth-tile"]',
  },
]

// BENCH_WARM_TOAST=1: each step is opened with the toast's code already loaded (a what-if figure).
const WARM_TOAST = process.env.BENCH_WARM_TOAST === '1'

function toastFiles(): { js: string; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk & { css?: string[]; imports?: string[] }
  >
  const toast = manifest['src/platform/notify/toast.ts']
  const css = new Set(toast.css ?? [])
  for (const i of toast.imports ?? []) for (const c of manifest[i]?.css ?? []) css.add(c)
  return { js: toast.file, css: [...css] }
}

/**
 * One cold load of the home at CPU slow-down: first contentful paint and the first visible frame of
 * each mark, in ms. With a step: once the home is idle, the step's screen is opened and the time
 * from the tap to its content is `step`.
 */
async function timedLoad(browser: Browser, url: string, step?: Step): Promise<Times & { step: number }> {
  const context = await browser.newContext(phone)
  // A string, not a function: tsx's helpers would not exist inside the page.
  await context.addInitScript({
    content: `(function () {
      ${MARK_SCRIPT}
      var marks = ${JSON.stringify(MARKS)}
      Object.keys(marks).forEach(function (name) { window.__mark(name, marks[name]) })
    })()`,
  })
  const page = await context.newPage()
  await throttle(context, page)
  const quiet = step ? networkQuiet(page, 1000, 60_000) : null
  await page.goto(url + '#/index')
  // A build without the home header (an older one, for comparison) reports no header time.
  const names = ['section', 'tabbar']
  await page.waitForFunction(
    (n) => n.every((k) => (window as unknown as { __marks: Record<string, number> }).__marks[k] !== undefined),
    names,
    { timeout: 30_000 },
  )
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
  let stepMs = NaN
  if (step && quiet) {
    // The member reads the home a moment: whatever the client fetches once it is idle has come.
    await page.waitForTimeout(3000)
    await quiet
    await networkQuiet(page, 1000, 60_000)
    if (WARM_TOAST) {
      // What-if: the toast's code already came at idle, as the lost-network work makes it.
      const toast = toastFiles()
      await page.evaluate(`Promise.all([import('./${toast.js}')].concat(${JSON.stringify(toast.css)}.map(function (f) {
        return new Promise(function (done) { var l = document.createElement('link'); l.rel = 'stylesheet'; l.href = './' + f; l.onload = l.onerror = done; document.head.appendChild(l) })
      })))`)
      await networkQuiet(page, 500, 60_000)
    }
    // A string, not a function: tsx's helpers would not exist inside the page.
    stepMs = await page.evaluate(`new Promise(function (done, fail) {
      var t0 = performance.now()
      window.__mark('step', ${JSON.stringify(step.mark)}, ${!!step.text})
      ;(function () { ${step.run} })()
      var wait = function () {
        if (window.__marks.step !== undefined) return done(window.__marks.step - t0)
        if (performance.now() > t0 + 30000) return fail(new Error('no content for ' + ${JSON.stringify(step.mark)}))
        setTimeout(wait, 20)
      }
      wait()
    })`)
  }
  await context.close()
  return { ...times, step: stepMs }
}

interface LongTasks {
  count: number
  longest: number
}
interface LongListFigures {
  rows: number
  append: LongTasks
  rescroll: LongTasks
  /** Main-thread time per page (ms) over the first and the last PAGES_COMPARED pages appended. */
  firstPages: number
  lastPages: number
  nodes: number
  heapMB: number
}

const LONG_ROWS = Number(process.env.BENCH_LONG_ROWS) || 2000
const LONG_TASK_MS = 50
const PAGES_COMPARED = 10

/**
 * A paged list of LONG_ROWS rows at CPU slow-down: scrolled to its end page by page (long tasks
 * while appending, and the main thread's busy time per page, from the browser's own task clock),
 * then scrolled through again once every row is drawn.
 */
async function longList(browser: Browser, url: string, path: string, rowSelector: string, pageSize: number): Promise<LongListFigures> {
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
  await cdp.send('Performance.enable')
  const metrics = async (): Promise<Record<string, number>> => {
    const { metrics: m } = await cdp.send('Performance.getMetrics')
    return Object.fromEntries(m.map((x) => [x.name, x.value]))
  }
  await page.goto(url + '#' + path)
  await page.locator(rowSelector).first().waitFor({ timeout: 30_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const begin = await page.evaluate(() => performance.now())
  // Counting the rows walks the whole page on its main thread: that time is the bench's, not the list's.
  let probes = 0
  const count = async () => {
    const before = (await metrics()).TaskDuration
    const n = await page.evaluate((sel) => document.querySelectorAll(sel).length, rowSelector)
    const after = (await metrics()).TaskDuration
    probes += after - before
    return { n, busy: after - probes }
  }
  const start = await count()
  let rows = start.n
  // (rows shown, seconds of the list's main-thread tasks so far) whenever rows were added
  const samples: { rows: number; busy: number }[] = [{ rows, busy: start.busy }]
  let still = 0
  const deadline = Date.now() + 900_000
  while (rows < LONG_ROWS && still < 40 && Date.now() < deadline) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
    const now = await count()
    still = now.n === rows ? still + 1 : 0
    rows = now.n
    if (!still) samples.push({ rows, busy: now.busy })
  }
  await page.waitForTimeout(500)
  const mid = await page.evaluate(() => performance.now())
  const end = await metrics()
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
  // Busy time per page between the first sample at or past `from` rows and the first at or past `to`.
  const perPage = (from: number, to: number): number => {
    const a = samples.find((s) => s.rows >= from) ?? samples[0]
    const b = samples.find((s) => s.rows >= to) ?? samples[samples.length - 1]
    const pages = (b.rows - a.rows) / pageSize
    return pages > 0 ? ((b.busy - a.busy) * 1000) / pages : NaN
  }
  const span = PAGES_COMPARED * pageSize
  const first = samples[0].rows
  return {
    rows,
    append: within(begin, mid),
    rescroll: within(mid, Infinity),
    firstPages: perPage(first, first + span),
    lastPages: perPage(rows - span, rows),
    nodes: end.Nodes,
    heapMB: end.JSHeapUsedSize / 1e6,
  }
}

// name, route, row selector, rows per page
const LONG_LISTS: [string, string, string, number][] = [
  ['flash-sale list', '/seckill/1', '[data-test="seckill-card"]', 6],
  ['rental market', '/market', '[data-test="cloth-tile"]', 6],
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
  const server = await startMockServer({ port: 0, host: '127.0.0.1', distDir: dist, compress: true, answerDelay: ANSWER_DELAY })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  try {
    const lines: [string, string][] = []
    if (only !== 'long') {
      const { first: files, idle } = await loadFiles(browser, server.url)
      const sum = (list: string[], ext: RegExp) => list.filter((f) => ext.test(f)).reduce((n, f) => n + gzipKB(join(dist, f)), 0)
      const js = sum(files, /\.m?js$/)
      const css = sum(files, /\.css$/)
      const route = largestRouteChunk()

      await timedLoad(browser, server.url) // warm-up: the first Chromium load pays for its own start
      const runs: (Times & { step: number })[] = []
      const steps: { step: Step; ms: number[]; ratio: number[] }[] = STEPS.map((step) => ({ step, ms: [], ratio: [] }))
      for (let i = 0; i < RUNS; i++) {
        runs.push(await timedLoad(browser, server.url))
        if (only === 'home') continue
        for (const s of steps) {
          server.state.reset()
          const r = await timedLoad(browser, server.url, s.step)
          runs.push(r)
          s.ms.push(r.step)
          s.ratio.push(r.step / r.section)
        }
      }
      const conditions = `${CPU_SLOWDOWN}x CPU${THROTTLE_NETWORK ? ', slow 4G' : ''}, ${runs.length} runs`

      lines.push(
        ['first-load JS gzip', `${kb(js)} (target ≤ ${TARGET_JS_KB} kB) ${js <= TARGET_JS_KB ? 'ok' : 'OVER'}`],
        ['first-load CSS gzip', `${kb(css)} (target ≤ ${TARGET_CSS_KB} kB) ${css <= TARGET_CSS_KB ? 'ok' : 'OVER'}`],
        ['first-load files', String(files.length)],
        ['fetched once the home is idle', `${idle.length} files, JS ${kb(sum(idle, /\.m?js$/))}, CSS ${kb(sum(idle, /\.css$/))} gzip`],
        ['largest route chunk', `${route.name} ${kb(route.kb)} gzip`],
        ...(
          [
            ['first contentful paint', 'fcp'],
            ['header visible', 'header'],
            ['first feed section visible', 'section'],
            ['tab bar visible', 'tabbar'],
          ] as const
        ).map(([label, key]): [string, string] => [
          `${label} median (${conditions})`,
          runs.some((r) => Number.isNaN(r[key])) ? 'n/a' : `${Math.round(median(runs.map((r) => r[key])))} ms`,
        ]),
        ...steps
          .filter((s) => s.ms.length)
          .map(({ step, ms, ratio }): [string, string] => {
            const r = median(ratio)
            return [
              `${step.name} median (${ms.length} runs)`,
              `${Math.round(median(ms))} ms, ${r.toFixed(2)}× first feed content (target ≤ ${TARGET_NAV_RATIO}×) ${r <= TARGET_NAV_RATIO ? 'ok' : 'OVER'}; ratios ${ratio.map((x) => x.toFixed(2)).join(' ')}`,
            ]
          }),
      )
      if (process.env.BENCH_VERBOSE === '1') {
        for (const f of files.sort()) lines.push(['  ' + f, kb(gzipKB(join(dist, f))) + ' gzip'])
        for (const f of idle.sort()) lines.push(['  idle ' + f, kb(gzipKB(join(dist, f))) + ' gzip'])
      }
    }
    for (const [name, path, selector, size] of only === 'first' || only === 'home' ? [] : LONG_LISTS) {
      server.state.reset()
      const f = await longList(browser, server.url, path, selector, size).catch(() => null)
      if (!f) {
        lines.push([`long list ${name}`, 'no rows shown (screen not built?)'])
        continue
      }
      const t = (x: LongTasks) => `${x.count} long tasks > ${LONG_TASK_MS} ms, longest ${x.longest} ms`
      const ratio = f.lastPages / f.firstPages
      lines.push([`long list ${name} (${f.rows} rows, ${CPU_SLOWDOWN}x CPU) appending`, t(f.append)])
      lines.push([
        `long list ${name} main thread per page, first ${PAGES_COMPARED} → last ${PAGES_COMPARED}`,
        `${Math.round(f.firstPages)} → ${Math.round(f.lastPages)} ms, ${ratio.toFixed(2)}× (target ≤ 1.3×) ${ratio <= 1.3 ? 'ok' : 'OVER'}`,
      ])
      lines.push([`long list ${name} at the end`, `${Math.round(f.nodes / 1000)} k DOM nodes, JS heap ${f.heapMB.toFixed(1)} MB`])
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
