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

let contentShown = false
const onContent: (() => void)[] = []

/** The first screen's content (or its answer's lack of it) is drawn: work waiting for it may start. */
export function firstContentShown(): void {
  if (contentShown) return
  contentShown = true
  onContent.splice(0).forEach((run) => run())
}

/**
 * Calls `run` once, as soon as the first screen's content has been drawn and the page's load event
 * has begun (what starts earlier competes with the first screen), or at idle on a first screen that
 * reports no content.
 */
export function afterFirstContent(run: () => void): void {
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    run()
  }
  const loaded = (): void => {
    // The frame that shows the content, and the next, are drawn before anything starts.
    const start = (): void => {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          setTimeout(once, 0)
        })
      })
    }
    if (contentShown) start()
    else onContent.push(start)
  }
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
  whenIdle(once)
}

/**
 * Calls `run` once the next frame is drawn and the one after has begun: what it adds neither holds
 * back the frame showing what is there now nor the next.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}
