// The browser tests' `test`: each worker runs its own stand-in server (so failures and data one test
// sets never leak into a test running beside it), every test starts from a reset stand-in in a fresh
// browser context, the host's fake is installed before the page loads, and the last state of each
// test is saved as a screenshot.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startMockServer } from '../mock/server'
import { distDir, MAP_MARKER_URL } from './global-setup'
import type { Host } from './hosts'
import { recorderSource, type FakeCall } from './fakes/record'
import { installPlusFake, type PlusFakeOptions } from './fakes/plus'
import { installWxFake, type WxFakeOptions } from './fakes/wx'

export interface MockFailure {
  /** Operation path, e.g. "/api/user/getUser". */
  path: string
  code?: number
  msg?: string
  status?: number
  delay?: number
  broken?: boolean
  /** Carried out, then the answer is lost: no answer, half a body, or none until the client gives up. */
  lose?: 'drop' | 'cut' | 'hold'
  times?: number
}

export interface MockControl {
  reset(): Promise<void>
  fail(failure: MockFailure): Promise<void>
  /** Makes every paged list answer no rows (until the next test). */
  empty(): Promise<void>
  /** Makes an operation answer `data` (the envelope's data, code 1). */
  set(path: string, data: unknown): Promise<void>
  /** Every answer's titles, names, addresses and texts end in a 120-character word without spaces. */
  longWords(): Promise<void>
  /**
   * What the client sent, oldest first: with a path, the request bodies sent to that operation;
   * without, `{ path, body, at }` of every request.
   */
  requests(path?: string): Promise<Record<string, unknown>[]>
  /** Signs this browser context in as the fixture member with this phone. */
  login(phone: string): Promise<void>
}

interface TestFixtures {
  /** The project name: 'browser' | 'wechat' | 'app'. */
  host: Host
  mock: MockControl
  /** Calls recorded by the host's fake, optionally only those whose api starts with `api`. */
  calls: (api?: string) => Promise<FakeCall[]>
  /**
   * Signs the member with this fixture phone in, as the SMS sign-in leaves it: the stand-in's
   * session (`mock.login`) and the client's local mark "islogin" (set once, before the next load).
   * Call before `open`.
   */
  signIn: (phone: string) => Promise<void>
  /** Opens a client route ("/index") at the address the host uses. */
  open: (path: string) => Promise<void>
  /** Options of the app runtime's fake: `test.use({ plusOptions: { ready: 'never' } })`. */
  plusOptions: PlusFakeOptions
  /** Options of WeChat SDK's fake: `test.use({ wxOptions: { results: { config: { outcome: 'fail' } } } })`. */
  wxOptions: WxFakeOptions
  _reset: void
  _screenshot: void
}

interface WorkerFixtures {
  server: { url: string }
}

/** Address of a route in a host: WeChat's browser is served the client under "/webapp/". */
export function routeUrl(host: Host, path: string): string {
  // "/webapp/?#..." is the address the client itself settles on in WeChat; opening it directly
  // saves the rewrite's reload.
  return (host === 'wechat' ? '/webapp/?#' : '/#') + path
}

const fileName = (title: string): string => title.replace(/[\\/:*?"<>|]/g, '_').slice(0, 150) + '.png'

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use, workerInfo) => {
      const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + workerInfo.parallelIndex : 0
      const server = await startMockServer({ port, host: '127.0.0.1', distDir: distDir() })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  host: async ({}, use, testInfo) => use(testInfo.project.name as Host),
  plusOptions: [{}, { option: true }],
  wxOptions: [{}, { option: true }],

  _reset: [
    async ({ server }, use) => {
      // Tests in one worker run one after another, so resetting here cannot disturb another test.
      const res = await fetch(new URL('/__mock/reset', server.url), { method: 'POST' })
      if (!res.ok) throw new Error('stand-in reset failed: HTTP ' + res.status)
      await use()
    },
    { auto: true },
  ],

  context: async ({ context, host, plusOptions, wxOptions, server }, use) => {
    // Nothing leaves the machine: any address other than the stand-in is refused.
    const origin = new URL(server.url).origin
    await context.route(
      (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => route.abort(),
    )
    // The map service's host (a build setting) is served from the stand-in's outside pages.
    const mapHost = new URL(MAP_MARKER_URL).host
    await context.route(
      (url) => url.host === mapHost,
      async (route) => {
        const u = new URL(route.request().url())
        const response = await route.fetch({ url: origin + '/__mock/outside' + u.pathname + u.search })
        await route.fulfill({ response })
      },
    )
    if (host === 'app') {
      // Inside the app the client prefixes requests with the API address (a build setting): pass
      // them to this worker's stand-in, which keeps the cookie jar shared with `mock` and the page.
      const cors = {
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': 'content-type',
        'access-control-allow-methods': 'POST, GET, OPTIONS',
      }
      await context.route(
        (url) => url.origin !== origin && url.pathname.startsWith('/api/'),
        async (route) => {
          const req = route.request()
          if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
          const u = new URL(req.url())
          try {
            const response = await route.fetch({ url: origin + u.pathname + u.search })
            await route.fulfill({ response, headers: { ...response.headers(), ...cors } })
          } catch {
            await route.abort('connectionfailed').catch(() => undefined)
          }
        },
      )
    }
    const fake =
      host === 'app'
        ? `(${String(installPlusFake)})(${JSON.stringify(plusOptions)});`
        : host === 'wechat'
          ? `(${String(installWxFake)})(${JSON.stringify(wxOptions)});`
          : ''
    if (fake) await context.addInitScript({ content: `(${recorderSource})();${fake}` })
    await use(context)
  },

  mock: async ({ page }, use) => {
    const req = page.request
    const post = async (path: string, data: unknown): Promise<void> => {
      const res = await req.post(path, { data: data as Record<string, unknown> })
      if (!res.ok()) throw new Error(`${path} answered HTTP ${res.status()}: ${await res.text()}`)
    }
    await use({
      reset: () => post('/__mock/reset', {}),
      fail: (f) => post('/__mock/fail', f),
      set: (path, data) => post('/__mock/set', { path, data }),
      empty: () => post('/__mock/empty', {}),
      longWords: () => post('/__mock/longwords', { on: true }),
      login: (phone) => post('/__mock/login', { phone }),
      async requests(path) {
        const res = await req.get('/__mock/requests' + (path ? '?path=' + encodeURIComponent(path) : ''))
        if (!res.ok()) throw new Error('/__mock/requests answered HTTP ' + res.status())
        return (await res.json()) as Record<string, unknown>[]
      },
    })
  },

  signIn: async ({ page, mock }, use) => {
    await use(async (phone) => {
      await mock.login(phone)
      await page.context().addInitScript(() => {
        // Once per tab, so a test can still sign out and reload.
        if (sessionStorage.getItem('__e2e_signed_in')) return
        sessionStorage.setItem('__e2e_signed_in', '1')
        localStorage.setItem('islogin', '1')
      })
    })
  },

  calls: async ({ page }, use) => {
    await use(async (api) => {
      const all = await page.evaluate(() => window.__calls ?? [])
      return api ? all.filter((c) => c.api.startsWith(api)) : all
    })
  },

  open: async ({ page, host }, use) => {
    await use(async (path) => {
      await page.goto(routeUrl(host, path))
    })
  },

  _screenshot: [
    async ({ page }, use, testInfo) => {
      await use()
      if (testInfo.status === 'skipped') return
      const dir = join(testInfo.project.testDir, 'screenshots', testInfo.project.name)
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: join(dir, fileName(testInfo.title)), timeout: 3000 }).catch(() => undefined)
    },
    { auto: true },
  ],
})

export { expect }
export type { Page, FakeCall }
