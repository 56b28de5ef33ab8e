// Timers that belong to a screen: a delayed step (back, or on to the next screen) must not fire
// after the member has already left, or it moves them from wherever they are now.
import { onBeforeUnmount } from 'vue'

export function useScreenTimers(): (fn: () => void, ms: number) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}
