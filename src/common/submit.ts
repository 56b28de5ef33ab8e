// One way to submit: taps are dropped while the request is out, the loading toast is closed on
// every outcome (a failure message the response hook put in its place stays on screen).
import { ref, type Ref } from 'vue'
import { notify } from '@/common/notify'

export interface SubmitOptions {
  /** Loading toast text; none when left out. */
  loading?: string
  /** The loading toast blocks taps on the screen. */
  mask?: boolean
  /** Stay busy after a successful task (the screen is about to move on, e.g. an order was placed). */
  holdOnSuccess?: (value: unknown) => boolean
}

export interface Submit {
  busy: Ref<boolean>
  /**
   * Runs `task` unless one is already running. Resolves with the task's value, or `undefined`
   * when the tap was dropped or the task failed (a failed request was already reported by the hook).
   */
  run<T>(task: () => Promise<T>, opts?: SubmitOptions): Promise<T | undefined>
}

export function useSubmit(): Submit {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T>, opts: SubmitOptions = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let hold = false
    try {
      if (opts.loading !== undefined) notify.loading(opts.loading, opts.mask ?? false)
      const value = await task()
      hold = !!opts.holdOnSuccess?.(value)
      return value
    } catch {
      return undefined
    } finally {
      notify.closeLoading()
      if (!hold) busy.value = false
    }
  }
  return { busy, run }
}
