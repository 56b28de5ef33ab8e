// The user centre's requests on a visit, counted at the fetch: the member's record once, the review
// flag after it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

/**
 * The mock factory below needs toast before the static imports have run, so the helper is loaded
 * by a dynamic import inside the hoisted callback and awaited.
 */
const toast = await vi.hoisted(async () => (await import('./helpers/fakeNotify')).fakeNotify())
vi.mock('@/platform/notify', () => ({ notify: toast }))

import UserIndex from '@/view/user/index.vue'
import { askTabFirst } from '@/router/firstAsks'
import { forgetAhead } from '@/lib/ahead'

const RECORD = { id: 9, nickname: '小栖', phone: '13800000009', is_super: 0 }
/**
 * Kept in an object so that a case can swap the answer midway; the stub reads it anew for each
 * request.
 */
const answers = { user: { code: 1, msg: '', data: RECORD } as unknown }
let sent: string[] = []
// an answer of the record held until the test lets it go
let hold: Promise<void> | null = null

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // This must follow localStorage.clear(), which would otherwise wipe the flag.
  localStorage.setItem('islogin', '1')
  forgetAhead()
  sent = []
  hold = null
  answers.user = { code: 1, msg: '', data: RECORD }
  // The path is noted before any waiting, so a request still being held already counts as sent.
  // The base address only lets URL parse relative paths, and pathname drops a query.
  const fetch = vi.fn(async (url: string) => {
    const path = new URL(url, 'http://client.test').pathname
    sent.push(path)
    if (path === '/api/user' && hold) await hold
    // Paths other than the record's get a successful answer with data 0, the review flag among
    // them.
    const body = path === '/api/user' ? answers.user : { code: 1, msg: '', data: 0 }
    return { status: 200, text: async () => JSON.stringify(body) } as unknown as Response
  })
  vi.stubGlobal('fetch', fetch)
  window.fetch = fetch as unknown as typeof window.fetch
})
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * The match is exact, so a longer path such as /api/tool/isCheckApp never adds to the count for
 * /api/user.
 */
const count = (path: string) => sent.filter((p) => p === path).length

// as in the tab-bar shell: the tab is kept alive under the router view
const openCentre = () => mountScreen(UserIndex, '/user', { keepAlive: true, from: '/index' })

describe('the member record on a visit to the user centre', () => {
  it.each([
    ['asked by the screen itself', false],
    ['asked ahead as the tab was pressed', true],
  ])('the first visit asks for it once (%s), shows it and stores it as the profile', async (_name, ahead) => {
    // Asking ahead already sends the request. A total of 1 then means the screen used that answer
    // instead of sending its own.
    if (ahead) askTabFirst('user')
    const m = await openCentre()
    await m.settle()
    expect(count('/api/user')).toBe(1)
    expect(m.text('user-name')).toBe('小栖')
    expect(JSON.parse(localStorage.getItem('store_user_info') || '{}')).toMatchObject({ id: 9 })
  })

  it('a first visit whose answer is held asks nothing more while it is out', async () => {
    let release = (): void => undefined
    // While hold is set, the stub waits on it before answering for the record; release lets the
    // answer go.
    hold = new Promise<void>((done) => (release = done))
    const m = await openCentre()
    await m.settle()
    expect(count('/api/user')).toBe(1)
    release()
    await m.settle()
    expect(count('/api/user')).toBe(1)
    expect(m.text('user-id')).toBe('ID:9')
  })

  it.each([
    ['refused', { code: 0, msg: '', data: null }, 2, 'ID:'],
    ['given', { code: 1, msg: '', data: RECORD }, 1, 'ID:9'],
  ])(
    'the record %s on the first visit: shown again from another tab, it is asked again only when it is still missing',
    async (_name, first, total, id) => {
      answers.user = first
      const m = await openCentre()
      await m.settle()
      expect(m.text('user-id')).toBe(id)
      // The good answer is put in place before the return to the tab. A refused record is asked
      // for again, 1 + 1 = 2 requests, while a record already shown stays at 1.
      answers.user = { code: 1, msg: '', data: RECORD }
      await m.router.push('/market')
      await m.router.push('/user')
      await m.settle()
      expect(count('/api/user')).toBe(total)
      expect(m.text('user-id')).toBe('ID:9')
    },
  )
})

describe('the review flag', () => {
  it('is asked once, only after the record has answered', async () => {
    let release = (): void => undefined
    hold = new Promise<void>((done) => (release = done))
    const m = await openCentre()
    await m.settle()
    expect(count('/api/tool/isCheckApp')).toBe(0)
    release()
    await vi.waitFor(() => expect(count('/api/tool/isCheckApp')).toBe(1))
    await m.settle()
    // A real wait of 50 ms gives a second request for the flag time to appear before the count is
    // read again.
    await new Promise((done) => setTimeout(done, 50))
    expect(count('/api/tool/isCheckApp')).toBe(1)
    expect(sent.indexOf('/api/tool/isCheckApp')).toBeGreaterThan(sent.indexOf('/api/user'))
  })

  it('is asked too when the record fails', async () => {
    // The refusal is a code 0 inside an HTTP 200 answer; the flag request must still follow it.
    answers.user = { code: 0, msg: 'x', data: null }
    await openCentre()
    await flushPromises()
    await vi.waitFor(() => expect(count('/api/tool/isCheckApp')).toBe(1))
  })
})
