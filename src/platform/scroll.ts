// Scroll restore for list screens: each screen keeps its own offset (by route name).
// Kept for the life of the page only, like the kept-alive screens themselves.
import { nextTick, onActivated, onMounted } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

/** Scroll offset per route name; a screen never restores another screen's offset. */
const offsets = new Map<string, number>()

const afterRender = (fn: () => void) => nextTick(() => requestAnimationFrame(() => fn()))

/**
 * Commits the window's offset when the screen is left and scrolls back to it when the screen is
 * entered again. `onBuild` also restores once after the first render (lists rebuilt from their cached rows).
 */
export function useSavedScroll(name: string, opts: { onBuild?: boolean } = {}): { restore: () => void } {
  const restore = () => afterRender(() => window.scrollTo(0, offsets.get(name) ?? 0))
  onBeforeRouteLeave(() => {
    offsets.set(name, window.scrollY || document.documentElement.scrollTop || 0)
  })
  onActivated(restore)
  if (opts.onBuild) onMounted(restore)
  return { restore }
}
