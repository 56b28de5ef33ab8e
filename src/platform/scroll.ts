// Scroll restore for list screens: each screen keeps its own offset (by route name) in a state store.
// Sign-in state lives in the session store.
import { nextTick, onActivated, onMounted, ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { defineStore } from 'pinia'

const useOffsets = defineStore('main', () => {
  /** Scroll offset per route name; a screen never restores another screen's offset. */
  const positions = ref<Record<string, number>>({})

  function SAVE_POSITION(name: string, offset: number): void {
    positions.value[name] = offset
  }

  function position(name: string): number {
    return positions.value[name] ?? 0
  }

  return { positions, SAVE_POSITION, position }
})

const afterRender = (fn: () => void) => nextTick(() => requestAnimationFrame(() => fn()))

/**
 * Commits the window's offset when the screen is left and scrolls back to it when the screen is
 * entered again. `onBuild` also restores once after the first render (lists rebuilt from the store).
 */
export function useSavedScroll(name: string, opts: { onBuild?: boolean } = {}): { restore: () => void } {
  const store = useOffsets()
  const restore = () => afterRender(() => window.scrollTo(0, store.position(name)))
  onBeforeRouteLeave(() => {
    store.SAVE_POSITION(name, window.scrollY || document.documentElement.scrollTop || 0)
  })
  onActivated(restore)
  if (opts.onBuild) onMounted(restore)
  return { restore }
}
