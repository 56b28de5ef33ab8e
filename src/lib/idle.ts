// Work that must not compete with the first screen: it starts once the page has loaded and the
// network has been quiet for a while, in an idle moment.
const QUIET_MS = 1000

/** Calls `run` once the page has loaded and fetched nothing for a second, in an idle moment. */
export function whenIdle(run: () => void): void {
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 })
    else setTimeout(run, 0)
  }
  const fetched = (): number => performance.getEntriesByType('resource').length
  let seen = -1
  const look = (): void => {
    const now = fetched()
    if (now === seen) return idle()
    seen = now
    setTimeout(look, QUIET_MS)
  }
  if (document.readyState === 'complete') look()
  else window.addEventListener('load', look, { once: true })
}
