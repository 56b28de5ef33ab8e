/*
 * Checks when a paged list ends and how a pager moves through its pages: appending, stopping on
 * failure, starting again, showing a loading toast and refusing overlapping requests. Requests are
 * faked, and where timing matters the test holds the promise and settles it itself. The tests
 * drive the pager through load and reset and then read its state, where `page` is the next page to
 * ask for. A load sends nothing while a page is out, once the list is finished, or while `error`
 * is set.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, isListEnd, PAGE_TOAST_DELAY_MS, type EndRule } from '@/platform/paging'
import { notify } from '@/platform/notify'
import type { Paginator, ResponseBody } from '@/types'

/**
 * Overrides are spread last and win. The defaults, page 1 of 5 with a total of 100, describe a
 * list with more to come.
 */
const pageOf = (rows: number, p: Partial<Paginator<number>> = {}): Paginator<number> => ({
  data: Array.from({ length: rows }, (_, i) => i),
  total: 100,
  current_page: 1,
  last_page: 5,
  ...p,
})

describe('end-of-list rules', () => {
  it.each([
    ['lastPage', pageOf(20, { current_page: 4, last_page: 5 }), 80, false],
    ['lastPage', pageOf(20, { current_page: 5, last_page: 5 }), 100, true],
    ['lastPage', pageOf(20, { current_page: 6, last_page: 5 }), 120, true], // passed
    ['lastPage', pageOf(20, { current_page: '5' as never, last_page: '5' as never }), 100, true], // texts
    ['lastPage', pageOf(0, { current_page: 1, last_page: 5 }), 0, true], // empty page
    ['total', pageOf(20, { total: 41 }), 40, false],
    ['total', pageOf(20, { total: 40 }), 40, true],
    ['total', pageOf(20, { total: 30 }), 40, true], // passed
    ['total', pageOf(20, { total: '40' as never }), 40, true],
    ['total', pageOf(0, { total: 41 }), 40, true], // empty page before total
    ['firstPage', pageOf(10), 10, true],
    ['firstPage', pageOf(0), 0, true],
  ] as [EndRule, Paginator<number>, number, boolean][])('%s %o with %i shown → %s', (rule, page, shown, end) => {
    // `shown` counts the rows held including this page. Under 'total', 40 shown of 41 goes on and
    // 40 of 40 ends. Numbers sent as text count as numbers, and an empty page ends the list even
    // when the total says otherwise.
    expect(isListEnd(rule, page, shown)).toBe(end)
  })

  // The third value is an object without its rows; it ends the list as null and undefined do.
  it.each([null, undefined, { total: 3 } as never])('a missing page (%o) ends the list', (page) => {
    expect(isListEnd('total', page, 0)).toBe(true)
  })
})

/**
 * By default a successful first page of two with a total of 4, so two rows leave the list open
 * under either the 'total' or the 'lastPage' rule.
 */
const answer = (rows: number[], p: Partial<Paginator<number>> = {}): ResponseBody<Paginator<number>> => ({
  code: 1,
  msg: '',
  data: { data: rows, total: 4, current_page: 1, last_page: 2, ...p },
})

/**
 * Lets a test choose the order in which requests settle. The promise runs its executor at once, so
 * both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('pager', () => {
  it('appends pages, steps the counter and ends by its rule', async () => {
    // With a total of 4, the first page leaves 2 of 4 and the second reaches 4 of 4, which
    // finishes the list.
    const request = vi.fn(async (page: number) => answer(page === 1 ? [1, 2] : [3, 4], { current_page: page }))
    const onPage = vi.fn()
    const pager = createPager({ request, rule: 'total', onPage })
    await pager.load()
    expect(pager.state).toMatchObject({ list: [1, 2], page: 2, finished: false, loading: false })
    await pager.load()
    expect(pager.state).toMatchObject({ list: [1, 2, 3, 4], page: 3, finished: true })
    // The list is finished, so this sends nothing: the calls stay at pages 1 and 2, and onPage is
    // not run a third time.
    await pager.load()
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(onPage).toHaveBeenCalledTimes(2)
  })

  it('starts at page 0 where the list asks so', async () => {
    const request = vi.fn(async () => answer([1], { current_page: 0, last_page: 0 }))
    // Zero has to count as a given first page, not as one left out.
    const pager = createPager({ request, rule: 'lastPage', firstPage: 0 })
    await pager.load()
    expect(request).toHaveBeenCalledWith(0)
    expect(pager.state.finished).toBe(true)
  })

  it('continues from a restored cache', async () => {
    const request = vi.fn(async () => answer([3], { total: 3 }))
    // `page` in the cache is the page to ask for next, not the last one held; the two restored
    // rows count towards the total of 3.
    const pager = createPager({ request, rule: 'total', initial: { list: [1, 2], page: 2 } })
    await pager.load()
    expect(request).toHaveBeenCalledWith(2)
    expect(pager.state.list).toEqual([1, 2, 3])
    expect(pager.state.finished).toBe(true)
  })

  it.each([
    ['a rejected request', () => Promise.reject({ status: 500, body: null })],
    ['a failure code', () => Promise.resolve({ code: 0, msg: 'x', data: null as never })],
  ])('%s stops the list on its error row, not loading; a tap on the row asks the same page again', async (_name, fail) => {
    const request = vi.fn<(page: number) => Promise<ResponseBody<Paginator<number>>>>(fail)
    const pager = createPager({ request, rule: 'total', initial: { list: [1, 2], page: 2 } })
    await pager.load()
    // With `error` set this asks nothing. Otherwise a list whose end stays in view would repeat
    // the failing request.
    await pager.load()
    expect(request).toHaveBeenCalledTimes(1)
    expect(pager.state).toMatchObject({ list: [1, 2], loading: false, finished: false, error: true })
    // The kit's error row clears `error` (v-model) and asks again.
    request.mockResolvedValueOnce(answer([3], { total: 3 }))
    pager.state.error = false
    await pager.load()
    // The failure did not step the counter, so page 2 is asked again and no rows are skipped.
    expect(request.mock.calls.map((c) => c[0])).toEqual([2, 2])
    expect(pager.state).toMatchObject({ list: [1, 2, 3], finished: true, error: false })
  })

  it('an empty page ends a list whose total is not reached', async () => {
    // With 0 of 50 rows the total alone would keep the list asking for ever.
    const request = vi.fn(async () => answer([], { total: 50 }))
    const pager = createPager({ request, rule: 'total' })
    await pager.load()
    expect(pager.state.finished).toBe(true)
  })

  it('reset starts again and ignores a late answer of the old generation', async () => {
    const old = deferred<ResponseBody<Paginator<number>>>()
    const fresh = deferred<ResponseBody<Paginator<number>>>()
    const request = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const pager = createPager<number>({ request, rule: 'total' })
    const first = pager.load()
    // Asks page 1 at once although the first request is still out; the rule of one page at a time
    // does not hold a reset back.
    const again = pager.reset()
    fresh.resolve(answer([7, 8], { total: 10 }))
    await again
    // The old answer comes last and carries a total of 2. Had it been taken in, its rows would be
    // in the list and the list would be finished.
    old.resolve(answer([1, 2], { total: 2 }))
    await first
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(pager.state).toMatchObject({ list: [7, 8], page: 2, finished: false, loading: false, error: false })
  })

  it('a late failure of the old generation does not stop the new list', async () => {
    const old = deferred<ResponseBody<Paginator<number>>>()
    const request = vi
      .fn()
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce(answer([5], { total: 9 }))
    const pager = createPager<number>({ request, rule: 'total' })
    const first = pager.load()
    await pager.reset()
    old.reject({ status: 0, body: null })
    // The promise of the old load has to resolve even though its request failed, or this await
    // would throw.
    await first
    expect(pager.state.error).toBe(false)
    expect(pager.state.list).toEqual([5])
  })

  it('reset after a failure lets the list load again', async () => {
    const request = vi
      .fn()
      .mockRejectedValueOnce({ status: 0, body: null })
      .mockResolvedValueOnce(answer([1], { total: 1 }))
    const pager = createPager<number>({ request, rule: 'total' })
    await pager.load()
    // Clears `error`, which would block a plain load, and resolves once the first page is in.
    await pager.reset()
    expect(pager.state).toMatchObject({ list: [1], error: false, finished: true })
  })

  // A screen with its own "重新加载" holds the failed page's retry until it is asked again another way.
  it.each([
    ['its retry', async (_p: { load: () => Promise<void> }, retry: () => void) => retry()],
    ['a tap on the error row', async (p: { state: { error: boolean }; load: () => Promise<void> }) => ((p.state.error = false), p.load())],
  ])('a failed page is reported; asked again by %s, the same page, and the report taken back', async (_name, again) => {
    const request = vi
      .fn()
      .mockRejectedValueOnce({ status: 0, body: null })
      .mockResolvedValue(answer([1, 2], { total: 2 }))
    const reports: (() => void)[] = []
    const takenBack = vi.fn()
    // onFail is handed a retry and returns a function; the pager calls that function to take the
    // report back when the page is asked for again.
    const pager = createPager<number>({ request, rule: 'total', onFail: (retry) => (reports.push(retry), takenBack) })
    await pager.load()
    expect([reports.length, pager.state.error]).toEqual([1, true])
    await again(pager, reports[0])
    // The retry returns nothing to await, so the test polls until the rows have arrived.
    await vi.waitFor(() => expect(pager.state.list).toEqual([1, 2]))
    expect(request.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(takenBack).toHaveBeenCalledTimes(1)
    // a retry held from before asks nothing more
    reports[0]()
    expect(request).toHaveBeenCalledTimes(2)
  })
})

describe('the page loading toast', () => {
  // Both variables get their real functions when the request is made. The returned wrappers look
  // them up on each call; handing out the variables directly would fix them to the first, empty
  // functions.
  const held = () => {
    let answer: (v: ResponseBody<Paginator<number>>) => void = () => undefined
    let fail: (e: unknown) => void = () => undefined
    const request = vi.fn(() => new Promise<ResponseBody<Paginator<number>>>((ok, no) => ((answer = ok), (fail = no))))
    return { request, answer: (v: ResponseBody<Paginator<number>>) => answer(v), fail: (e: unknown) => fail(e) }
  }
  // Replaces the methods on the shared notify object, so the pager's calls are counted and no
  // toast is drawn.
  const spyNotify = () => ({
    loading: vi.spyOn(notify, 'loading').mockImplementation(() => undefined),
    closeLoading: vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined),
  })

  it.each([
    ['a quick page shows none', PAGE_TOAST_DELAY_MS - 50, false],
    ['a slow page shows it, then closes it', PAGE_TOAST_DELAY_MS + 50, true],
  ])('%s', async (_name, wait, shown) => {
    // Has to come before load, so that the toast's delay runs on the fake clock.
    vi.useFakeTimers()
    const n = spyNotify()
    const r = held()
    const pager = createPager<number>({ rule: 'total', request: r.request, loadingToast: true })
    const done = pager.load()
    await vi.advanceTimersByTimeAsync(wait)
    r.answer({ code: 1, msg: '', data: pageOf(20) })
    await done
    // Runs the clock on after the answer: a delay timer left alive by a quick page would now show
    // its toast and fail the count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(n.loading).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(n.closeLoading).toHaveBeenCalledTimes(shown ? 1 : 0)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('a slow failed page closes its toast (unless the hook replaced it) and stops the list', async () => {
    vi.useFakeTimers()
    const n = spyNotify()
    const r = held()
    const pager = createPager<number>({ rule: 'total', request: r.request, loadingToast: '加载中...' })
    const done = pager.load()
    await vi.advanceTimersByTimeAsync(PAGE_TOAST_DELAY_MS + 1)
    r.fail({ status: 500, body: null })
    await done
    // A string given as `loadingToast` becomes the toast's text; the cases above pass true
    // instead.
    expect(n.loading).toHaveBeenCalledWith('加载中...')
    expect(n.closeLoading).toHaveBeenCalledTimes(1)
    expect(pager.state.error).toBe(true)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
})

describe('one page at a time', () => {
  it('a second ask while a page is out is dropped; the next one goes on', async () => {
    let answer: (v: ResponseBody<Paginator<number>>) => void = () => undefined
    const request = vi.fn(() => new Promise<ResponseBody<Paginator<number>>>((ok) => (answer = ok)))
    const pager = createPager<number>({ rule: 'total', request })
    const first = pager.load()
    // Not awaited, as the point is checked at once: the second call must not have reached the
    // request.
    void pager.load()
    expect(request).toHaveBeenCalledTimes(1)
    // 20 rows of 100, so the list stays open and the next load is allowed.
    answer({ code: 1, msg: '', data: pageOf(20) })
    await first
    void pager.load()
    expect(request.mock.calls.map((c) => c)).toHaveLength(2)
    // Still 2 with the second page out: the counter steps when an answer arrives, not when a page
    // is asked for.
    expect(pager.state.page).toBe(2)
  })
})
