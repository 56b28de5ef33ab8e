// Every piece of server markup shown with v-html passes here first.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html))
}
