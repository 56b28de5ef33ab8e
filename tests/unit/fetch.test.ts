/*
 * Sends requests through the API wrappers and `send` with fetch stubbed, then checks both
 * directions: the body, method and address that go out, and how statuses and broken bodies come
 * back to the caller. `stubFetch` hands back `sent`, where a test reads its requests, and takes an
 * optional function that makes the answer. The user agent and the response hook are shared between
 * tests, so they are set again around each one. The last group reads the console line written
 * inside the app and checks that secrets are masked there but not in the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { send, setResponseHook, type HttpAnswer } from '@/platform/http/fetch'
import { isOk, answerCode } from '@/platform/http/request'
import { bindPhone, getUser, idcardValidate, register, smsLogin, snsLogin, withdraw } from '@/platform/api'
import { baseUrl } from '@/env'
import { stubFetch, setUserAgent, UA } from './helpers/http'

// The user agent decides the address and whether a console line is written, so each test starts as
// a plain browser and opts into another host itself.
beforeEach(() => {
  setUserAgent(UA.plain)
  setResponseHook(null)
})
afterEach(() => {
  vi.restoreAllMocks()
  setResponseHook(null)
})

describe('request body', () => {
  // Dropped are the empty string, null, undefined and the texts 'null' and 'undefined'. Zero and
  // false are real values and must stay, so a plain truthiness test would break this.
  it('drops only the empty fields and adds build and version', async () => {
    const { sent } = stubFetch()
    await snsLogin({
      channel: 'wechat_app',
      empty: '',
      zero: 0,
      nothing: null,
      nullText: 'null',
      no: false,
      undefText: 'undefined',
      absent: undefined,
      name: '栖裳',
    })
    expect(sent[0].body).toEqual({ channel: 'wechat_app', zero: 0, no: false, name: '栖裳', build: 101, version: '1.0.1' })
  })

  it('a wrapper called with no record posts exactly build and version', async () => {
    const { sent } = stubFetch()
    await getUser()
    expect(sent[0].body).toEqual({ build: 101, version: '1.0.1' })
  })

  it('build and version overwrite the caller; the caller record itself is left as it was', async () => {
    const { sent } = stubFetch()
    // `gone` is missing from the body yet still in the record afterwards, which shows that the
    // dropping happens on a copy.
    const record = { channel: 'x', build: 7, version: '9.9', gone: '' }
    await snsLogin(record)
    expect(sent[0].body).toEqual({ channel: 'x', build: 101, version: '1.0.1' })
    expect(record).toEqual({ channel: 'x', build: 7, version: '9.9', gone: '' })
  })

  it('the core itself sends a copy of what it is handed', async () => {
    const { sent } = stubFetch()
    const record = { id: 3 }
    await send('/api/user', record)
    expect(sent[0].body).toEqual({ id: 3, build: 101, version: '1.0.1' })
    expect(record).toEqual({ id: 3 })
  })

  it('posts JSON with POST', async () => {
    const { sent } = stubFetch()
    await send('/api/user', {}, 'post')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers['Content-Type']).toBe('application/json')
  })
})

describe('address', () => {
  it.each([
    ['plain browser', UA.plain, '/api/user'],
    ['WeChat', UA.wechat, '/api/user'],
    ['app', UA.app, baseUrl + '/api/user'],
  ])('%s', async (_host, ua, url) => {
    setUserAgent(ua)
    // Inside the app a request also writes to the console; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { sent } = stubFetch()
    await getUser()
    expect(sent[0].url).toBe(url)
  })
})

describe('answers', () => {
  // A numeric text counts like the number: '20005' becomes 20005. With no code or no answer at all
  // the result is NaN, not 0, so it stays apart from a real code 0.
  it.each([
    ['code 1', { code: 1 }, true, 1],
    ['code "1" as a text', { code: '1' }, true, 1],
    ['another code', { code: 0 }, false, 0],
    ['a sign-in code', { code: '20005' }, false, 20005],
    ['no code', {}, false, NaN],
    ['a dropped tap', undefined, false, NaN],
    ['no answer', null, false, NaN],
  ])('isOk / answerCode: %s', (_name, res, ok, code) => {
    expect(isOk(res)).toBe(ok)
    // `toBe` compares with Object.is, so an expected NaN matches; a plain `===` would not.
    expect(answerCode(res)).toBe(code)
  })

  it.each([200, 201, 299])('status %i resolves with the body', async (status) => {
    stubFetch(() => ({ status, body: { code: 1, msg: 'ok', data: { id: 3 } } }))
    await expect(getUser()).resolves.toEqual({ code: 1, msg: 'ok', data: { id: 3 } })
  })

  // 199 and 300 sit just outside the accepted range, as 200 and 299 sit on its edges above.
  it.each([199, 300, 404, 500])('status %i rejects with status and body', async (status) => {
    stubFetch(() => ({ status, body: { code: 0, msg: 'x', data: null } }))
    await expect(getUser()).rejects.toEqual({ status, body: { code: 0, msg: 'x', data: null }, outcome: 'refused' })
  })

  it('a network failure rejects with status 0 and no body', async () => {
    stubFetch(() => new TypeError('Failed to fetch'))
    await expect(getUser()).rejects.toEqual({ status: 0, body: null, outcome: 'transport' })
  })

  // '"text"' parses as JSON but is no object, so it is treated like text that does not parse. The
  // caller gets code 0 instead of a rejection.
  it.each(['', 'not json', '<html>502</html>', '"text"'])('a broken body %j on 200 resolves as a failure', async (text) => {
    stubFetch(() => ({ status: 200, text }))
    const res = await getUser()
    expect(res).toEqual({ code: 0, msg: '', data: null })
  })

  it('every answer passes the hook before the caller', async () => {
    const seen: HttpAnswer[] = []
    setResponseHook((a) => seen.push(a))
    stubFetch(() => ({ status: 500, body: { code: 1, msg: '', data: null } }))
    // Both requests reject; the rejection is swallowed because what counts here is what the hook
    // saw. The first has code 1 in its body and is still 'refused': the status decides.
    await getUser().catch(() => undefined)
    stubFetch(() => new Error('down'))
    await getUser().catch(() => undefined)
    expect(seen).toEqual([
      { status: 500, body: { code: 1, msg: '', data: null }, outcome: 'refused' },
      { status: 0, body: null, outcome: 'transport' },
    ])
  })
})

describe('console line inside the app', () => {
  // The third column lists the values that must not show up in the console line; the phone number
  // is added for every row in the check.
  it.each([
    ['sign-in', () => smsLogin({ phone: '13800138000', captcha: '123456' }), ['123456']],
    ['registration', () => register({ phone: '13800138000', password: 'S3cret!', captcha: '654321' }), ['S3cret!', '654321']],
    ['phone binding', () => bindPhone({ phone: '13800138000', captcha: '111222' }), ['111222']],
    [
      'identity',
      () =>
        idcardValidate({
          phone: '13800138000',
          idcard: '46010019900101123X',
          real_name: '王小明',
          idcard_img: 'http://img/a.jpg',
        } as never),
      ['46010019900101123X', '王小明', 'http://img/a.jpg'],
    ],
    [
      'bank card',
      () =>
        withdraw({
          action: 'addSet',
          phone: '13800138000',
          bank_id: 1,
          bank_name: '工商银行',
          bank_subbranch: '海口',
          bank_username: '王小明',
          bank_num: '6222020200001234567',
        } as never),
      ['6222020200001234567', '王小明'],
    ],
    [
      'WeChat tokens',
      () =>
        snsLogin({
          channel: 'wechat_app_bind',
          phone: '13800138000',
          state: 's',
          access_token: 'AT-1',
          refresh_token: 'RT-1',
          openid: 'OID-1',
          unionid: 'UID-1',
        }),
      ['AT-1', 'RT-1', 'OID-1', 'UID-1'],
    ],
    ['WeChat return code', () => snsLogin({ channel: 'wechat_pub', code: 'WXCODE9', state: 's', phone: '13800138000' }), ['WXCODE9']],
  ])('%s: masks secrets and the phone', async (_name, send, secrets) => {
    setUserAgent(UA.app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { sent } = stubFetch()
    // `send` is the row's own function here and hides the imported one.
    await send()
    // The mask comes with the first line.
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    // Joins whatever was logged so far, so a secret in a second line or a later argument is caught
    // too.
    const line = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(line).toContain('"phone":"***"')
    for (const s of [...secrets, '13800138000']) {
      expect(line).not.toContain(s)
      // the server still gets the real value
      expect(JSON.stringify(sent[0].body)).toContain(s)
    }
  })

  it('writes nothing outside the app', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    stubFetch()
    await smsLogin({ phone: '13800138000', captcha: '123456' })
    // Because the line may come late, checking at once could pass before it was written.
    await new Promise((r) => setTimeout(r, 50))
    expect(log).not.toHaveBeenCalled()
  })
})
