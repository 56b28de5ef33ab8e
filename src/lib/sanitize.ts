// Every piece of server markup shown with v-html passes here first.
import DOMPurify from 'dompurify'
import { safeHttpUrl } from '@/lib/outside'

// Own instance, so the link rule below applies to server markup only.
const purifier = DOMPurify(window)

// Markup that can restyle or cover the client's own screens, or ask for input, never passes.
// `class` goes too: the kit's own classes (a full-screen overlay) would do what `style` does.
const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'button', 'select', 'iframe', 'object', 'embed']
const FORBID_ATTR = ['style', 'class']

const isLinkTarget = (href: string): boolean => !!safeHttpUrl(href) || /^tel:[\d+\-() ]+$/i.test(href.trim())

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  // Server pictures come without a text of their own: decorative to a screen reader.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  // Links keep web addresses and phone numbers only.
  for (const name of ['href', 'xlink:href']) {
    const href = node.getAttribute(name)
    if (href !== null && !isLinkTarget(href)) node.removeAttribute(name)
  }
})

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return purifier.sanitize(String(html), { FORBID_TAGS, FORBID_ATTR })
}
