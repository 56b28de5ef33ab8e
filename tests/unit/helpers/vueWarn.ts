// Vue's warnings fail the unit run: each one is kept while a test runs and the test fails after it
// (tests/unit/setup.ts). A test that provokes one on purpose says which with `allowVueWarn`.
const PREFIX = '[Vue warn]'
let seen: string[] = []
let allowed: RegExp[] = []

export function installVueWarnGate(): void {
  const original = console.warn.bind(console)
  console.warn = (...args: unknown[]) => {
    const first = typeof args[0] === 'string' ? args[0] : ''
    if (first.startsWith(PREFIX)) {
      if (allowed.some((re) => re.test(first))) return
      seen.push(first)
    }
    original(...args)
  }
}

/** This test expects Vue warnings matching `pattern`; they do not fail it. */
export function allowVueWarn(pattern: RegExp): void {
  allowed.push(pattern)
}

/** Throws when the test printed a warning it did not allow; starts afresh either way. */
export function checkVueWarnings(): void {
  const found = seen
  seen = []
  allowed = []
  if (found.length) throw new Error('Vue warned during the test:\n' + found.join('\n'))
}
