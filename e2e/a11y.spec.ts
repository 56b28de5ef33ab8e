// Every screen in the route table, signed in with fixture data, under axe-core's WCAG 2 A/AA rules:
// no serious or critical finding. The host page turns zoom off on purpose, so the viewport rule is out.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { test, expect } from './fixtures'
import { routeDefs, type RouteDef } from '../src/router/routes'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Addresses for routes that need an id or a query to show their record.
const SAMPLE: Record<string, string> = {
  '/seckill/:id': '/seckill/1',
  '/goods/booking': '/goods/booking?goods_id=102&goods_list_id=10201',
  '/goods/:id': '/goods/102',
  '/card/:id': '/card/12',
  '/rent/:id': '/rent/301',
  '/rent/buy': '/rent/buy?goods_id=301&goods_list_id=30101&erp_sn=ERP301',
  '/back': '/back?order_id=5001',
  '/pay': '/pay?order_no=QS5101',
  '/points/:id': '/points/902',
  '/category/:id': '/category/101',
  '/config': '/config?title=常见问题&name=question',
  '/page': '/page?title=单页面&name=question',
  '/orderDetail': '/orderDetail?id=5101',
  '/orderScore': '/orderScore?id=5105',
  '/show/:id': '/show/401',
  '/weekly/:id': '/weekly/301',
  '/information/:id': '/information/1',
}
// Screens that need another screen first: the invitation reads the member copy the distribution
// centre writes (without it the user centre opens instead).
const BEFORE: Record<string, string> = {
  '/spread': '/distributor',
}
// Screens that only hand over to another address (sign-in returns) have nothing of their own to audit.
const SKIP = new Set(['/auth', '/iframe'])

function screens(defs: RouteDef[], out: { path: string; view: string }[] = []): { path: string; view: string }[] {
  for (const d of defs) {
    if (d.view && !d.redirect && d.path && !d.path.startsWith('/:') && !SKIP.has(d.path)) {
      if (existsSync(resolve('src/view', d.view + '.vue')) && d.path !== '/application') out.push({ path: d.path, view: d.view })
    }
    if (d.children) screens(d.children, out)
  }
  return out
}

/** Whether a screen asks a paged list: its file or a component it imports from its own area. */
function asksPages(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file) || !existsSync(file)) return false
  seen.add(file)
  const source = readFileSync(file, 'utf8')
  if (/\bcreatePager[<(]/.test(source)) return true
  const local = [...source.matchAll(/from '(\.{1,2}\/[^']+\.vue)'/g)].map((m) => resolve(dirname(file), m[1]))
  return local.some((f) => asksPages(f, seen))
}

interface Finding {
  id: string
  impact: string
  help: string
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

test.describe('accessibility', () => {
  test.beforeEach(({ host }) => {
    test.skip(host !== 'browser', 'audited in the plain-browser host')
  })

  // With the fixtures, and again with every paged list answering no rows for the screens that page.
  const runs = screens(routeDefs).flatMap(({ path, view }) => [
    { path, empty: false },
    ...(asksPages(resolve('src/view', view + '.vue')) ? [{ path, empty: true }] : []),
  ])
  for (const { path, empty } of runs) {
    const address = SAMPLE[path] ?? path
    test(`${address}${empty ? ' with empty lists' : ''} has no serious or critical finding`, async ({ page, open, signIn, mock }) => {
      await signIn('13800000002')
      if (empty) await mock.empty()
      if (BEFORE[path]) {
        await open(BEFORE[path])
        await page.waitForLoadState('networkidle')
        await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()
      }
      await open(address)
      await expect(page).toHaveURL(new RegExp('#' + path.replace(/[/]/g, '\\/').replace(/:id$/, '')))
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => r(null)))))
      await page.addScriptTag({ content: axeSource })
      const findings = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Finding[] }> } }).axe
        const res = await axe.run(document, {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
          rules: { 'meta-viewport': { enabled: false } },
          resultTypes: ['violations'],
        })
        return res.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
          }))
      })
      const report = findings
        .flatMap((f) =>
          f.nodes.map(
            (n) =>
              `${f.impact} ${f.id} (${f.help}) at ${n.target.join(' ')}: ${n.html}\n    ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`,
          ),
        )
        .join('\n')
      expect(report, `${findings.reduce((n, f) => n + f.nodes.length, 0)} findings on ${address}`).toBe('')
    })
  }
})
