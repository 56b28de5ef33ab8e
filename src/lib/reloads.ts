// A screen's own loads that failed (the home's ads, sections, message count): each reports how to
// ask again, and the screen offers one "重新加载" that asks again for what failed, and only that.
// A part of the screen (an inner tab) has its own share of them, asked again when it is chosen again.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue'

export interface Reloads {
  failed: ComputedRef<boolean>
  /** Reports a failed load; the answer takes the report back (the load was asked again another way). */
  report(retry: () => void): () => void
  run(): void
  /** One part's share: its reports count for the whole screen too, and `run` asks only its own again. */
  part(name: string | number): Reloads
}

const KEY: InjectionKey<Reloads> = Symbol('reloads')

interface Failure {
  retry: () => void
  part: string | number | null
}

function scope(failures: ShallowRef<Failure[]>, part: string | number | null): Reloads {
  const mine = (f: Failure): boolean => part === null || f.part === part
  return {
    failed: computed(() => failures.value.some(mine)),
    report: (retry) => {
      const failure = { retry, part }
      failures.value = [...failures.value, failure]
      return () => (failures.value = failures.value.filter((f) => f !== failure))
    },
    run: () => {
      const due = failures.value.filter(mine)
      failures.value = failures.value.filter((f) => !mine(f))
      for (const f of due) f.retry()
    },
    part: (name) => scope(failures, name),
  }
}

export function provideReloads(): Reloads {
  const reloads = scope(shallowRef<Failure[]>([]), null)
  provide(KEY, reloads)
  return reloads
}

/** In a part's wrapper: the loads below it report to that part. */
export function provideReloadPart(part: Reloads): void {
  provide(KEY, part)
}

/** In a component's setup: how it reports a failed load to the home (nothing on a screen that offers no reload). */
export function useReload(): (retry: () => void) => () => void {
  const reloads = inject(KEY, null)
  return (retry) => reloads?.report(retry) ?? (() => undefined)
}
