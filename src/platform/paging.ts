// One paged-list helper for every list. It never asks without end: an empty page ends the list,
// and every rule compares with "reached or passed".
import { reactive } from 'vue'
import type { Paginator, ResponseBody } from '@/types'
import { notify } from '@/platform/notify'
import { isOk } from '@/platform/http/request'

/**
 * A page answered within this time shows no loading toast: showing and closing one per page
 * costs a full relayout of a long list each time, and on a quick answer it is only a flash.
 */
export const PAGE_TOAST_DELAY_MS = 300

export type EndRule =
  | 'lastPage' // current_page >= last_page
  | 'total' // rows shown >= total
  | 'firstPage' // one page only

export function isListEnd<T>(rule: EndRule, pageData: Paginator<T> | null | undefined, shown: number): boolean {
  if (!pageData || !Array.isArray(pageData.data) || pageData.data.length === 0) return true
  switch (rule) {
    case 'lastPage':
      return Number(pageData.current_page) >= Number(pageData.last_page)
    case 'total':
      return shown >= Number(pageData.total)
    case 'firstPage':
      return true
  }
}

interface PagerOptions<T> {
  /** Asks for one page. */
  request: (page: number) => Promise<ResponseBody<Paginator<T>>>
  rule: EndRule
  /** First page number: 1 on most lists, 0 on a few. */
  firstPage?: number
  /** Rows and next page restored from a cache. */
  initial?: { list: T[]; page: number; finished?: boolean }
  /** Called after every successful page, e.g. to write a cache (use `setJSONLater` for rows). */
  onPage?: (state: PagerState<T>) => void
  /** The loading toast while a page is out ("加载中..." when true), once it takes a moment. */
  loadingToast?: boolean | string
  /**
   * A page failed: how to ask it again, for a screen with a "重新加载" of its own (`useReload()`); the
   * answer takes the report back once the page is asked again another way (a tap on the error row).
   */
  onFail?: (retry: () => void) => () => void
}

export interface PagerState<T> {
  list: T[]
  page: number
  loading: boolean
  finished: boolean
  error: boolean
}

export interface Pager<T> {
  state: PagerState<T>
  /** Bound to the kit's list "load" event. */
  load: () => Promise<void>
  /** Starts again from the first page. */
  reset: () => Promise<void>
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const first = opts.firstPage ?? 1
  const state = reactive({
    list: (opts.initial?.list ?? []) as T[],
    page: opts.initial?.page ?? first,
    loading: false,
    finished: opts.initial?.finished ?? false,
    error: false,
  }) as PagerState<T>
  let generation = 0

  // One page at a time per generation, whoever asks (the kit's list sets `loading` itself before
  // it asks, so that flag cannot tell). Cleared as the answer arrives, before the list can ask again.
  let asking = -1

  let takeBack = (): void => undefined
  function fail(): void {
    state.error = true
    state.loading = false
    if (opts.onFail)
      takeBack = opts.onFail(() => {
        if (!state.error) return
        state.error = false
        void load()
      })
  }

  async function load(): Promise<void> {
    if (state.finished || state.error || asking === generation) return
    takeBack()
    const gen = generation
    asking = gen
    state.loading = true
    let answer: ResponseBody<Paginator<T>>
    let toast: ReturnType<typeof setTimeout> | undefined
    let toastShown = false
    if (opts.loadingToast) {
      const text = typeof opts.loadingToast === 'string' ? opts.loadingToast : undefined
      toast = setTimeout(() => {
        toastShown = true
        notify.loading(text)
      }, PAGE_TOAST_DELAY_MS)
    }
    try {
      answer = await opts.request(state.page)
    } catch {
      // A failed page stops the list on the kit's error row; a tap on it asks the same page again.
      if (gen === generation) fail()
      return
    } finally {
      if (asking === gen) asking = -1
      clearTimeout(toast)
      // The response hook's failure message, when it replaced the toast, stays.
      if (toastShown) notify.closeLoading()
    }
    if (gen !== generation) return
    if (!isOk(answer)) {
      fail()
      return
    }
    const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
    state.list.push(...rows)
    state.page += 1
    state.finished = isListEnd(opts.rule, answer.data, state.list.length)
    state.loading = false
    opts.onPage?.(state)
  }

  async function reset(): Promise<void> {
    generation += 1
    state.list.splice(0, state.list.length)
    state.page = first
    state.finished = false
    state.error = false
    state.loading = false
    await load()
  }

  return { state, load, reset }
}
