// Addresses that come from outside (answers, queries, ads, stored values) are opened, framed or
// handed to the runtime only when they are absolute http(s) addresses.
export function safeHttpUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
