// Toasts and dialogs. The kit shows one toast and one dialog at a time; a new one takes the old one's place.
// Both load on first use, and once the first screen is idle (`preloadMessages`), so they still show
// after the connection drops. Until the toasts have loaded only the latest toast call is kept, since
// it is the one that would be on screen.
type Toasts = typeof import('./toast')
type Dialogs = typeof import('./dialog')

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
    () => undefined,
    () => undefined,
  )
}

function toast(show: (t: Toasts) => void): void {
  if (toasts) return show(toasts)
  pending = show
  // Not loaded (offline since the start): the next toast call tries again.
  loadToasts().catch(() => undefined)
}

// Whether the toast on screen is a loading toast; any other toast takes its place.
let loadingShown = false

export const notify = {
  showMsg(text: string): void {
    loadingShown = false
    toast((t) => t.showToast({ message: String(text ?? ''), forbidClick: false }))
  },
  alertMsg(title: string, message?: string): Promise<void> {
    return dialog()
      .then((d) => d.showDialog(message === undefined ? { title } : { title, message }))
      .then(
        () => undefined,
        () => undefined,
      )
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
    // Nothing can be on screen before the toasts have loaded: a waiting toast is simply dropped.
    if (toasts) toasts.closeToast()
    else pending = null
  },
  /** A loading toast belongs to the screen that started it: leaving the screen closes it. */
  closeLoading(): void {
    if (loadingShown) notify.close()
  },
  /** Resolves on confirm, rejects on cancel. */
  confirm(message: string, title?: string, confirmText?: string, cancelText?: string): Promise<void> {
    return dialog()
      .then((d) =>
        d.showConfirmDialog({
          message,
          title,
          confirmButtonText: confirmText || '确认',
          cancelButtonText: cancelText || '取消',
        }),
      )
      .then(() => undefined)
  },
}
