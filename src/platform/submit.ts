// One way to submit: taps are dropped while the request is out, the loading toast is closed on
// every outcome (a failure message the response hook put in its place stays on screen).
// A write whose outcome is unknown leaves the button locked: the member checks, never sends blindly again.
import { computed, ref, type Ref } from 'vue'
import { notify } from '@/platform/notify'
import { writes } from '@/platform/http/fetch'

interface SubmitOptions<T = unknown> {
  /** Loading toast text; none when left out. */
  loading?: string
  /** The loading toast blocks taps on the screen. */
  mask?: boolean
  /** Stay busy after a successful task (the screen is about to move on, e.g. an order was placed). */
  holdOnSuccess?: (value: T) => boolean
  /**
   * Asked before the task (a confirm dialog): a refusal ends the tap quietly. While it is open, and
   * while a task is out, further taps are dropped, so a second tap never opens a second dialog.
   */
  ask?: () => Promise<unknown>
}

interface Submit {
  busy: Ref<boolean>
  /**
   * Runs `task` unless one is already running. Resolves with the task's value, or `undefined`
   * when the tap was dropped or the task failed (a failed request was already reported by the hook).
   */
  run<T>(task: () => Promise<T>, opts?: SubmitOptions<T>): Promise<T | undefined>
  /** Whether a write of this screen ended with an unknown outcome (the button stays locked). */
  unsure: Ref<boolean>
  /** The button's spinner: busy, but not locked by an unknown outcome (then it shows disabled). */
  pending: Readonly<Ref<boolean>>
  /** Frees a locked button once the screen has read the truth again (the address book reloaded). */
  release(): void
}

/** The writes of one task: set when one of them ends with an unknown outcome. */
interface WriteScope {
  unknown: boolean
}
// The scope whose task is being called right now, and those whose tasks are still out.
let calling: WriteScope | null = null
const open = new Set<WriteScope>()
writes.watch = () => {
  const owners = calling ? [calling] : [...open]
  return (unknown) => {
    if (unknown) for (const scope of owners) scope.unknown = true
  }
}

/**
 * Runs `task` as `scope`'s own: a write it starts counts there, and no other write does. A write
 * started after one of the task's own awaits cannot be told apart, so it counts for every task out.
 */
async function inWriteScope<T>(scope: WriteScope, task: () => Promise<T>): Promise<T> {
  open.add(scope)
  try {
    const outer = calling
    calling = scope
    let pending: Promise<T>
    try {
      pending = task()
    } finally {
      calling = outer
    }
    return await pending
  } finally {
    open.delete(scope)
  }
}

export function useSubmit(): Submit {
  const busy = ref(false)
  const unsure = ref(false)
  // Not busy while the member reads the question: the button shows no spinner under the dialog.
  let asking = false
  async function run<T>(task: () => Promise<T>, opts: SubmitOptions<T> = {}): Promise<T | undefined> {
    if (busy.value || asking) return undefined
    if (opts.ask) {
      asking = true
      try {
        await opts.ask()
      } catch {
        return undefined
      } finally {
        asking = false
      }
    }
    busy.value = true
    let hold = false
    // marked by the request core, not caught: a task may swallow the rejection itself; only
    // this task's own writes count, not another screen's that ends meanwhile
    const own: WriteScope = { unknown: false }
    try {
      if (opts.loading !== undefined) notify.loading(opts.loading, opts.mask ?? false)
      const value = await inWriteScope(own, task)
      hold = !!opts.holdOnSuccess?.(value)
      return value
    } catch {
      return undefined
    } finally {
      notify.closeLoading()
      if (own.unknown) {
        hold = true
        unsure.value = true
      }
      if (!hold) busy.value = false
    }
  }
  function release(): void {
    if (!unsure.value) return
    unsure.value = false
    busy.value = false
  }
  const pending = computed(() => busy.value && !unsure.value)
  return { busy, run, unsure, release, pending }
}

/**
 * A screen's own load under a loading toast: the toast is closed on every outcome, except when the
 * response hook has already put its failure message in its place. The task's outcome passes through.
 */
export async function withLoading<T>(task: () => Promise<T>, text?: string, mask = false): Promise<T> {
  notify.loading(text, mask)
  try {
    return await task()
  } finally {
    notify.closeLoading()
  }
}
