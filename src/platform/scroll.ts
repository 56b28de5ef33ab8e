// Scroll restore for list screens: each screen keeps its own offset (by route name) in the state store.
import { nextTick, onActivated, onMounted } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { useMainStore } from '@/platform/store'

const afterRender = (fn: () => void) => nextTick(() => requestAnimationFrame(() => fn()))

/**
 * Commits the window's offset when the screen is left and scrolls back to it when the screen is
 * entered again. `onBuild` also restores once after the first render (lists rebuilt from the store).
 */
export function useSavedScroll(name: string, opts: { onBuild?: boolean } = {}): { restore: () => void } {
  const store = useMainStore()
  const restore = () => afterRender(() => window.scrollTo(0, store.position(name)))
  onBeforeRouteLeave(() => {
    store.SAVE_POSITION(name, window.scrollY || document.documentElement.scrollTop || 0)
  })
  onActivated(restore)
  if (opts.onBuild) onMounted(restore)
  return { restore }
}
