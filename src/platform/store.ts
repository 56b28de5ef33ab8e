// The state store: saved scroll offsets per screen. Sign-in state lives in the session store.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useMainStore = defineStore('main', () => {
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
