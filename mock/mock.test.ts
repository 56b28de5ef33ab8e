// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import { startMockServer, type MockServer } from './server'
import { paginate } from './paging'

/**
 * Taken from the module's own URL, so the scan of the wrapper modules below finds the same folder
 * whatever directory the tests are started from.
 */
const here = path.dirname(new URL(import.meta.url).pathname)
/** The client's operations, as its wrapper modules (one per area) name them. */
const apiDir = path.join(here, '../src/platform/api')
/**
 * Only single-quoted literals count: a path in double quotes or a template string would not be
 * seen. The slice drops the quotes, so the nine-letter path /api/user comes from an
 * eleven-character match. The empty array stands in for the null that match gives when a module
 * names no path, and the Set keeps an operation used by several wrappers from being listed twice.
 */
const catalogue = [
  ...new Set(
    fs
      .readdirSync(apiDir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => fs.readFileSync(path.join(apiDir, f), 'utf8').match(/'\/api\/[^']+'/g) ?? [])
      .map((s) => s.slice(1, -1)),
  ),
]

let server: MockServer
/**
 * Must end in a slash: requests are built by appending "api/..." or "__mock/..." directly to it.
 */
let base: string
let root: string

/** A browser: keeps the session cookie between requests. */
function browser() {
  // Belongs to one browser() call, so two browsers in a test are two separate sessions.
  let cookie = ''
  const api = async (p: string, body: object = {}) => {
    // The leading slash of the path is dropped because the base already ends in one.
    const res = await fetch(base + p.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    })
    const set = res.headers.get('set-cookie')
    // Only the name=value part goes back to the server, as a real browser sends it. An answer that
    // sets no cookie leaves the current one in place. Tests that check attributes such as HttpOnly
    // read the full header from setCookie instead.
    if (set) cookie = set.split(';')[0]
    return {
      status: res.status,
      text: await res.text(),
      setCookie: set,
      // Parsed on access, not on arrival, so a test can take the status and text of a deliberately
      // broken body without an exception. Through post() such a body would throw, because post()
      // reads this getter at once.
      get json() {
        return JSON.parse(this.text)
      },
    }
  }
  return { api, post: async (p: string, body: object = {}) => (await api(p, body)).json }
}
/**
 * Sends no session cookie, so a control acts on the server's state and not on one browser's. Await
 * it before the request it is meant to affect, or the two may arrive in either order.
 */
const control = (name: string, body: object = {}) =>
  fetch(`${base}__mock/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** GET with the path sent exactly as written (no client-side normalising of ".."). */
function rawGet(p: string): Promise<{ status: number; type: string; body: string; location?: string; csp?: string }> {
  // The URL is parsed for host and port only. The path is handed to http.get as it stands, because
  // fetch would resolve ".." before sending and the traversal cases would never reach the server.
  // Redirects are not followed either, which lets a test read the 302 and its Location.
  const u = new URL(base)
  return new Promise((resolve, reject) => {
    http
      .get({ host: u.hostname, port: u.port, path: p }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            type: String(res.headers['content-type'] ?? ''),
            body,
            location: res.headers.location,
            csp: String(res.headers['content-security-policy'] ?? ''),
          }),
        )
      })
      .on('error', reject)
  })
}

beforeAll(async () => {
  // A temporary client folder in place of a real build: the static tests compare against exactly
  // these contents and need no build to have run. The secret lies one level above dist, where a
  // path that climbs out of the served folder would find it.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-mock-'))
  fs.mkdirSync(path.join(root, 'dist/assets'), { recursive: true })
  fs.writeFileSync(path.join(root, 'dist/index.html'), '<!doctype html><title>client</title>')
  fs.writeFileSync(path.join(root, 'dist/assets/app.js'), 'console.log(1)')
  fs.writeFileSync(path.join(root, 'secret.txt'), 'SECRET')
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real one is
  // known only from server.url after the start.
  server = await startMockServer({ port: 0, distDir: path.join(root, 'dist') })
  base = server.url
})
afterAll(async () => {
  await server.close()
  fs.rmSync(root, { recursive: true, force: true })
})
beforeEach(async () => {
  // All tests share one server, so orders, addresses, overrides and pending failures would
  // otherwise leak from one into the next. The fixture counts used below (23 records, 25 rent
  // orders) depend on this.
  await control('reset')
})

describe('catalogue', () => {
  it('lists every operation of the client', () => {
    // Guards the scan itself: if the pattern or folder stopped matching, the catalogue would be
    // empty and the loop in the next test would pass without checking anything. Adding or removing
    // an operation in the client means changing this number.
    expect(catalogue).toHaveLength(62)
  })

  it('answers every operation with an envelope, signed out and signed in', async () => {
    const out = browser()
    const inside = browser()
    await inside.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    for (const p of catalogue) {
      for (const b of [out, inside]) {
        // No operation gets the fields it needs, so many may answer with a failure code. The test
        // asks only for HTTP 200 and the envelope's shape.
        const res = await b.api(p, { build: 101, version: '1.0.1' })
        expect(res.status, p).toBe(200)
        const env = res.json
        expect(typeof Number(env.code), p).toBe('number')
        expect(typeof env.msg, p).toBe('string')
        // Checks for the key, not a value: null is accepted, but an undefined data would be lost
        // in the JSON and fail here.
        expect('data' in env, p).toBe(true)
        if (b === inside) expect(env.code, `${p} signed in`).not.toBe(20005)
      }
      // The catalogue includes the logout, which ends this browser's session halfway through the
      // loop. Without a new sign-in, the member operations after it would answer 20005 and fail
      // the check above.
      if (p === '/api/user/logout') await inside.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    }
  })

  // The empty body shows that the session is checked before the parameters: a member operation
  // must say 20005 even when everything else is missing too. The rows with 1 are open to visitors
  // and must also manage without any parameters.
  it.each([
    ['/api/user', 20005],
    ['/api/order', 20005],
    ['/api/address', 20005],
    ['/api/favorite', 20005],
    ['/api/order/unifyorder', 20005],
    ['/api/order/unifypay', 20005],
    ['/api/withdraw', 20005],
    ['/api/points/order', 20005],
    ['/api/appointment', 20005],
    ['/api/user/getUserCouponList', 20005],
    ['/api/goods', 1],
    ['/api/seckill', 1],
    ['/api/store', 1],
    ['/api/ad', 1],
    ['/api/city', 1],
    ['/api/weekly', 1],
    ['/api/tool/CheckAppVersion', 1],
    ['/api/user/insider_gift', 1],
    ['/api/show', 1],
    ['/api/category', 1],
  ])('%s without a session answers %i', async (p, code) => {
    expect((await browser().post(p, {})).code).toBe(code)
  })
})

describe('sign-in by cookie', () => {
  it('signs in with the test code and out again', async () => {
    const b = browser()
    expect((await b.post('/api/user', { action: 'ext' })).code).toBe(20005)
    expect((await b.post('/api/tool/sendSms', { phone: '13800000001', type: 'login' })).code).toBe(1)
    expect((await b.post('/api/tool/sendSms', { phone: '12345', type: 'login' })).code).toBe(0)
    expect(await b.post('/api/user/smsLogin', { phone: '13800000001', captcha: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    // The refused code must not have opened a session on the way.
    expect((await b.post('/api/user', { action: 'ext' })).code).toBe(20005)
    const login = await b.api('/api/user/smsLogin', { phone: '13800000001', captcha: '123456' })
    expect(login.json.code).toBe(1)
    expect(login.setCookie).toMatch(/qs_sid=.+HttpOnly.*SameSite=Lax/)
    const me = await b.post('/api/user', { action: 'ext' })
    expect(me.data).toMatchObject({ id: 1001, phone: '13800000001', is_distributor: 0 })
    expect(me.data.password).toBeUndefined()
    expect((await browser().post('/api/user', {})).code).toBe(20005) // another browser stays signed out
    expect((await b.post('/api/user/logout')).code).toBe(1)
    expect((await b.post('/api/user', {})).code).toBe(20005)
  })

  it('makes an unknown phone a new member', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13912345678', captcha: '123456' })
    expect((await b.post('/api/user', {})).data.phone).toBe('13912345678')
  })

  it('signs a browser in through the login control', async () => {
    const res = await fetch(`${base}__mock/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000003' }),
    })
    const cookie = res.headers.get('set-cookie')!.split(';')[0]
    const me = await fetch(`${base}api/user`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'ext' }),
    })
    expect((await me.json()).data.is_distributor).toBe(2)
  })

  it('runs the WeChat authorisation round trip on its own origin', async () => {
    const b = browser()
    const url = (await b.post('/api/user/getAuthUrl', { channel: 'wechat_pub_pay', redirect: base + 'webapp/#/pay?order_no=QS5101' }))
      .data as string
    // The authorisation address points back at the mock itself, so the round trip needs no
    // network.
    expect(url.startsWith(base + '__mock/wxauth')).toBe(true)
    // Cutting at length - 1 keeps the base's final slash as the start of the path: with a base of
    // 22 characters the slice starts at index 21.
    const hop = await rawGet(url.slice(base.length - 1))
    expect(hop.status).toBe(302)
    // The return goes to the client's auth route and not to the pay page given as redirect; the
    // channel comes back both as type and inside state.
    expect(hop.location).toBe(`${base}webapp/#/auth?code=TESTCODE&type=wechat_pub_pay&state=STATE_wechat_pub_pay`)
    // For this channel the answer is an object of sign-in parameters, not an address to open.
    const app = (await b.post('/api/user/getAuthUrl', { channel: 'app_all' })).data
    expect(app.wechat_app).toMatchObject({ appid: expect.any(String), state: expect.any(String) })
    expect(await b.post('/api/user/snsLogin', { code: 'TESTCODE', channel: 'wechat_pub', state: 'S' })).toMatchObject({
      code: 1,
      data: { is_bind_phone: 0 },
    })
    expect((await b.post('/api/user', { action: 'ext' })).data.id).toBe(1005)
    // This member has a session but no bound phone, so the order is refused with 20006, not 20005.
    // The client has to tell the two apart: one asks for a sign-in, the other for a phone.
    expect(
      (await b.post('/api/order/unifyorder', { type: 1, order_type: 'card', goods_id: 12, goods_list_id: 1201, number: 1 })).code,
    ).toBe(20006)
  })
})

describe('paging', () => {
  // In zero-based lists last_page is an index, not a count: 23 rows at 20 make two pages, 0 and 1,
  // so it is 1, while 45 rows counted from one give 3. An empty list still has its first page, so
  // last_page is 1 or 0, never below the first page. A body without page and size means page 1 of
  // 20.
  it.each([
    // [rows, body, zeroBased, expected rows on the page, current_page, last_page]
    [45, { page: 1, size: 20 }, false, 20, 1, 3],
    [45, { page: 3, size: 20 }, false, 5, 3, 3],
    [45, {}, false, 20, 1, 3],
    [0, { page: 1, size: 20 }, false, 0, 1, 1],
    [23, { page: 0, size: 20 }, true, 20, 0, 1],
    [23, { page: 1, size: 20 }, true, 3, 1, 1],
    [0, { page: 0, size: 20 }, true, 0, 0, 0],
  ])('%i rows, %o, zero-based %s', (n, body, zeroBased, rows, current, last) => {
    const p = paginate(
      Array.from({ length: n }, (_, i) => i),
      body,
      { zeroBased },
    )
    expect([p.data.length, p.current_page, p.last_page, p.total]).toEqual([rows, current, last, n])
  })

  it('pages the zero-based lists from page 0 and the order list from 1', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    const first = (await b.post('/api/points/record', { paginate: true, size: 20, page: 0 })).data
    const second = (await b.post('/api/points/record', { paginate: true, size: 20, page: 1 })).data
    expect([first.data.length, first.current_page, first.last_page, second.data.length, second.current_page]).toEqual([20, 0, 1, 3, 1])
    // Counting distinct order numbers shows that the pages neither overlap nor skip: 20 and 3 rows
    // with one repeated would give 22.
    expect(new Set([...first.data, ...second.data].map((r: { order_no: string }) => r.order_no)).size).toBe(23)
    const rent = async (page: number) =>
      (await b.post('/api/order', { paginate: 1, size: 20, page, order_type: 'rent', status: '3', order: 'id desc' })).data
    const [p1, p2] = [await rent(1), await rent(2)]
    expect([p1.data.length, p2.data.length, p2.current_page, p2.last_page, p1.total]).toEqual([20, 5, 2, 2, 25])
    // Status 0 is a real filter value (unpaid), so a truthiness test on it would let every status
    // through.
    expect(
      (await b.post('/api/order', { paginate: 1, size: 20, page: 1, order_type: 'goods', status: 0 })).data.data.every(
        (o: { status: number }) => o.status === 0,
      ),
    ).toBe(true)
    // A size of 0 does not mean an empty answer: the city list still comes back with its rows.
    expect((await b.post('/api/city', { size: 0 })).data.length).toBeGreaterThan(2)
    expect((await b.post('/api/category', { order: 'id desc', size: 2 })).data).toHaveLength(2)
  })

  it('the empty control empties every paged list until reset; plain lists keep their rows', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    // Reduces each list to two flags, whether it has rows and whether its total is above zero, so
    // an emptied list that still reports its old total is caught. The seckill page sits one level
    // deeper, under list.
    const pages = async () =>
      [
        (await b.post('/api/points', { paginate: 1, size: 20, page: 1 })).data,
        (await b.post('/api/goods', { action: 'get_seckill_list', paginate: 1, size: 6, page: 1 })).data.list,
        (await b.post('/api/points/record', { paginate: true, size: 20, page: 0 })).data,
      ].map((p: { data: unknown[]; total: number }) => [p.data.length > 0, p.total > 0])
    expect(await pages()).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ])
    await control('empty')
    expect(await pages()).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ])
    expect((await b.post('/api/city', { size: 0 })).data.length).toBeGreaterThan(2)
    await control('reset')
    // Signs in again after the reset, since the points record belongs to a member.
    await b.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    expect(await pages()).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ])
  })
})

describe('failure controls', () => {
  it('answers a given code and message once, then normally', async () => {
    // Without `times` a failure is used up by one request.
    await control('fail', { path: '/api/goods', code: 0, msg: '商品下架了' })
    const b = browser()
    expect(await b.post('/api/goods', { id: 101 })).toMatchObject({ code: 0, msg: '商品下架了' })
    expect((await b.post('/api/goods', { id: 101 })).code).toBe(1)
  })

  it('answers an HTTP status, a broken body and a delay', async () => {
    const b = browser()
    await control('fail', { path: '/api/ad', status: 500 })
    expect((await b.api('/api/ad', { pid: 1 })).status).toBe(500)
    await control('fail', { path: '/api/ad', broken: true })
    // Uses api() and not post(), which would already throw while parsing.
    const broken = await b.api('/api/ad', { pid: 1 })
    expect(() => JSON.parse(broken.text)).toThrow()
    await control('fail', { path: '/api/ad', delay: 300 })
    const t = Date.now()
    expect((await b.post('/api/ad', { pid: 1 })).code).toBe(1)
    // Ten milliseconds of slack, because a timer and Date.now() round differently and a 300 ms
    // wait can measure slightly less.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
  })

  it.each(['drop', 'cut', 'hold'] as const)('lose %s: the operation is carried out, its answer never arrives whole', async (lose) => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    const before = (await b.post('/api/address', { action: 'list' })).data.length
    await control('fail', { path: '/api/address', lose })
    const fields = {
      name: '林小栖',
      tel: '13800138000',
      province: '海南省',
      city: '海口市',
      county: '龙华区',
      address_detail: '丢失路 1 号',
    }
    // Not awaited here: with "hold" the promise does not settle, and the test would hang.
    const lost = b.api('/api/address', { action: 'add', ...fields })
    if (lose === 'hold') {
      // Both outcomes are mapped to a word, so the race tells "held" from an early answer or
      // error. The rejection handler also covers the request if it breaks later, when the server
      // closes.
      const late = await Promise.race([
        lost.then(
          () => 'answered',
          () => 'failed',
        ),
        new Promise((r) => setTimeout(() => r('held'), 300)),
      ])
      expect(late).toBe('held')
    } else await expect(lost).rejects.toThrow()
    const after = (await b.post('/api/address', { action: 'list' })).data
    expect(after).toHaveLength(before + 1)
    // The row count alone could come from some other row; the street text proves that this very
    // request was carried out although its answer was lost. This is the case in which a blind
    // retry would add the address twice.
    expect(after.some((a: { address_detail: string }) => a.address_detail === '丢失路 1 号')).toBe(true)
  })

  it('keeps failing for `times`, and with 0 until reset', async () => {
    const b = browser()
    await control('fail', { path: '/api/store', code: 20005, times: 2 })
    const codes = [await b.post('/api/store'), await b.post('/api/store'), await b.post('/api/store')].map((e) => e.code)
    expect(codes).toEqual([20005, 20005, 1])
    // Here 0 means no limit, not no failures; the four requests that follow go beyond any small
    // default count.
    await control('fail', { path: '/api/store', code: 0, times: 0 })
    for (let i = 0; i < 4; i++) expect((await b.post('/api/store')).code).toBe(0)
    await control('reset')
    expect((await b.post('/api/store')).code).toBe(1)
  })

  it('overrides an answer and records what was posted', async () => {
    const b = browser()
    expect((await b.post('/api/tool/CheckAppVersion', { application_build: 101 })).data.is_up).toBe(0)
    await control('set', { path: '/api/tool/CheckAppVersion', data: { is_up: 1, is_must: 1 } })
    // For this path the given fields are merged into the existing answer: store_url was not in the
    // override and is still there. The weekly override below replaces the whole list with an empty
    // one.
    expect((await b.post('/api/tool/CheckAppVersion', { application_build: 101 })).data).toMatchObject({
      is_up: 1,
      is_must: 1,
      store_url: { ios: expect.any(String) },
    })
    await control('set', { path: '/api/weekly', data: [] })
    expect((await b.post('/api/weekly', { size: 6 })).data).toEqual([])
    const sent = await (await fetch(`${base}__mock/requests?path=/api/tool/CheckAppVersion`)).json()
    // The log keeps request bodies in order, and overriding the answer does not stop the
    // recording.
    expect(sent).toEqual([{ application_build: 101 }, { application_build: 101 }])
  })
})

describe('orders and payment', () => {
  it('places a goods order, gives wallet parameters without marking it paid, and pays by control', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000001', captcha: '123456' })
    const no = await b.post('/api/order/unifyorder', {
      type: 1,
      order_type: 'goods',
      goods_id: 102,
      goods_list_ids: 10201,
      nums: 1,
      selling_price: 359,
      freight_money: 0,
      deduction_money: 0,
      deposit: 0,
      goods_discount: 1,
      translate_channel: 'ziti',
      store_id: 17,
      rent2buy: 0,
      coupon_money: 0,
    })
    expect(no.code).toBe(1)
    expect(typeof no.data).toBe('string')
    // WeChat's in-page payment is tied to the payer's openid, so the channel is refused without
    // one; the app channel below needs none.
    expect(await b.post('/api/order/unifypay', { order_no: no.data, channel: 'wx_pub' })).toMatchObject({
      code: -1,
      msg: '公众号需要获取openid',
    })
    const pub = await b.post('/api/order/unifypay', { order_no: no.data, channel: 'wx_pub', openid: 'oX' })
    // The wallet parameters arrive as a JSON string inside data and need a second parse. The key
    // names differ by channel: appId and timeStamp in the page, appid and timestamp in the app.
    expect(Object.keys(JSON.parse(pub.data)).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    const app = await b.post('/api/order/unifypay', { order_no: no.data, channel: 'wx_app' })
    expect(JSON.parse(app.data)).toMatchObject({
      appid: expect.any(String),
      noncestr: expect.any(String),
      package: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.any(String),
      timestamp: expect.any(String),
      sign: expect.any(String),
    })
    // Handing out wallet parameters is not a payment: the order stays at 0 until the pay control
    // below plays the part of the payment notice.
    expect((await b.post('/api/order/easy', { order_no: no.data })).data).toMatchObject({
      order_no: no.data,
      order_type: 'goods',
      status: 0,
    })
    await control('pay', { order_no: no.data })
    const list = (await b.post('/api/order', { paginate: 1, size: 20, page: 1, order_type: 'goods', order: 'id desc' })).data.data
    expect(list[0]).toMatchObject({ order_no: no.data, status: 1 })
  })

  it('refuses an out-of-stock SKU and answers a rent order with order_no and require_pay', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000002', captcha: '123456' })
    const sold = await b.post('/api/order/unifyorder', {
      type: 1,
      order_type: 'goods',
      goods_id: 102,
      goods_list_ids: 10202,
      nums: 1,
      translate_channel: 'ziti',
      store_id: 17,
    })
    expect(sold).toMatchObject({ code: 0, msg: '库存不足' })
    // A rent order names its SKUs in one string joined by "|". Its answer is an object, where a
    // goods order answers the bare order number, and require_pay can be 1 although total_money is
    // 0.
    const rent = await b.post('/api/order/unifyorder', {
      type: 1,
      order_type: 'rent',
      total_money: 0,
      translate_channel: 'tongcheng',
      goods_list_ids: '30101|30301',
      user_address_id: 4001,
    })
    expect(rent).toMatchObject({ code: 1, data: { order_no: expect.any(String), require_pay: 1 } })
  })

  it("takes the app's multipart upload and answers a picture address", async () => {
    const form = new FormData()
    form.append('channel', 'app')
    form.append('content', 'app上传的一个文件')
    form.append('zorupload', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg')
    // No Content-Type is set: fetch writes the multipart header itself, with the boundary the
    // server needs to split the parts.
    const res = await (await fetch(`${base}api/tool/upimg`, { method: 'POST', body: form })).json()
    expect(res).toMatchObject({ code: 1, data: expect.stringMatching(/^http:.*\.png$/) })
    const sent = await (await fetch(`${base}__mock/requests?path=/api/tool/upimg`)).json()
    expect(sent[0]).toMatchObject({ channel: 'app', content: 'app上传的一个文件', zorupload: { filename: 'a.jpg' } })
  })

  it('keeps addresses per member', async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000001', captcha: '123456' })
    expect((await b.post('/api/address', { action: 'getDefault' })).data).toBeNull()
    const add = await b.post('/api/address', {
      action: 'add',
      name: '小栖',
      tel: '13800000001',
      province: '海南省',
      city: '海口市',
      county: '龙华区',
      address_detail: '1 号',
    })
    // The first address becomes the default without being asked to. The field goes in as
    // address_detail and comes back as address.
    expect((await b.post('/api/address', { action: 'getDefault' })).data).toMatchObject({ id: add.data.id, address: '1 号' })
    expect((await b.post('/api/address', { action: 'del', id: 4001 })).code).toBe(0) // another member's
    expect((await b.post('/api/address', { action: 'list' })).data).toHaveLength(1)
  })
})

describe('returns, rent-to-buy and the wear history', () => {
  const lily = async () => {
    const b = browser()
    await b.post('/api/user/smsLogin', { phone: '13800000003', captcha: '123456' })
    return b
  }

  it('files a return at the store without postage, and by runner with a postage order paid by WeChat only', async () => {
    const b = await lily()
    expect(await b.post('/api/order/back', { express_id: 7601, translate_channel: 'ziti', store_id: 17 })).toMatchObject({
      code: 0,
      msg: '请选择回收仓',
    })
    // The refusal above left the parcel untouched, so the same express_id can be filed once the
    // depot is given.
    expect(await b.post('/api/order/back', { express_id: 7601, translate_channel: 'ziti', store_id: 17, depot_id: 1 })).toMatchObject({
      code: 1,
      data: { require_pay: 0 },
    })
    // the day goes by its shown name; a quoted name or a slot of another day is refused
    const runner = { express_id: 7602, translate_channel: 'tongcheng', send_user_address_id: 4004 }
    expect(await b.post('/api/order/back', { ...runner, deliverDate: '"今天"', deliverTime: '14:00-14:30' })).toMatchObject({
      code: 0,
      msg: '取件时间不可用',
    })
    expect(await b.post('/api/order/back', { ...runner, deliverDate: '今天', deliverTime: '09:00-09:30' })).toMatchObject({
      code: 0,
      msg: '取件时间不可用',
    })
    const paid = await b.post('/api/order/back', { ...runner, deliverDate: '今天', deliverTime: '14:30-15:00' })
    expect(paid).toMatchObject({ code: 1, data: { require_pay: 1, order_no: expect.any(String) } })
    expect((await b.post('/api/order/easy', { order_no: paid.data.order_no })).data).toMatchObject({ order_type: 'postage', pay_money: 15 })
    // The postage can't be settled through the "pos" channel.
    expect(await b.post('/api/order/unifypay', { order_no: paid.data.order_no, channel: 'pos' })).toMatchObject({ code: 0 })
    expect((await b.post('/api/order', { id: 5602 })).data).toMatchObject({ status: 6 })
  })

  it('answers the keep price of the piece on loan and takes the buy-out order', async () => {
    const b = await lily()
    const keep = await b.post('/api/goods', { action: 'rent2buy', goods_id: 301, goods_list_id: 30101, erp_sn: 'ERP301KEEP' })
    expect(keep.data).toMatchObject({ lowprice: 9.9, goods_title: '设计师连衣裙1' })
    const no = await b.post('/api/order/unifyorder', {
      type: 1,
      order_type: 'goods',
      rent2buy: 1,
      total_money: 9.9,
      goods_id: 301,
      goods_list_ids: 30101,
      nums: 1,
      erp_sns: 'ERP301KEEP',
    })
    // A buy-out is an ordinary goods order marked rent2buy, charged at the keep price of 9.9
    // quoted for that piece by its erp_sn.
    expect((await b.post('/api/order/easy', { order_no: no.data })).data).toMatchObject({
      order_type: 'goods',
      rent2buy: 1,
      pay_money: 9.9,
    })
  })

  it('pages the wear history from 0 over three pages, rentable garments and retired ones', async () => {
    const b = await lily()
    const pages = []
    // One request after another, so the pages land in order: 45 rows make 20, 20 and 5, and the
    // last index is 2.
    for (const page of [0, 1, 2]) pages.push((await b.post('/api/order/getRentHistory', { paginate: true, size: 20, page })).data)
    expect(pages.map((p) => [p.data.length, p.current_page, p.last_page])).toEqual([
      [20, 0, 2],
      [20, 1, 2],
      [5, 2, 2],
    ])
    const rows = pages.flatMap((p) => p.data)
    expect(rows.some((r: { is_rent: number }) => r.is_rent === 0) && rows.some((r: { is_rent: number }) => r.is_rent === 1)).toBe(true)
  })
})

describe('static files', () => {
  it.each(['/', '/webapp/', '/index.html', '/webapp/index.html'])('serves index.html at %s, framed by no other page', async (p) => {
    const res = await rawGet(p)
    expect([res.status, res.type, res.body, res.csp]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>client</title>',
      "frame-ancestors 'none'",
    ])
  })

  // A favicon only when the build ships one, as a real host serves it.
  it('serves assets with their type; what the build lacks is not found', async () => {
    expect(await rawGet('/webapp/assets/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' })
    expect((await rawGet('/favicon.ico')).status).toBe(404)
    // An unknown path is not answered with the index page. The client keeps its routes behind "#",
    // so they never reach the server as paths.
    expect((await rawGet('/nothing.js')).status).toBe(404)
  })

  // The spellings matter: %2e is a dot, %2f a slash and %5c a backslash, so a check made before
  // decoding, or one that looks for "/" alone, would miss some of them.
  it.each([
    '/../secret.txt',
    '/webapp/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/webapp/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
  ])('does not leave the client folder for %s', async (p) => {
    const res = await rawGet(p)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('SECRET')
  })
})
