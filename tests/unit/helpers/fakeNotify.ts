// Toasts and dialogs recorded as the real ones behave: any other toast takes the loading toast's
// place, and `closeLoading` closes only a loading toast still on screen.
import { vi } from 'vitest'

export function fakeNotify(confirm: () => Promise<void> = () => Promise.resolve()) {
  let loadingShown = false
  const gone = () => {
    loadingShown = false
  }
  const t = {
    showMsg: vi.fn(gone),
    alertMsg: vi.fn(() => Promise.resolve()),
    success: vi.fn(gone),
    error: vi.fn(gone),
    loading: vi.fn(() => {
      loadingShown = true
    }),
    close: vi.fn(gone),
    closeLoading: vi.fn(() => {
      if (loadingShown) t.close()
    }),
    confirm: vi.fn(confirm),
  }
  return t
}
