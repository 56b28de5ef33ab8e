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

/**
 * Leaves the client for `address` when it passes `safeHttpUrl`: `replace` swaps the current
 * history entry, `assign` adds one. Returns false, and stays, when it does not pass.
 * The one place the client sets the page's address.
 */
export function leaveFor(address: unknown, how: 'replace' | 'assign' = 'replace'): boolean {
  const url = safeHttpUrl(address)
  if (!url) return false
  if (how === 'replace') window.location.replace(url)
  else window.location.assign(url)
  return true
}
