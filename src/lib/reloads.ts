// A screen's own loads that failed (the home's ads, sections, message count): each reports how to
// ask again, and the screen offers one "重新加载" that asks again for what failed, and only that.
// A part of the screen (an inner tab) also asks its own again when it is chosen again.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey } from 'vue'

interface Reloads {
  failed: ComputedRef<boolean>
  /** Reports a failed load (of a part); the answer takes the report back (asked again another way). */
  report(retry: () => void, part?: number): () => void
  /** Asks again for what failed (of one part only). */
  run(part?: number): void
}

const KEY: InjectionKey<Reloads> = Symbol('reloads')

export function provideReloads(): Reloads {
  const failures = shallowRef<{ retry: () => void; part?: number }[]>([])
  const reloads: Reloads = {
    failed: computed(() => failures.value.length > 0),
    report: (retry, part) => {
      const failure = { retry, part }
      failures.value = [...failures.value, failure]
      return () => (failures.value = failures.value.filter((f) => f !== failure))
    },
    run: (part) => {
      const due = failures.value.filter((f) => part === undefined || f.part === part)
      failures.value = failures.value.filter((f) => !due.includes(f))
      for (const f of due) f.retry()
    },
  }
  provide(KEY, reloads)
  return reloads
}

/**
 * In a part's setup (the home's inner tab `part`): the loads below it report as that part's; the
 * answer is how the part reports its own (an inject in the same setup would still reach the screen).
 */
export function provideReloadPart(part: number): (retry: () => void) => () => void {
  const reloads = inject(KEY, null)
  const report = (retry: () => void) => reloads?.report(retry, part) ?? (() => undefined)
  if (reloads) provide(KEY, { ...reloads, report })
  return report
}

/** In a component's setup: how it reports a failed load to the home (nothing on a screen that offers no reload). */
export function useReload(): (retry: () => void) => () => void {
  const reloads = inject(KEY, null)
  return (retry) => reloads?.report(retry) ?? (() => undefined)
}
