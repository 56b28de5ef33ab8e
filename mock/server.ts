/**
 * Stand-in of the service's REST server, for browser tests, `npm start` and trying the client.
 *
 * Serves the built client at "/" and "/webapp/" (with `?host=app` / `?host=wechat` as that host sees
 * it, see hosts.ts) and every operation under "/api/" (POST, JSON
 * body, answer `{ code, msg, data }`). Sign-in is per browser by the `qs_sid` cookie.
 *
 * Test controls (only on the stand-in):
 *   POST /__mock/fail     { path, code?, msg?, status?, delay?, broken?, lose?, times? }
 *                         the next `times` (default 1; 0 = until reset) requests to `path`
 *                         answer that code/msg, HTTP status, after `delay` ms, or a non-JSON body;
 *                         `lose` ("drop" | "cut" | "hold") carries the operation out, then loses its answer
 *   POST /__mock/set      { path, data, code?, msg? }  answer `path` with this instead of the handler
 *                         ("/api/tool/CheckAppVersion" sets the update answer, merged over the default)
 *   POST /__mock/reset    fresh fixtures, no sessions, no controls, no request log
 *   POST /__mock/empty    every paged list answers no rows, until reset
 *   POST /__mock/longwords { on? }  every answer's titles, names, addresses and texts end in a 120-character word without spaces
 *   POST /__mock/long     { count }  the goods become `count` flash-sale goods and `count` garments to rent (the bench's long lists)
 *   GET  /__mock/requests?path=/api/...   bodies posted to that path (all paths without it), newest last
 *   POST /__mock/login    { phone } or { id }  signs the calling browser in (sets the cookie)
 *   POST /__mock/pay      { order_no }  marks that order paid
 *   GET  /__mock/state    the signed-in member of this browser and counts, for debugging
 * Also served: GET /__mock/wxauth?type=&state= (the stand-in WeChat authorisation page: 302 to
 * "/webapp/#/auth?code=TESTCODE&type=...&state=..."; `code` BADCODE is refused by snsLogin/getWXopenId), GET /__mock/img/<name>.png (placeholder pictures; <name>-<w>x<h> for that size), GET /__mock/page/<name>,
 * GET /__mock/outside/<name> (pages of an outside host: see OUTSIDE_PAGES).
 */
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createState, DEFAULT_UP_INFO, type FailRule, type MockState } from './state'
import { withLongWords } from './longwords'
import { paginate, cut, wantsPages } from './paging'
import type { Body, Ctx, Envelope, HandlerMap, Session } from './types'
import type { Member } from './fixtures/members'
import { account } from './handlers/account'
import { shop } from './handlers/shop'
import { order } from './handlers/order'
import { store } from './handlers/store'
import { tool } from './handlers/tool'
import { content } from './handlers/content'
import { distribution } from './handlers/distribution'
import { markPaid } from './handlers/util'
import { HOST_COOKIE, injectHost, servedHost } from './hosts'

export const handlers: HandlerMap = { ...account, ...shop, ...order, ...store, ...tool, ...content, ...distribution }

export interface MockServerOptions {
  port: number
  host?: string
  /** the built client; served at "/" and "/webapp/" */
  distDir: string
  /** serve the client's files gzip-encoded to a browser that accepts it, as a real host does (the bench) */
  compress?: boolean
  /** hold every answer this long, as a real server's work does (the bench) */
  answerDelay?: number
}

export interface MockServer {
  url: string
  state: MockState
  close(): Promise<void>
}

const COOKIE = 'qs_sid'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/**
 * Pages of an outside host (the browser tests serve the map service's host from here):
 * `uri/v1/marker` the marker page; `breakout` a page that tries to move the page that frames it on
 * any tap and says how that went in `body[data-result]` ("moved" or "blocked").
 */
const OUTSIDE_PAGES: Record<string, string> = {
  'uri/v1/marker': '<!doctype html><meta charset="utf-8"><title>marker</title><p>stand-in map marker</p>',
  breakout:
    '<!doctype html><meta charset="utf-8"><title>breakout</title>' +
    '<body style="margin:0"><a id="win" href="#" style="display:block;height:100vh;font-size:24px">领取红包</a><script>' +
    "document.getElementById('win').addEventListener('click', function (e) { e.preventDefault();" +
    " try { top.location.href = location.origin + '/landing'; document.body.dataset.result = 'moved' }" +
    " catch (err) { document.body.dataset.result = 'blocked' } })</script></body>",
  landing: '<!doctype html><meta charset="utf-8"><title>landing</title><p>outside landing page</p>',
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function readRaw(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The text fields of a multipart body (the app's native upload); file parts become their file name. */
export function parseMultipart(raw: Buffer, contentType: string): Body {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return {}
  const boundary = '--' + (m[1] ?? m[2]).trim()
  const out: Body = {}
  for (const part of raw.toString('latin1').split(boundary)) {
    const at = part.indexOf('\r\n\r\n')
    if (at < 0) continue
    const head = part.slice(0, at)
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (!name) continue
    const file = /filename="([^"]*)"/i.exec(head)?.[1]
    const value = Buffer.from(part.slice(at + 4).replace(/\r\n$/, ''), 'latin1').toString('utf8')
    out[Buffer.from(name, 'latin1').toString('utf8')] = file !== undefined ? { filename: file, size: value.length } : value
  }
  return out
}

type Parsed = { body: Body } | { error: string }

function parseBody(raw: Buffer, contentType: string): Parsed {
  if (/multipart\/form-data/i.test(contentType)) return { body: parseMultipart(raw, contentType) }
  const text = raw.toString('utf8').trim()
  if (!text) return { body: {} }
  if (!text.startsWith('{') && /application\/x-www-form-urlencoded/i.test(contentType))
    return { body: Object.fromEntries(new URLSearchParams(text)) }
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? { body: v } : { error: '请求格式有误' }
  } catch {
    return { error: '请求格式有误' }
  }
}

/** The operation was carried out; its answer never arrives whole. */
function loseAnswer(req: http.IncomingMessage, res: http.ServerResponse, text: string, how: 'drop' | 'cut' | 'hold'): void {
  if (how === 'hold') return
  const body = Buffer.from(text)
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  })
  // `drop` still starts the answer: a browser sends a request again by itself when a kept-alive
  // connection closes before any byte of its answer
  if (how === 'drop') {
    res.flushHeaders()
    setImmediate(() => req.socket.destroy())
    return
  }
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy())
}

function cookieOf(req: http.IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return undefined
}

function send(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'application/json; charset=utf-8',
  extra: Record<string, string> = {},
) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra })
  res.end(body)
}

/** A soft-coloured placeholder picture labelled with its name. */
/** A square picture, or `<name>-<w>x<h>` one of that size (banners). */
function placeholder(name: string): string {
  const size = /-(\d{2,4})x(\d{2,4})$/.exec(name)
  const [w, h] = size ? [Math.min(2000, Number(size[1])), Math.min(2000, Number(size[2]))] : [400, 400]
  const base = size ? name.slice(0, size.index) : name
  const hue = [...base].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)
  const label = base.replace(/[^\w-]/g, '').slice(0, 18)
  const font = size ? Math.round(Math.min(w, h) * 0.12) : 28
  const y = size ? Math.round(h / 2 + font * 0.35) : 210
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},45%,85%)"/><text x="${w / 2}" y="${y}" font-family="sans-serif" font-size="${font}" text-anchor="middle" fill="hsl(${hue},30%,40%)">${label}</text></svg>`
}

/** Adds `code`, `type` and `state` to the query of an address's hash route (or of the address). */
function withAuthKeys(address: string, keys: Record<string, string>): string {
  const q = new URLSearchParams(keys).toString()
  const hashAt = address.indexOf('#')
  if (hashAt >= 0) {
    const hash = address.slice(hashAt)
    return address.slice(0, hashAt) + hash + (hash.includes('?') ? '&' : '?') + q
  }
  return address + (address.includes('?') ? '&' : '?') + q
}

export async function startMockServer({
  port,
  host = '127.0.0.1',
  distDir,
  compress = false,
  answerDelay = 0,
}: MockServerOptions): Promise<MockServer> {
  const state = createState()
  const root = path.resolve(distDir)

  function sessionOf(req: http.IncomingMessage): Session | undefined {
    const sid = cookieOf(req, COOKIE)
    return sid ? state.sessions.get(sid) : undefined
  }

  /** This browser's session, made (with its cookie) when it has none. */
  function ensureSession(req: http.IncomingMessage, res: http.ServerResponse): Session {
    return sessionOf(req) ?? newSession(res)
  }

  function newSession(res: http.ServerResponse): Session {
    const s: Session = { id: crypto.randomUUID(), memberId: null }
    state.sessions.set(s.id, s)
    res.setHeader('Set-Cookie', `${COOKIE}=${s.id}; Path=/; HttpOnly; SameSite=Lax`)
    return s
  }

  /** Signing in always starts a new session id, so an id handed out earlier cannot ride along. */
  function signInFresh(req: http.IncomingMessage, res: http.ServerResponse, memberId: number): Session {
    const old = sessionOf(req)
    if (old) state.sessions.delete(old.id)
    const s = newSession(res)
    s.memberId = memberId
    return s
  }

  const memberOf = (s: Session | undefined): Member | null =>
    (s?.memberId != null && state.members.find((m) => m.id === s.memberId)) || null

  function makeCtx(apiPath: string, body: Body, req: http.IncomingMessage, res: http.ServerResponse, reqOrigin: string): Ctx {
    let session = sessionOf(req)
    const ctx: Ctx = {
      path: apiPath,
      body,
      get session() {
        session ??= ensureSession(req, res)
        return session
      },
      get member() {
        return memberOf(session)
      },
      state,
      origin: reqOrigin,
      ok: (data = null, msg = 'ok') => ({ code: 1, msg, data }),
      fail: (code, msg, data = null) => ({ code, msg, data }),
      paged: (rows, opts) => ({ code: 1, msg: 'ok', data: paginate(state.emptyPages ? [] : rows, body, opts) }),
      list: (rows, opts) => ({
        code: 1,
        msg: 'ok',
        data: wantsPages(body) ? paginate(state.emptyPages ? [] : rows, body, opts) : cut(rows, body),
      }),
      signIn: (m) => {
        session = signInFresh(req, res, m.id)
      },
    }
    return ctx
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, apiPath: string, reqOrigin: string) {
    const raw = await readRaw(req)
    const parsed = parseBody(raw, String(req.headers['content-type'] ?? ''))
    const body = 'body' in parsed ? parsed.body : {}
    state.requests.push({
      path: apiPath,
      body: 'body' in parsed ? structuredClone(parsed.body) : { __raw: raw.toString('utf8') },
      at: Date.now(),
    })
    if (state.requests.length > 5000) state.requests.splice(0, state.requests.length - 5000)

    if (answerDelay) await sleep(answerDelay)
    const rule = state.fails.get(apiPath)
    let lose: FailRule['lose']
    if (rule) {
      rule.left -= 1
      if (rule.left <= 0) state.fails.delete(apiPath)
      if (rule.delay) await sleep(rule.delay)
      if (rule.lose) lose = rule.lose
      else if (rule.broken) return send(res, rule.status ?? 200, '<html>502 Bad Gateway', 'text/html; charset=utf-8')
      if (!rule.lose && (rule.code !== undefined || rule.status !== undefined)) {
        const env: Envelope = { code: rule.code ?? 0, msg: rule.msg ?? (rule.code === 1 ? 'ok' : '服务器错误'), data: null }
        return send(res, rule.status ?? 200, JSON.stringify(env))
      }
    }

    if ('error' in parsed) return send(res, 200, JSON.stringify({ code: 0, msg: parsed.error, data: null }))
    const handler = handlers[apiPath]
    if (!handler) return send(res, 404, JSON.stringify({ code: 0, msg: '接口不存在', data: null }))

    const override = state.overrides.get(apiPath)
    let env: Envelope
    if (override) env = { code: override.code ?? 1, msg: override.msg ?? 'ok', data: override.data }
    else {
      try {
        env = handler(makeCtx(apiPath, body, req, res, reqOrigin))
      } catch (e) {
        console.error(`[mock] ${apiPath} failed:`, e)
        return send(res, 500, JSON.stringify({ code: 0, msg: '服务器内部错误', data: null }))
      }
    }
    const text = JSON.stringify(state.longWords ? { ...env, data: withLongWords(env.data) } : env)
    if (lose) return loseAnswer(req, res, text, lose)
    send(res, 200, text)
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const name = url.pathname.slice('/__mock/'.length)
    const json = (v: unknown, status = 200) => send(res, status, JSON.stringify(v))
    if (req.method === 'GET') {
      if (name === 'requests') {
        const p = url.searchParams.get('path')
        return json(state.requests.filter((r) => !p || r.path === p).map((r) => (p ? r.body : r)))
      }
      if (name === 'state') {
        const s = sessionOf(req)
        return json({ member: memberOf(s), orders: state.orders.length, sessions: state.sessions.size })
      }
      if (name === 'wxauth') {
        const type = url.searchParams.get('type') ?? 'wap_all'
        const keys = { code: 'TESTCODE', type, state: url.searchParams.get('state') ?? 'STATE' }
        // Always back to the client's "/auth" screen, whatever `redirect` says: that screen binds the
        // openid and then returns to the checkout it saved, so a checkout never sees the code itself.
        const back = withAuthKeys(`${origin(req)}/webapp/#/auth`, keys)
        res.writeHead(302, { Location: back, 'Cache-Control': 'no-store' })
        return res.end()
      }
      if (name.startsWith('img/'))
        return send(res, 200, placeholder(name.slice(4).replace(/\.\w+$/, '')), 'image/svg+xml', { 'Cache-Control': 'max-age=3600' })
      if (name.startsWith('page/'))
        return send(
          res,
          200,
          `<!doctype html><meta charset="utf-8"><title>${name.slice(5).replace(/[^\w-]/g, '')}</title><p>stand-in page</p>`,
          'text/html; charset=utf-8',
        )
      if (name.startsWith('outside/')) {
        const page = OUTSIDE_PAGES[name.slice('outside/'.length)]
        if (page) return send(res, 200, page, 'text/html; charset=utf-8')
      }
      return json({ code: 0, msg: 'unknown control' }, 404)
    }
    const parsed = parseBody(await readRaw(req), String(req.headers['content-type'] ?? 'application/json'))
    const b: Body = 'body' in parsed ? parsed.body : {}
    switch (name) {
      case 'fail': {
        if (typeof b.path !== 'string') return json({ ok: false, msg: 'path needed' }, 400)
        const times = b.times === undefined ? 1 : Number(b.times)
        state.fails.set(b.path, {
          code: b.code === undefined ? undefined : Number(b.code),
          msg: b.msg,
          status: b.status === undefined ? undefined : Number(b.status),
          delay: Number(b.delay) || 0,
          broken: Boolean(b.broken),
          lose: b.lose === 'drop' || b.lose === 'cut' || b.lose === 'hold' ? b.lose : undefined,
          left: times > 0 ? times : Infinity,
        })
        return json({ ok: true })
      }
      case 'set': {
        if (typeof b.path !== 'string') return json({ ok: false, msg: 'path needed' }, 400)
        if (b.path === '/api/tool/CheckAppVersion' && b.code === undefined) {
          state.upInfo = { ...structuredClone(DEFAULT_UP_INFO), ...(b.data ?? {}) }
        } else state.overrides.set(b.path, { code: b.code, msg: b.msg, data: b.data ?? null })
        return json({ ok: true })
      }
      case 'reset':
        state.reset()
        return json({ ok: true })
      case 'empty':
        state.emptyPages = true
        return json({ ok: true })
      case 'longwords':
        state.longWords = b.on === undefined ? true : Boolean(b.on)
        return json({ ok: true })
      case 'long': {
        // The bench's long lists: `count` goods in the current flash sale and `count` garments to rent.
        const count = Math.max(1, Math.min(5000, Number(b.count) || 500))
        const start = Math.floor(Date.now() / 1000) - 3600
        const copies = (kind: 'goods' | 'cloth', from: number, extra: Partial<(typeof state.goods)[number]>) => {
          const base = state.goods.filter((g) => g.goods_type === kind && (kind === 'goods' || g.is_rent === 1))
          return Array.from({ length: count }, (_, i) => {
            const g = structuredClone(base[i % base.length])
            return { ...g, id: from + i, goods_title: g.goods_title + ' ' + (i + 1), ...extra }
          })
        }
        state.goods = [
          ...copies('goods', 1_000_000, { is_kill: 1, start_time: start, end_time: start + 86400 }),
          ...copies('cloth', 2_000_000, { is_kill: 0, is_rent: 1 }),
        ]
        return json({ ok: true, count })
      }
      case 'login': {
        const m = state.members.find(
          (x) => (b.phone !== undefined && x.phone === String(b.phone)) || (b.id !== undefined && x.id === Number(b.id)),
        )
        if (!m) return json({ ok: false, msg: 'no such member' }, 404)
        signInFresh(req, res, m.id)
        return json({ ok: true, member: m })
      }
      case 'pay': {
        const o = state.orders.find((x) => x.order_no === String(b.order_no))
        if (!o) return json({ ok: false, msg: 'no such order' }, 404)
        markPaid(state, o)
        return json({ ok: true, order: o })
      }
      default:
        return json({ ok: false, msg: 'unknown control' }, 404)
    }
  }

  function origin(req: http.IncomingMessage): string {
    return `http://${req.headers.host ?? `${host}:${port}`}`
  }

  const zipped = new Map<string, Buffer>()
  function gzipped(file: string): Buffer {
    let z = zipped.get(file)
    if (!z) zipped.set(file, (z = zlib.gzipSync(fs.readFileSync(file))))
    return z
  }

  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, hostQuery: string | null) {
    if (pathname === '/webapp') {
      res.writeHead(301, { Location: '/webapp/' + (req.url?.slice('/webapp'.length) ?? '') })
      return res.end()
    }
    let rel = pathname.startsWith('/webapp/') ? pathname.slice('/webapp'.length) : pathname
    try {
      rel = decodeURIComponent(rel)
    } catch {
      return send(res, 400, 'bad address', 'text/plain; charset=utf-8')
    }
    if (rel.includes('\0')) return send(res, 400, 'bad address', 'text/plain; charset=utf-8')
    let file = path.resolve(root, '.' + path.posix.normalize('/' + rel))
    if (file !== root && !file.startsWith(root + path.sep)) return send(res, 403, 'forbidden', 'text/plain; charset=utf-8')
    try {
      if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html')
      if (file === path.join(root, 'index.html')) {
        // The client's page, as the host asked for sees it (see hosts.ts).
        const { host, setCookie } = servedHost(hostQuery, cookieOf(req, HOST_COOKIE))
        const html = injectHost(fs.readFileSync(file, 'utf8'), host)
        res.writeHead(200, {
          'Content-Type': TYPES['.html'],
          'Cache-Control': 'no-store',
          // No other origin may frame the client: it shows the member's own data.
          'Content-Security-Policy': "frame-ancestors 'none'",
          ...(setCookie ? { 'Set-Cookie': setCookie } : {}),
        })
        return res.end(req.method === 'HEAD' ? undefined : html)
      }
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
      const cache = file.endsWith('.html')
        ? 'no-cache'
        : path.basename(path.dirname(file)) === 'assets'
          ? 'max-age=31536000, immutable'
          : 'no-cache'
      const gzip = compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && /javascript|css|svg|json/.test(type)
      const data = gzip ? gzipped(file) : fs.readFileSync(file)
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': cache,
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      })
      return res.end(req.method === 'HEAD' ? undefined : data)
    } catch {
      if (!fs.existsSync(path.join(root, 'index.html'))) {
        return send(
          res,
          503,
          `The client is not built: no ${path.join(root, 'index.html')}. Run "npm run build" first.`,
          'text/plain; charset=utf-8',
        )
      }
      return send(res, 404, 'not found', 'text/plain; charset=utf-8')
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const pathname = url.pathname
    const run = async () => {
      if (pathname.startsWith('/__mock/')) return handleControl(req, res, url)
      if (pathname.startsWith('/api/')) {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Allow-Methods': 'POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type',
          })
          return res.end()
        }
        if (req.headers.origin) {
          res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin))
          res.setHeader('Access-Control-Allow-Credentials', 'true')
        }
        return handleApi(req, res, pathname.replace(/\/+$/, ''), origin(req))
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', 'text/plain; charset=utf-8')
      return serveStatic(req, res, pathname, url.searchParams.get('host'))
    }
    run().catch((e) => {
      console.error('[mock]', e)
      if (!res.headersSent) send(res, 500, JSON.stringify({ code: 0, msg: '服务器内部错误', data: null }))
      else res.end()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  const addr = server.address() as AddressInfo
  const url = `http://${host}:${addr.port}/`

  return {
    url,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections?.()
        server.close((e) => (e ? reject(e) : resolve()))
      }),
  }
}
