// A screen's own loads that failed (the home's ads, sections, message count): each reports how to
// ask again, and the screen offers one "重新加载" that asks again for what failed, and only that.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey } from 'vue'

interface Reloads {
  failed: ComputedRef<boolean>
  report(retry: () => void): void
  run(): void
}

const KEY: InjectionKey<Reloads> = Symbol('reloads')

export function provideReloads(): Reloads {
  const retries = shallowRef<(() => void)[]>([])
  const reloads: Reloads = {
    failed: computed(() => retries.value.length > 0),
    report: (retry) => (retries.value = [...retries.value, retry]),
    run: () => {
      const all = retries.value
      retries.value = []
      for (const retry of all) retry()
    },
  }
  provide(KEY, reloads)
  return reloads
}

/** In a component's setup: how it reports a failed load to the home (nothing on a screen that offers no reload). */
export function useReload(): (retry: () => void) => void {
  const reloads = inject(KEY, null)
  return (retry) => reloads?.report(retry)
}
