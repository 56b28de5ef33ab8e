// `npm run bench`: builds the client and prints, as `name: value` lines, what the first load of
// "/#/index" costs (gzip of the JS and CSS the browser fetches until the home is ready and the
// network is quiet; kB = 1000 bytes), the largest route chunk, and the median times, in headless
// Chromium at 4× CPU slow-down on a slow 4G link with the files served gzip-encoded and every answer
// held 150 ms, of the first contentful paint, the home header, the hot feed's first section (the ads
// drawn from their answer) and the tab bar; then the screens one tap away (goods detail from a 精选
// tile, garment detail from a link, rental market, flash sales and user centre from the tab bar),
// each tapped as a finger does it, cold (1.5 s after the home's first feed content showed) and warm
// (after 1 s of network quiet and 5 s of reading): the time from pointerdown to the first frame in
// which the screen's content holds text, over the home's first feed content of the same load.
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
const THROTTLE_NETWORK = process.env.BENCH_NETWORK !== '0'
const TARGET_JS_KB = 60
const TARGET_CSS_KB = 20
// BENCH_TRACE=1 prints each tap's requests and long tasks, in ms from the pointerdown; BENCH_PROFILE=1
// (which builds unminified, into dist-profile) also the functions the warm taps spent their time in.
const TRACE = process.env.BENCH_TRACE === '1'
const PROFILE = process.env.BENCH_PROFILE === '1'
const dist = resolve(process.env.BENCH_DIST || (PROFILE ? 'dist-profile' : 'dist-bench'))
// BENCH_ONLY=first (the home and the screens one tap away), BENCH_ONLY=home, BENCH_ONLY=long or BENCH_ONLY=heap measures one part only.
const only = process.env.BENCH_ONLY ?? ''

const gzipKB = (file: string): number => gzipSync(readFileSync(file)).length / 1000
const kb = (n: number): string => n.toFixed(2) + ' kB'
const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function build(): void {
  const args = ['build', '--logLevel', 'warn', ...(PROFILE ? ['--minify', 'false'] : [])]
  const res = spawnSync(resolve('node_modules/.bin/vite'), args, {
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

type FileSets = { first: string[]; idle: string[]; early: string[] }

const EMPTY_ANSWER = '{"code":1,"msg":"","data":null}'

/**
 * Files under dist that a cold load of "/#/index" asks for before the home's first feed content is
 * on screen (with empty answers: the tab bar) and its load event has begun; then those asked for
 * later, once the home is idle. `early`: later files that started before the first content showed.
 */
async function loadFiles(browser: Browser, url: string, empty = false): Promise<FileSets> {
  const context = await browser.newContext(phone)
  await context.addInitScript({
    content: `(function () { ${MARK_SCRIPT}; window.__mark('first', ${JSON.stringify(empty ? MARKS.tabbar : MARKS.section)}) })()`,
  })
  const page = await context.newPage()
  await throttle(context, page)
  if (empty) {
    await page.route('**/api/**', async (route) => {
      await new Promise((done) => setTimeout(done, ANSWER_DELAY))
      await route.fulfill({ status: 200, contentType: 'application/json', body: EMPTY_ANSWER })
    })
  }
  await page.goto(url + '#/index')
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __marks: Record<string, number> }
      return w.__marks.first !== undefined && performance.timing.loadEventStart > 0
    },
    null,
    { timeout: 30_000 },
  )
  await page.waitForTimeout(4000)
  await networkQuiet(page, 1000)
  const origin = new URL(url).origin
  const { cut, shown, files } = await page.evaluate(() => {
    const w = window as unknown as { __marks: Record<string, number> }
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return {
      shown: w.__marks.first,
      cut: Math.max(w.__marks.first, nav.loadEventStart),
      files: performance.getEntriesByType('resource').map((e) => ({ name: e.name, at: e.startTime })),
    }
  })
  await context.close()
  const ours = files
    .map((f) => ({ ...f, u: new URL(f.name) }))
    .filter((f) => f.u.origin === origin && /\.(m?js|css)$/.test(f.u.pathname))
    .map((f) => ({ at: f.at, file: f.u.pathname.replace(/^\/(webapp\/)?/, '') }))
  const first = new Set(ours.filter((f) => f.at <= cut).map((f) => f.file))
  const later = ours.filter((f) => !first.has(f.file))
  return { first: [...first], idle: [...new Set(later.map((f) => f.file))], early: later.filter((f) => f.at < shown).map((f) => f.file) }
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

/**
 * A screen one tap away from the home: `ready` brings the home to where the member taps (run as
 * soon as the home's first feed content shows), `tap` is the element touched, `mark` the screen's
 * content that must hold text.
 */
type Step = { name: string; ready?: string; tap: string; mark: string }

// A link to a garment, as a message or a shared text puts one on the page.
const GARMENT_LINK = `var a = document.createElement('a'); a.href = '#/rent/321'; a.textContent = '包月租衣';
  a.setAttribute('data-bench', 'garment');
  a.style.cssText = 'position:fixed;left:20px;top:120px;z-index:200;padding:12px;background:#fff'
  document.body.appendChild(a)`

const STEPS: Step[] = [
  {
    name: 'goods detail from a 精选 tile',
    ready: 'tap:[data-test="home-tabs-1"]',
    tap: '[data-test="shop-tile"]',
    mark: '[data-test="goods-title"]',
  },
  { name: 'garment detail from a garment link', ready: GARMENT_LINK, tap: '[data-bench="garment"]', mark: '[data-test="rent-title"]' },
  { name: 'rental market from the tab bar', tap: '[data-test="tab-2"]', mark: '[data-test="cloth-title"]' },
  { name: 'flash sales from the tab bar', tap: '[data-test="tab-3"]', mark: '[data-test="seckill-card"]' },
  { name: 'user centre from the tab bar', tap: '[data-test="tab-4"]', mark: '[data-test="user-name"]' },
]
const COLD_AFTER_MS = 1500
const TARGET_COLD = 0.35
const TARGET_WARM = 0.25
// A member with a profile: the user centre shows it.
const MEMBER_PHONE = '13800000001'

/** A real touch on the first laid-out element of `selector` (waits for it). */
async function touch(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first()
  await el.waitFor({ state: 'visible', timeout: 30_000 })
  const box = await el.boundingBox()
  if (!box) throw new Error('nothing to touch at ' + selector)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20))
}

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
async function timedLoad(browser: Browser, url: string, step?: Step, cold = false): Promise<Times & { step: number }> {
  const context = await browser.newContext(phone)
  // A string, not a function: tsx's helpers would not exist inside the page.
  await context.addInitScript({
    content: `(function () {
      ${MARK_SCRIPT}
      var marks = ${JSON.stringify(MARKS)}
      Object.keys(marks).forEach(function (name) { window.__mark(name, marks[name]) })
      // The finger's time, as the input reached the page: a busy page does not shorten it.
      document.addEventListener('pointerdown', function (e) { window.__down = e.timeStamp }, true)
      window.__tasks = []
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { window.__tasks.push([e.startTime, e.duration]) })
      }).observe({ type: 'longtask', buffered: true })
    })()`,
  })
  if (step) {
    await context.request.post(url + '__mock/login', { data: { phone: MEMBER_PHONE } })
    await context.addInitScript({ content: `localStorage.setItem('islogin', '1')` })
  }
  const page = await context.newPage()
  await throttle(context, page)
  const quiet = step && !cold ? networkQuiet(page, 1000, 60_000) : null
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
  if (step) {
    if (step.ready?.startsWith('tap:')) await touch(page, step.ready.slice(4))
    else if (step.ready) await page.evaluate(step.ready)
    await page.locator(step.tap).first().waitFor({ state: 'visible', timeout: 30_000 })
    if (cold) {
      // The member taps 1.5 s after the first feed content, whatever the page is still fetching.
      await page.waitForFunction((at) => performance.now() >= at, times.section + COLD_AFTER_MS, { timeout: 30_000, polling: 10 })
    } else if (quiet) {
      // The member reads the home: 1 s of network quiet, then 5 s.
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
      await page.waitForTimeout(5000)
    }
    await page.evaluate(`window.__down = undefined; window.__mark('step', ${JSON.stringify(step.mark)}, true)`)
    const profiler = PROFILE && !cold ? await startProfile(context, page) : null
    await touch(page, step.tap)
    stepMs = await page.evaluate(`new Promise(function (done, fail) {
      var t0 = performance.now()
      var wait = function () {
        if (window.__marks.step !== undefined && window.__down !== undefined) return done(window.__marks.step - window.__down)
        if (performance.now() > t0 + 30000) return fail(new Error('no content for ' + ${JSON.stringify(step.mark)}))
        setTimeout(wait, 20)
      }
      wait()
    })`)
    if (TRACE || profiler) console.log(`${step.name}, ${cold ? 'cold' : 'warm'}: ${Math.round(stepMs)} ms\n${await tapTimeline(page)}`)
    if (profiler) console.log(await profiler())
  }
  await context.close()
  return { ...times, step: stepMs }
}

/** What the page did after the pointerdown: requests (start → end, path) and long tasks (start, length), in ms. */
async function tapTimeline(page: Page): Promise<string> {
  // A string, not a function: tsx's helpers would not exist inside the page.
  const { requests, tasks } = (await page.evaluate(`(function () {
    var down = window.__down
    var since = function (t) { return Math.round(t - down) }
    return {
      requests: performance.getEntriesByType('resource').filter(function (e) { return e.startTime > down - 50 })
        .map(function (e) { return since(e.startTime) + ' → ' + since(e.responseEnd) + ' ' + new URL(e.name).pathname }),
      tasks: window.__tasks.filter(function (t) { return t[0] > down - 50 })
        .map(function (t) { return since(t[0]) + ' +' + Math.round(t[1]) }),
    }
  })()`)) as { requests: string[]; tasks: string[] }
  return [...requests.map((r) => '  request ' + r), ...tasks.map((t) => '  long task ' + t)].join('\n')
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }

/** Starts sampling the page's JS; the returned function stops and lists the costliest functions (self and with callees). */
async function startProfile(context: BrowserContext, page: Page): Promise<() => Promise<string>> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const label = (n: ProfileNode) =>
      `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
      const own = label(byId.get(id)!)
      self.set(own, (self.get(own) ?? 0) + ms)
      const seen = new Set<string>()
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = label(byId.get(at)!)
        if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms)
        seen.add(name)
      }
    })
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, ms]) => `  ${ms.toFixed(1)} ms ${name}`)
        .join('\n')
    return `self time:\n${top(self, 25)}\nwith callees:\n${top(total, 50)}`
  }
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
    // Rows of groups far off stand as empty space that says how many rows it holds.
    const n = await page.evaluate(
      (sel) =>
        document.querySelectorAll(sel).length +
        Array.from(document.querySelectorAll<HTMLElement>('[data-rows]')).reduce((k, el) => k + Number(el.dataset.rows), 0),
      rowSelector,
    )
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

const HEAP_ROUNDS = [10, 50] as const
const TARGET_HEAP_GROWTH = 1.1

interface HeapFigures {
  /** JS heap in use after a forced collection, and the document nodes alive, after each count of rounds. */
  heap: number[]
  nodes: number[]
}

/**
 * Rounds of opening a goods detail from the home and stepping back, each leaving the home before its
 * ads have answered (held 400 ms): the heap after a forced collection, after 10 rounds and after 50.
 * A screen kept alive by something that outlives it makes the second figure grow without end; what
 * grows besides is compiled code and the browser's own request records.
 */
async function homeRounds(browser: Browser, url: string): Promise<HeapFigures> {
  await fetch(url + '/__mock/fail', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/ad', delay: 400, times: 0 }),
  })
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  // what the client fetches once the home is idle (the screens one tap away) has come first
  const quiet = networkQuiet(page, 3500, 60_000)
  await page.goto(url + '#/index')
  await page.locator('[data-test="home-tab"]').waitFor()
  await quiet
  const figures: HeapFigures = { heap: [], nodes: [] }
  let done = 0
  for (const rounds of HEAP_ROUNDS) {
    for (; done < rounds; done++) {
      await page.evaluate(() => (window.location.hash = '#/goods/101'))
      await page.locator('[data-test="goods-title"]').waitFor()
      await page.evaluate(() => window.history.back())
      await page.locator('[data-test="home-tab"]').waitFor()
      await page.locator('[data-test="goods-title"]').waitFor({ state: 'detached' })
    }
    // every held answer has come, then the garbage goes
    await page.waitForTimeout(1000)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    figures.heap.push(heap.usedSize)
    figures.nodes.push(dom.nodes)
  }
  await context.close()
  return figures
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
    if (only !== 'long' && only !== 'heap') {
      const { first: files, idle, early } = await loadFiles(browser, server.url)
      const emptyLoad = await loadFiles(browser, server.url, true)
      const sum = (list: string[], ext: RegExp) => list.filter((f) => ext.test(f)).reduce((n, f) => n + gzipKB(join(dist, f)), 0)
      const js = sum(files, /\.m?js$/)
      const css = sum(files, /\.css$/)
      const emptyJs = sum(emptyLoad.first, /\.m?js$/)
      const route = largestRouteChunk()

      await timedLoad(browser, server.url) // warm-up: the first Chromium load pays for its own start
      const runs: (Times & { step: number })[] = []
      type Figures = { ms: number[]; ratio: number[] }
      // BENCH_STEP=<part of a name> taps that screen only.
      const steps = STEPS.filter((step) => step.name.includes(process.env.BENCH_STEP ?? '')).map((step) => ({
        step,
        cold: { ms: [], ratio: [] } as Figures,
        warm: { ms: [], ratio: [] } as Figures,
      }))
      for (let i = 0; i < RUNS; i++) {
        runs.push(await timedLoad(browser, server.url))
        if (only === 'home') continue
        for (const s of steps) {
          for (const [cold, into] of [
            [true, s.cold],
            [false, s.warm],
          ] as const) {
            server.state.reset()
            const r = await timedLoad(browser, server.url, s.step, cold)
            runs.push(r)
            into.ms.push(r.step)
            into.ratio.push(r.step / r.section)
          }
        }
      }
      const conditions = `${CPU_SLOWDOWN}x CPU${THROTTLE_NETWORK ? ', slow 4G' : ''}, ${runs.length} runs`
      const figure = (f: Figures, target: number): string => {
        const r = median(f.ratio)
        return `${Math.round(median(f.ms))} ms, ${r.toFixed(2)}× (target ≤ ${target}×) ${r <= target ? 'ok' : 'OVER'}; ratios ${f.ratio.map((x) => x.toFixed(2)).join(' ')}`
      }

      lines.push(
        ['first-load JS gzip', `${kb(js)} (target ≤ ${TARGET_JS_KB} kB) ${js <= TARGET_JS_KB ? 'ok' : 'OVER'}`],
        ['first-load JS gzip, empty answers', `${kb(emptyJs)} (target ≤ ${TARGET_JS_KB} kB) ${emptyJs <= TARGET_JS_KB ? 'ok' : 'OVER'}`],
        ['first-load CSS gzip', `${kb(css)} (target ≤ ${TARGET_CSS_KB} kB) ${css <= TARGET_CSS_KB ? 'ok' : 'OVER'}`],
        ['first-load files', String(files.length)],
        ['fetched later', `${idle.length} files, JS ${kb(sum(idle, /\.m?js$/))}, CSS ${kb(sum(idle, /\.css$/))} gzip`],
        [
          'fetched later but started before the first content',
          `${early.length + emptyLoad.early.length} files${early.length + emptyLoad.early.length ? ' OVER: ' + [...early, ...emptyLoad.early].join(' ') : ' ok'}`,
        ],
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
          .filter((s) => s.cold.ms.length)
          .flatMap(({ step, cold, warm }): [string, string][] => [
            [`${step.name}, cold tap (${cold.ms.length} runs)`, figure(cold, TARGET_COLD)],
            [`${step.name}, warm tap (${warm.ms.length} runs)`, figure(warm, TARGET_WARM)],
          ]),
      )
      if (process.env.BENCH_VERBOSE === '1') {
        for (const f of files.sort()) lines.push(['  ' + f, kb(gzipKB(join(dist, f))) + ' gzip'])
        for (const f of idle.sort()) lines.push(['  idle ' + f, kb(gzipKB(join(dist, f))) + ' gzip'])
      }
    }
    if (only === '' || only === 'heap') {
      server.state.reset()
      const f = await homeRounds(browser, server.url)
      const mb = (n: number) => (n / 1e6).toFixed(2) + ' MB'
      const growth = f.heap[1] / f.heap[0]
      lines.push([
        `heap after ${HEAP_ROUNDS[1]} rounds home → goods detail → back, over after ${HEAP_ROUNDS[0]} (ads held 400 ms)`,
        `${growth.toFixed(2)}× (${mb(f.heap[0])} → ${mb(f.heap[1])}; target ≤ ${TARGET_HEAP_GROWTH}×) ${growth <= TARGET_HEAP_GROWTH ? 'ok' : 'OVER'}; DOM nodes ${f.nodes[0]} → ${f.nodes[1]}`,
      ])
      server.state.reset()
    }
    for (const [name, path, selector, size] of only === 'first' || only === 'home' || only === 'heap' ? [] : LONG_LISTS) {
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
