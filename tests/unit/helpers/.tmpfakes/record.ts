// Shared by the fakes: one call log, `window.__calls`, of `{ api, args }` with functions dropped.
// Everything here runs inside the page (serialised by page.addInitScript), so it must stay
// self-contained: no imports, no outer variables.

export interface FakeCall {
  api: string
  args: unknown[]
}

declare global {
  interface Window {
    __calls?: FakeCall[]
  }
}

/** Source of the page-side helper that wraps every function of `modules[name]` to record its calls. */
export const recorderSource = String(function installRecorder(): void {
  const w = window as unknown as Record<string, unknown>
  if (w.__fakeRecord) return
  const calls: FakeCall[] = (window.__calls = window.__calls || [])
  const clean = (value: unknown): unknown => {
    try {
      return JSON.parse(JSON.stringify(value, (_k, v) => (typeof v === 'function' ? undefined : v)) ?? 'null')
    } catch {
      return String(value)
    }
  }
  const record = (api: string, args: unknown[]): void => {
    calls.push({ api, args: args.filter((a) => typeof a !== 'function').map(clean) })
  }
  /** Wraps each function of each module so it is recorded under "<prefix>.<module>.<fn>". */
  const wrap = (prefix: string, modules: Record<string, Record<string, unknown>>): void => {
    for (const [name, mod] of Object.entries(modules)) {
      for (const [key, fn] of Object.entries(mod)) {
        if (typeof fn !== 'function') continue
        const api = name ? `${prefix}.${name}.${key}` : `${prefix}.${key}`
        mod[key] = function (this: unknown, ...args: unknown[]) {
          record(api, args)
          return (fn as (...a: unknown[]) => unknown).apply(this, args)
        }
      }
    }
  }
  w.__fakeRecord = { record, wrap }
})

export interface FakeRecorder {
  record(api: string, args: unknown[]): void
  wrap(prefix: string, modules: Record<string, Record<string, unknown>>): void
}
