// Messages drawn without the kit, for when its code cannot be fetched in time (the connection
// dropped before it came): plain text in the page, so a member is never left with nothing.
// Texts go in as text nodes only: a server's message never becomes markup.
const FONT = 'font:14px/20px sans-serif;text-align:center;overflow-wrap:anywhere;'
const CENTRE = 'position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);'

let toastEl: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function el(tag: string, style: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.style.cssText = style
  if (text) e.textContent = text
  return e
}

/** A toast of plain text; `stay` keeps it until closed (a loading toast), else 2 s as the kit's. */
export function builtinToast(text: string, stay: boolean): void {
  closeBuiltinToast()
  toastEl = el(
    'div',
    CENTRE + FONT + 'z-index:3001;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff',
    text,
  )
  toastEl.setAttribute('role', 'status')
  toastEl.dataset.test = 'builtin-toast'
  document.body.appendChild(toastEl)
  if (!stay) timer = setTimeout(closeBuiltinToast, 2000)
}

export function closeBuiltinToast(): void {
  clearTimeout(timer)
  toastEl?.remove()
  toastEl = null
}

/** A dialog as the kit's: resolves on `ok`, rejects on `cancel` (shown only when given). */
export function builtinDialog(title: string | undefined, message: string | undefined, ok: string, cancel?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.7)')
    const box = el(
      'div',
      CENTRE + FONT + 'width:300px;max-width:85%;border-radius:16px;background:#fff;color:var(--qs-text);overflow:hidden',
    )
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.dataset.test = 'builtin-dialog'
    if (title) box.appendChild(el('div', 'padding:24px 24px 0;font-size:16px;font-weight:600', title))
    if (message) box.appendChild(el('div', 'padding:16px 24px 24px;color:var(--qs-text-2)', message))
    const bar = el('div', 'display:flex;border-top:1px solid #ebedf0')
    const button = (text: string, colour: string, done: () => void): void => {
      const b = el('button', 'flex:1;height:48px;border:0;background:none;font-size:16px;color:' + colour, text)
      b.onclick = () => {
        mask.remove()
        box.remove()
        done()
      }
      bar.appendChild(b)
    }
    if (cancel !== undefined) button(cancel, 'var(--qs-text)', reject)
    button(ok, 'var(--qs-primary)', resolve)
    box.appendChild(bar)
    document.body.append(mask, box)
  })
}
