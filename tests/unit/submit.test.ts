// useSubmit alone: the one double-tap guard of every submitting button.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSubmit } from '@/platform/submit'
import { isOk } from '@/platform/http/request'
import { notify } from '@/platform/notify'

/**
 * A promise the test settles when it chooses, which holds a task or question open while a second
 * tap is tried. The executor runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let loading: ReturnType<typeof vi.spyOn>
let closeLoading: ReturnType<typeof vi.spyOn>
// Restoring comes first: done after the spies are placed, it would undo them. Fresh spies start
// with no calls, which the exact counts below rely on.
beforeEach(() => {
  vi.restoreAllMocks()
  loading = vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  closeLoading = vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
})

describe('useSubmit', () => {
  it('drops a second tap while the first is out, and takes the next one after it', async () => {
    const { busy, run } = useSubmit()
    const first = deferred<string>()
    const task = vi.fn(() => first.promise)
    const a = run(task, { loading: '提交中' })
    // Read without an await in between: run has to set busy in the same turn, or a fast second tap
    // would slip through.
    expect(busy.value).toBe(true)
    const b = run(task, { loading: '提交中' })
    expect(task).toHaveBeenCalledTimes(1)
    // The dropped run settles at once instead of waiting for the first, which is still open here.
    expect(await b).toBeUndefined()
    // the dropped tap neither opened nor closed a toast
    expect([loading.mock.calls.length, closeLoading.mock.calls.length]).toEqual([1, 0])
    first.resolve('done')
    expect(await a).toBe('done')
    expect(busy.value).toBe(false)
    expect(await run(async () => 'again')).toBe('again')
  })

  it.each([
    ['a value', () => Promise.resolve({ code: 1 }), { code: 1 }],
    ['a failure', () => Promise.reject({ status: 500 }), undefined],
    [
      'a throw',
      () => {
        // Thrown before a promise exists, so run must catch the call itself as well as a
        // rejection; otherwise busy would stay true.
        throw new Error('x')
      },
      undefined,
    ],
  ])('with %s: resolves with it (undefined on failure), closes the loading toast once, is free again', async (_n, task, value) => {
    const { busy, run } = useSubmit()
    expect(await run(task as () => Promise<unknown>, { loading: '提交中', mask: true })).toEqual(value)
    // The mask option arrives as the second argument of notify.loading.
    expect(loading.mock.calls).toEqual([['提交中', true]])
    expect(closeLoading).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('shows no loading toast without `loading`, and unmasked by default', async () => {
    const { run } = useSubmit()
    await run(async () => 1)
    // An empty text still opens a toast; only a missing one opens none. Of the two runs here just
    // this one is recorded, as ['', false].
    await run(async () => 1, { loading: '' })
    expect(loading.mock.calls).toEqual([['', false]])
  })

  it.each([
    ['answered ok', true, { code: 1 }],
    ['answered "1"', true, { code: '1' }],
    ['refused', false, { code: 0 }],
  ])('holdOnSuccess: isOk, %s → busy stays %s; the toast is closed either way', async (_n, held, answer) => {
    const { busy, run } = useSubmit()
    await run(async () => answer, { loading: 'x', holdOnSuccess: isOk })
    // When the predicate accepts the answer, busy stays true after run has resolved, so a button
    // stays shut while the screen moves on. Codes 1 and "1" are held, 0 is not.
    expect(busy.value).toBe(held)
    expect(closeLoading).toHaveBeenCalledTimes(1)
    const again = vi.fn(async () => answer)
    // The hold is a real lock and not only a flag for display: the next task is never called after
    // an accepted answer, and is called once after a refusal.
    await run(again)
    expect(again).toHaveBeenCalledTimes(held ? 0 : 1)
  })

  it('a failed task is never held', async () => {
    const { busy, run } = useSubmit()
    // It would hold if it were asked, so the free busy below shows that a failure bypasses it.
    const hold = vi.fn(() => true)
    await run(() => Promise.reject(new Error('lost')), { holdOnSuccess: hold })
    expect(hold).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('two useSubmit are independent', async () => {
    const save = useSubmit()
    const del = useSubmit()
    const out = deferred<number>()
    // Left open on purpose while the other one runs; a guard shared between the two would drop the
    // second task and give undefined.
    void save.run(() => out.promise)
    expect(await del.run(async () => 2)).toBe(2)
    out.resolve(1)
  })

  describe('a question before the task', () => {
    it('while it is open a second tap asks nothing and sends nothing; the answer then sends once', async () => {
      const { busy, run } = useSubmit()
      const question = deferred<void>()
      const ask = vi.fn(() => question.promise)
      const task = vi.fn(async () => 'sent')
      const a = run(task, { ask })
      // no spinner under the dialog
      expect(busy.value).toBe(false)
      // Dropped although busy is still false, so the open question has to be guarded by something
      // other than busy.
      expect(await run(task, { ask })).toBeUndefined()
      expect(ask).toHaveBeenCalledTimes(1)
      question.resolve()
      expect(await a).toBe('sent')
      expect(task).toHaveBeenCalledTimes(1)
    })

    it('a refusal sends nothing, shows no toast, and frees the next tap', async () => {
      const { busy, run } = useSubmit()
      const task = vi.fn(async () => 'sent')
      // A rejected question means no. The error is swallowed, and since the loading toast comes
      // after the question, none has been opened.
      expect(await run(task, { ask: () => Promise.reject(new Error('cancel')), loading: '提交中' })).toBeUndefined()
      expect([task.mock.calls.length, loading.mock.calls.length, busy.value]).toEqual([0, 0, false])
      expect(await run(task, { ask: async () => undefined })).toBe('sent')
    })

    it('is not asked while a task is out', async () => {
      const { run } = useSubmit()
      const first = deferred<string>()
      const a = run(() => first.promise)
      const ask = vi.fn(async () => undefined)
      // The guard is checked before the question, so the member is not asked about something that
      // would then be dropped.
      expect(await run(async () => 'second', { ask })).toBeUndefined()
      expect(ask).not.toHaveBeenCalled()
      first.resolve('first')
      await a
    })
  })
})
