// How the request core sorts answers, the time limits, offline requests, which operations are
// writes, and the shared submit's lock after a write whose outcome is unknown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusedByServer, setResponseHook, sortAnswer, type Arrival, type HttpAnswer } from '@/platform/http/fetch'
import { useSubmit } from '@/platform/submit'
import { notify } from '@/platform/notify'
import {
  address,
  applyAppointment,
  back,
  getUAbleGetCouponList,
  getUser,
  idcardValidate,
  order,
  pointsOrder,
  showAdd,
  unifyOrder,
  unifyPay,
  withdraw,
} from '@/platform/api'
import type { WriteKind } from '@/platform/http/outcome'
import { stubFetch, setUserAgent, UA } from './helpers/http'

const envelope = (code: number) => JSON.stringify({ code, msg: 'm', data: null })

// The response hook outlives a single test, so it is cleared before and after each one; a hook
// left in place would push later answers into another test's `seen`.
beforeEach(() => {
  setUserAgent(UA.plain)
  setResponseHook(null)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setResponseHook(null)
  // `onLine` is replaced with `defineProperty`, which neither `restoreAllMocks` nor
  // `unstubAllGlobals` undoes, so it is put back by hand. `configurable: true` is what lets the
  // next test define it again.
  Object.defineProperty(window.navigator, 'onLine', { value: true, configurable: true })
})

describe('sorting of answers', () => {
  const html = '<html>502 Bad Gateway'
  // Each row gives an arrival, then the outcome for a read and for a write. A readable envelope
  // decides both alike whatever the status: code 0 under HTTP 502 is `refused` twice. Without one,
  // a write becomes `unknown` wherever the server may have carried it out, so a bare 502 page is
  // `transport` for a read but `unknown` for a write. A 404 page still counts as a refusal for
  // both, and offline is the same for both because nothing was sent.
  it.each([
    ['code 1', { status: 200, text: envelope(1) }, 'success', 'success'],
    ['another code', { status: 200, text: envelope(0) }, 'refused', 'refused'],
    ["HTTP 500 with the server's message", { status: 500, text: envelope(0) }, 'refused', 'refused'],
    ['HTTP 502 with the envelope', { status: 502, text: envelope(0) }, 'refused', 'refused'],
    ['HTTP 404 page', { status: 404, text: 'not found' }, 'refused', 'refused'],
    ['HTTP 502 page', { status: 502, text: html }, 'transport', 'unknown'],
    ['HTTP 503 empty', { status: 503, text: '' }, 'transport', 'unknown'],
    ['HTTP 504 page', { status: 504, text: html }, 'transport', 'unknown'],
    ['2xx page', { status: 200, text: html }, 'refused', 'unknown'],
    ['2xx cut-off body', { status: 200, text: '{"code":1,"msg":"ok","da' }, 'refused', 'unknown'],
    ['2xx JSON without a code', { status: 200, text: '{"data":1}' }, 'refused', 'unknown'],
    ['2xx empty', { status: 204, text: '' }, 'refused', 'unknown'],
    ['lost answer', { failure: 'network' }, 'transport', 'unknown'],
    ['past the limit', { failure: 'timeout' }, 'timeout', 'unknown'],
    ['offline', { failure: 'offline' }, 'offline', 'offline'],
  ] as [string, Arrival, string, string][])('%s: a read is %s, a write %s', (_name, arrival, read, write) => {
    // The second argument marks a write. The same arrival is sorted twice, so any difference
    // between the two results comes from that flag alone.
    expect(sortAnswer(arrival, false).outcome).toBe(read)
    expect(sortAnswer(arrival, true).outcome).toBe(write)
  })
})

/** A fetch that never answers, failing as the browser does when its signal aborts. */
function holdFetch() {
  const fn = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Only the abort settles this promise. If the request were made without a signal, it would
        // stay pending for good and the time limit tests would fail on their second check.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  window.fetch = fn as unknown as typeof window.fetch
  return fn
}

describe('time limits and offline', () => {
  // The same silence ends differently: a read gives up after 15 seconds as `timeout`, a write
  // after 20 seconds as `unknown`, since the server may have done the work without its answer
  // arriving.
  it.each([
    ['a read', () => getUser(), 15_000, 'timeout'],
    ['a write', () => pointsOrder({ points_id: 1, points_num: 2, num: 1 }), 20_000, 'unknown'],
  ] as const)('%s held past %i ms ends as %s', async (_name, send, limit, outcome) => {
    // The fake clock has to be in place before `send()`, or the limit would be set on the real one
    // and advancing the fake time would not reach it.
    vi.useFakeTimers()
    holdFetch()
    const seen: HttpAnswer[] = []
    setResponseHook((a) => seen.push(a))
    let settled: unknown = 'pending'
    // Not awaited, because the request can only settle once the clock is moved further down. Both
    // handlers are given so that the rejection is caught and its outcome kept.
    send().then(
      () => (settled = 'resolved'),
      (a: HttpAnswer) => (settled = a.outcome),
    )
    // Stops one millisecond short, at 14,999 for the read, then adds the last one to prove the
    // exact limit. The async form also lets promise callbacks run, so abort, rejection and
    // `settled` are through before the check.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(outcome)
    // Comparing the whole list also proves that the hook hears of the failure exactly once.
    expect(seen.map((a) => a.outcome)).toEqual([outcome])
  })

  it('an answer in time clears its limit', async () => {
    vi.useFakeTimers()
    stubFetch()
    await expect(getUser()).resolves.toMatchObject({ code: 1 })
    // A timer still counted here would mean the limit stayed armed after the answer had come.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a read', () => getUser()],
    [
      'a write',
      () =>
        unifyOrder({ type: 1, order_type: 'goods', rent2buy: 1, total_money: 1, goods_id: 1, goods_list_ids: 1, nums: 1, erp_sns: 'x' }),
    ],
  ])('%s made offline is not sent and fails as offline', async (_name, send) => {
    Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true })
    const { fn } = stubFetch()
    const seen: HttpAnswer[] = []
    setResponseHook((a) => seen.push(a))
    // Status 0 stands for no HTTP answer at all. The hook is still told, although fetch is never
    // called.
    await expect(send()).rejects.toMatchObject({ outcome: 'offline', status: 0 })
    expect(fn).not.toHaveBeenCalled()
    expect(seen.map((a) => a.outcome)).toEqual(['offline'])
  })

  it('a write whose 2xx body is not the envelope rejects as unknown; a read resolves as a failure', async () => {
    stubFetch(() => ({ status: 200, text: '<html>' }))
    // With a page in place of the envelope nothing confirms the write, so it must not look like an
    // ordinary refusal. The read instead resolves with code 0, which a caller checking `code`
    // already treats as failure.
    await expect(showAdd({ channel: 'app', images: 'a' })).rejects.toMatchObject({ outcome: 'unknown', write: 'post' })
    await expect(getUser()).resolves.toEqual({ code: 0, msg: '', data: null })
  })
})

describe("a read's failure: the server's refusal or a failed connection", () => {
  // A code 0 with empty `msg` and null `data` is a refusal when the server sent it, but not when a
  // read ends with those same values because the body was a page. Those three fields alone
  // therefore cannot decide the result.
  it.each([
    ['code 0 with a message', () => ({ body: { code: 0, msg: '失败', data: null } }), true],
    ['code 0 without a message', () => ({ body: { code: 0, msg: '', data: null } }), true],
    ['an HTTP error with the envelope', () => ({ status: 500, body: { code: 0, msg: 'x', data: null } }), true],
    ['code 1', () => ({ body: { code: 1, msg: '', data: 3 } }), false],
    ['a 2xx body that is not the envelope', () => ({ status: 200, text: '<html>' }), false],
    ['a gateway page', () => ({ status: 502, text: '<html>' }), false],
    ['a lost answer', () => new TypeError('Failed to fetch'), false],
  ] as const)('%s: refused %s', async (_name, reply, refused) => {
    stubFetch(reply as never)
    // Folds both endings into one value, so `refusedByServer` is tried on a resolved body as well
    // as on a rejected answer.
    const answer = await getUser().then(
      (res) => res,
      (e: unknown) => e,
    )
    expect(refusedByServer(answer)).toBe(refused)
  })
})

describe('writes name where their outcome is seen', () => {
  const card = { bank_id: 1, bank_name: 'b', bank_subbranch: 's', bank_username: 'u', bank_num: '1' }
  // The last column is the write's kind, and `undefined` marks a read. One function can be either,
  // depending on its arguments: `withdraw` with `addSet` is a `card` write, with `add` a read;
  // `order` with `score` gives `rating`, with only an `id` a read.
  it.each([
    [
      'goods order',
      () =>
        unifyOrder({ type: 1, order_type: 'goods', rent2buy: 1, total_money: 1, goods_id: 1, goods_list_ids: 1, nums: 1, erp_sns: 'x' }),
      'order',
    ],
    ['payment', () => unifyPay({ order_no: 'QS1', channel: 'pos' }), 'order'],
    ['return', () => back({ express_id: 1, translate_channel: 'ziti' }), 'order'],
    ['receipt', () => order({ action: 'confirm_delivery', order_id: 1 }), 'order'],
    ['rating', () => order({ action: 'score', star: 5, purchaserId: 1 }), 'rating'],
    ['points', () => pointsOrder({ points_id: 1, points_num: 2, num: 1 }), 'points'],
    ['withdrawal', () => withdraw({ action: 'post', number: '58', charge: 1, real_number: 57 }), 'withdraw'],
    ['card save', () => withdraw({ action: 'addSet', ...card }), 'card'],
    ['post', () => showAdd({ channel: 'app', images: 'a' }), 'post'],
    ['booking', () => applyAppointment({ type_id: 1, store_id: 1, day: 'd', time: 't' }), 'booking'],
    ['coupon claim', () => getUAbleGetCouponList({ action: 'get', id: 1 }), 'coupon'],
    ['address delete', () => address({ action: 'del', id: 1 }), 'address'],
    [
      'address save',
      () => address({ action: 'add', name: 'n', tel: 't', province: 'p', city: 'c', county: 'c', address_detail: 'd' }),
      'address',
    ],
    ['identity check', () => idcardValidate({ idcard: 'x', idcard_img: 'y', real_name: 'z' }), 'identity'],
    ['order detail', () => order({ id: 1 }), undefined],
    ['address list', () => address({ action: 'list' }), undefined],
    ['saved card', () => withdraw({ action: 'add' }), undefined],
    ['coupon list', () => getUAbleGetCouponList({ action: 'getlist' }), undefined],
    ['member', () => getUser(), undefined],
  ] as [string, () => Promise<unknown>, WriteKind | undefined][])('%s', async (_name, send, kind) => {
    // A lost answer shows the sorting from outside: a write ends as `unknown`, a read as
    // `transport`.
    stubFetch(() => new TypeError('Failed to fetch'))
    let seen: HttpAnswer | null = null
    setResponseHook((a) => (seen = a))
    // The rejection is dropped because the answer is examined through the hook. Had the hook not
    // been called, `seen` would still be null and the next line would throw.
    await send().catch(() => undefined)
    expect(seen!.write).toBe(kind)
    expect(seen!.outcome).toBe(kind ? 'unknown' : 'transport')
  })
})

describe('the shared submit after an unknown outcome', () => {
  beforeEach(() => {
    vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
    vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
  })

  it.each([
    ['a lost answer', () => new TypeError('Failed to fetch'), true],
    ['a gateway page', () => ({ status: 504, text: '<html>' }), true],
    ['a refusal', () => ({ status: 200, body: { code: 0, msg: '库存不足', data: null } }), false],
    ["an HTTP error with the server's message", () => ({ status: 500, body: { code: 0, msg: 'x', data: null } }), false],
  ] as const)('%s: locked %s, the loading toast closed', async (_name, reply, locked) => {
    const { fn } = stubFetch(reply as never)
    const { busy, run, unsure } = useSubmit()
    // `run` is awaited without a catch, so it has to resolve even though the write inside it
    // fails.
    await run(() => pointsOrder({ points_id: 1, points_num: 2, num: 1 }), { loading: '兑换中', mask: true })
    expect(notify.closeLoading).toHaveBeenCalled()
    expect(busy.value).toBe(locked)
    expect(unsure.value).toBe(locked)
    // The second tap shows the lock at work: after an unknown outcome fetch stays at 1 call, after
    // a refusal it goes to 2.
    await run(() => pointsOrder({ points_id: 1, points_num: 2, num: 1 }))
    expect(fn).toHaveBeenCalledTimes(locked ? 1 : 2)
  })

  it('also when the task swallows the rejection; release frees it', async () => {
    stubFetch(() => new TypeError('Failed to fetch'))
    const { busy, run, release } = useSubmit()
    // The task resolves with null here, so its result gives no hint of the failure; the lock has
    // to come from the write's own outcome.
    await run(() => address({ action: 'del', id: 1 }).catch(() => null))
    expect(busy.value).toBe(true)
    release()
    expect(busy.value).toBe(false)
  })

  // The write with id 2 succeeds and the one with id 1 loses its answer. Since the second starts
  // only after an await, the link between a task and its writes must last beyond the task's first
  // synchronous stretch.
  it('a write of the task started after its own await and swallowed still locks it', async () => {
    stubFetch((req) => (req.body.id === 1 ? new TypeError('Failed to fetch') : { body: { code: 1, msg: '', data: null } }))
    const { unsure, run } = useSubmit()
    await run(async () => {
      await address({ action: 'setDefault', id: 2 })
      await address({ action: 'setDefault', id: 1 }).catch(() => null)
    })
    expect(unsure.value).toBe(true)
  })

  // Another write is held; this task's own write succeeds; the held one then loses its answer
  // before this task ends.
  it.each([
    ['a write of no submit', (send: () => Promise<unknown>) => send()],
    ['a write of another submit', (send: () => Promise<unknown>) => useSubmit().run(send)],
  ] as const)('%s that ends unknown during the task leaves this one free', async (_name, startOther) => {
    let loseHeld!: () => void
    const held = new Promise<never>((_res, rej) => (loseHeld = () => rej(new TypeError('Failed to fetch'))))
    const { fn } = stubFetch()
    // Only the next fetch call gets the held promise, so the other write must start before
    // `mine.run`; in the opposite order this task's own write would be the one held.
    fn.mockImplementationOnce(() => held)
    const other = startOther(() => withdraw({ action: 'post', number: '10', charge: '1', real_number: '9' }).catch(() => null))
    const mine = useSubmit()
    const done = mine.run(async () => {
      const res = await pointsOrder({ points_id: 1, points_num: 2, num: 1 })
      // The order matters: the own write is already answered, and awaiting `other` keeps the task
      // running until the foreign write has ended as unknown. `other` catches its rejection, so
      // this await does not fail.
      loseHeld()
      await other
      return res
    })
    // `run` hands back the task's value. If it gave undefined, `Number` would turn that into NaN
    // and the check would fail.
    expect(Number((await done)?.code)).toBe(1)
    expect(mine.unsure.value).toBe(false)
    expect(mine.busy.value).toBe(false)
    await mine.run(() => pointsOrder({ points_id: 1, points_num: 2, num: 1 }))
    // The three calls are the held write, this task's first write and the repeat, which proves
    // that the submit was really free.
    expect(fn).toHaveBeenCalledTimes(3)
  })

  // Nothing left the device, so the outcome is known and a repeat cannot double the write.
  it('an offline tap leaves the button free', async () => {
    Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true })
    stubFetch()
    const { busy, run } = useSubmit()
    await run(() => pointsOrder({ points_id: 1, points_num: 2, num: 1 }))
    expect(busy.value).toBe(false)
  })
})
