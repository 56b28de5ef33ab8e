// Toasts and dialogs. The kit shows one toast and one dialog at a time; a new toast takes the old
// one's place, and a dialog asked for while another is open waits until that one is closed.
// Both load on first use, and once the first screen is idle (`preloadMessages`), so they still show
// after the connection drops. Until the toasts have loaded only the latest toast call is kept, since
// it is the one that would be on screen. When the kit's code cannot be fetched (offline
// from the first moment), a plain built-in message shows the text instead.
import { builtinDialogs, builtinToasts } from './builtin'

// What notify calls of the kit (the built-in messages take the same calls).
interface Toasts {
  showToast(o: { message: string; forbidClick: boolean }): unknown
  showSuccessToast(message: string): unknown
  showFailToast(message: string): unknown
  showLoadingToast(o: { message: string; forbidClick: boolean; overlay: boolean; duration: number }): unknown
  closeToast(): unknown
}
interface DialogAsk {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText?: string
  onClosed: () => void
}
interface Dialogs {
  showDialog(o: DialogAsk): Promise<unknown>
  showConfirmDialog(o: DialogAsk): Promise<unknown>
}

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

const dialog = retryableLoad<Dialogs>(() => import('./dialog'))

let toasts: Toasts | null = null
let pending: ((t: Toasts) => void) | null = null

const loadToasts = retryableLoad<Toasts>(() =>
  import('./toast').then((t) => {
    toasts = t
    const run = pending
    pending = null
    builtinToasts.closeToast()
    run?.(t)
    return t
  }),
)

/**
 * Fetches the toasts' and dialogs' code ahead of their first use; a failure waits for that use.
 * Resolves once the toasts are in (a toast call then shows at once) or their load has failed.
 */
export function preloadMessages(): Promise<void> {
  dialog().catch(() => undefined)
  // The lost-answer dialog's texts: that answer is lost exactly when the connection drops.
  import('@/platform/unknownOutcome').catch(() => undefined)
  return loadToasts().then(
    (t) => {
      // The kit builds its toast on the first show, a long step on a slow phone: built here, unseen
      // (opened and closed before anything is drawn), so a tap's first loading toast costs less.
      if (kitUsed) return
      t.showToast({ message: '', forbidClick: false })
      t.closeToast()
    },
    () => undefined,
  )
}

// Whether the toast on screen is a loading toast; any other toast takes its place.
let loadingShown = false

// Whether a toast call has reached the kit: its toast is built then.
let kitUsed = false

function toast(show: (t: Toasts) => void): void {
  kitUsed = true
  if (toasts) return show(toasts)
  pending = show
  // Not loaded (offline since the start): shown built in; the next toast call tries again.
  loadToasts().catch(() => {
    if (pending !== show) return
    pending = null
    show(builtinToasts)
  })
}

// The end of the latest dialog asked for: the next one opens once it has closed.
let lastDialog: Promise<unknown> = Promise.resolve()

/** An alert, or with `cancel` a confirm (rejects on that button). */
function openDialog(title = '', message = '', ok = '确认', cancel?: string): Promise<void> {
  let closed!: () => void
  const gone = new Promise<void>((r) => (closed = r))
  const turn = lastDialog
    .then(() => dialog().catch(() => builtinDialogs))
    .then((d) => {
      // Closed by its buttons, or by the back key (the kit then answers neither way).
      const options = { title, message, confirmButtonText: ok, onClosed: closed }
      return cancel === undefined ? d.showDialog(options) : d.showConfirmDialog({ ...options, cancelButtonText: cancel })
    })
  turn.then(closed, closed)
  lastDialog = gone
  return turn.then(() => undefined)
}

export const notify = {
  showMsg(text: string): void {
    loadingShown = false
    toast((t) => t.showToast({ message: String(text ?? ''), forbidClick: false }))
  },
  alertMsg(title: string, message?: string): Promise<void> {
    return openDialog(title, message).catch(() => undefined)
  },
  success(text?: string): void {
    loadingShown = false
    toast((t) => t.showSuccessToast(text || '成功文案'))
  },
  error(text?: string): void {
    loadingShown = false
    toast((t) => t.showFailToast(text || '失败文案'))
  },
  loading(text?: string, mask = false): void {
    loadingShown = true
    toast((t) => t.showLoadingToast({ message: text || '加载中...', forbidClick: mask, overlay: mask, duration: 0 }))
  },
  close(): void {
    loadingShown = false
    builtinToasts.closeToast()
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
    return openDialog(title, message, confirmText || '确认', cancelText || '取消')
  },
}
