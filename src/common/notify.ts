// Toasts and dialogs. The kit shows one toast and one dialog at a time; a new one takes the old one's place.
import { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

let dialogs: Promise<typeof import('./dialog')> | null = null
const dialog = () => (dialogs ??= import('./dialog'))

// Whether the toast on screen is a loading toast; any other toast takes its place.
let loadingShown = false

export const notify = {
  showMsg(text: string): void {
    loadingShown = false
    showToast({ message: String(text ?? ''), forbidClick: false })
  },
  alertMsg(title: string, message?: string): Promise<void> {
    return dialog()
      .then((d) => d.showDialog(message === undefined ? { title } : { title, message }))
      .then(() => undefined, () => undefined)
  },
  success(text?: string): void {
    loadingShown = false
    showSuccessToast(text || '成功文案')
  },
  error(text?: string): void {
    loadingShown = false
    showFailToast(text || '失败文案')
  },
  loading(text?: string, mask = false): void {
    loadingShown = true
    showLoadingToast({ message: text || '加载中...', forbidClick: mask, overlay: mask, duration: 0 })
  },
  close(): void {
    loadingShown = false
    closeToast()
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

export type Notify = typeof notify
