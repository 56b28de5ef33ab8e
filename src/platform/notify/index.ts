// Toasts and dialogs. The kit shows one toast and one dialog at a time; a new toast takes the old
// one's place, and a dialog asked for while another is open waits until that one is closed.
// Both load on first use, and once the first screen is idle (`preloadMessages`), so they still show
// after the connection drops. Until the toasts have loaded only the latest toast call is kept, since
// it is the one that would be on screen. When the kit's code cannot be fetched in time (offline
// from the first moment), a plain built-in message shows the text instead.
import { builtinDialog, builtinToast, closeBuiltinToast } from './builtin'

type Toasts = typeof import('./toast')
type Dialogs = typeof import('./dialog')

/** How long a message waits for the kit's code before the built-in one shows. */
const KIT_WAIT_MS = 1000

/**
 * A load kept once it has succeeded. A failed one is forgotten, so the next use fetches again: a
 * load that failed offline must not keep messages broken once the connection is back.
 */
function retryableLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

/** The load, or a rejection once it has taken longer than a message may wait. */
function inTime<T>(load: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(reject, KIT_WAIT_MS)
    load.then(resolve, reject).finally(() => clearTimeout(t))
  })
}

const dialog = retryableLoad<Dialogs>(() => import('./dialog'))

let toasts: Toasts | null = null
interface Waiting {
  show: (t: Toasts) => void
  text: string
  stay: boolean
}
let pending: Waiting | null = null

const loadToasts = retryableLoad<Toasts>(() =>
  import('./toast').then((t) => {
    toasts = t
    const run = pending
    pending = null
    closeBuiltinToast()
    run?.show(t)
    return t
  }),
)

/** Loads the toasts now; resolves once a toast call would show at once. */
export function preloadToasts(): Promise<Toasts> {
  return loadToasts()
}

/** Fetches the toasts' and dialogs' code ahead of their first use; a failure waits for that use. */
export function preloadMessages(): void {
  loadToasts().catch(() => undefined)
  dialog().catch(() => undefined)
  // The lost-answer dialog's texts: that answer is lost exactly when the connection drops.
  import('@/platform/unknownOutcome').catch(() => undefined)
}

function toast(show: (t: Toasts) => void, text: string, stay = false): void {
  if (toasts) {
    closeBuiltinToast()
    return show(toasts)
  }
  const waiting: Waiting = { show, text, stay }
  pending = waiting
  // Not loaded (offline since the start): the text shows built in; the next toast call tries again.
  inTime(loadToasts()).catch(() => {
    if (pending !== waiting) return
    pending = null
    builtinToast(text, stay)
  })
}

// Whether the toast on screen is a loading toast; any other toast takes its place.
let loadingShown = false

interface DialogAsk {
  title?: string
  message?: string
  ok: string
  /** A confirm: resolves on `ok`, rejects on this button. */
  cancel?: string
}

// The end of the latest dialog asked for: the next one opens once it has closed.
let lastDialog: Promise<void> = Promise.resolve()

function openDialog(ask: DialogAsk): Promise<void> {
  let closed!: () => void
  const gone = new Promise<void>((r) => (closed = r))
  const turn = lastDialog.then(() =>
    inTime(dialog()).then(
      (d) => {
        // Closed by its buttons, or by the back key (the kit then answers neither way).
        const options = { title: ask.title ?? '', message: ask.message ?? '', confirmButtonText: ask.ok, onClosed: closed }
        return ask.cancel === undefined ? d.showDialog(options) : d.showConfirmDialog({ ...options, cancelButtonText: ask.cancel })
      },
      () => builtinDialog(ask.title, ask.message, ask.ok, ask.cancel),
    ),
  )
  turn.then(closed, closed)
  lastDialog = lastDialog.then(() => gone)
  return turn.then(() => undefined)
}

export const notify = {
  showMsg(text: string): void {
    loadingShown = false
    const message = String(text ?? '')
    toast((t) => t.showToast({ message, forbidClick: false }), message)
  },
  alertMsg(title: string, message?: string): Promise<void> {
    return openDialog({ title, message, ok: '确认' }).then(
      () => undefined,
      () => undefined,
    )
  },
  success(text?: string): void {
    loadingShown = false
    toast((t) => t.showSuccessToast(text || '成功文案'), text || '成功文案')
  },
  error(text?: string): void {
    loadingShown = false
    toast((t) => t.showFailToast(text || '失败文案'), text || '失败文案')
  },
  loading(text?: string, mask = false): void {
    loadingShown = true
    const message = text || '加载中...'
    toast((t) => t.showLoadingToast({ message, forbidClick: mask, overlay: mask, duration: 0 }), message, true)
  },
  close(): void {
    loadingShown = false
    closeBuiltinToast()
    // Nothing of the kit can be on screen before the toasts have loaded: a waiting toast is simply dropped.
    if (toasts) toasts.closeToast()
    else pending = null
  },
  /** A loading toast belongs to the screen that started it: leaving the screen closes it. */
  closeLoading(): void {
    if (loadingShown) notify.close()
  },
  /** Resolves on confirm, rejects on cancel. */
  confirm(message: string, title?: string, confirmText?: string, cancelText?: string): Promise<void> {
    return openDialog({ message, title, ok: confirmText || '确认', cancel: cancelText || '取消' })
  },
}

export type Notify = typeof notify
