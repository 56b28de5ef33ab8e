// Messages without the kit, for when its code could not be fetched (the connection dropped before
// it came), taking the kit's calls so a member is never left with nothing: a toast of plain text
// (styled in base.css, which the first load brings; the text goes in as a text node, never as
// markup) and the browser's own dialogs, which also come one at a time.
let shown: HTMLElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined

function closeToast(): void {
  clearTimeout(timer)
  shown?.remove()
}

/** One with `duration` 0 stays until closed (a loading toast), any other 2 s as the kit's. */
function showToast(toast: string | { message: string; duration?: number }): void {
  const { message, duration } = typeof toast === 'string' ? { message: toast } : toast
  closeToast()
  shown = document.createElement('div')
  shown.className = 'qs-builtin-toast'
  shown.textContent = message
  shown.setAttribute('role', 'status')
  document.body.append(shown)
  if (duration !== 0) timer = setTimeout(closeToast, 2000)
}

export const builtinToasts = { showToast, showSuccessToast: showToast, showFailToast: showToast, showLoadingToast: showToast, closeToast }

const text = (ask: { title: string; message: string }): string => [ask.title, ask.message].filter(Boolean).join('\n')

/** The browser's own dialogs: a confirm resolves on OK, rejects on cancel. */
export const builtinDialogs = {
  showDialog: async (ask: { title: string; message: string }): Promise<void> => window.alert(text(ask)),
  showConfirmDialog: async (ask: { title: string; message: string }): Promise<void> => {
    if (!window.confirm(text(ask))) throw new Error('cancel')
  },
}
