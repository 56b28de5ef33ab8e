// `npm test`: typecheck, lint, unit tests, browser tests; every step runs, then one closing line
// "tests: N passed, N failed" from Vitest's and Playwright's JSON reports. Exits non-zero on any failure.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

const out = resolve('test-results')
mkdirSync(out, { recursive: true })
const unitJson = resolve(out, 'vitest.json')
const e2eJson = resolve(out, 'e2e.json')
for (const f of [unitJson, e2eJson]) rmSync(f, { force: true })

const bin = (name) => resolve('node_modules/.bin', name)
// Each step has a time limit, so a hung test cannot hold CI: the step's whole process group is
// stopped and the step counts as failed.
const MINUTE = 60_000
let current = null
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (current) {
      try {
        process.kill(-current.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }
    process.exit(130)
  })
}
const run = (cmd, args, limitMs, env = {}) =>
  new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } })
    current = child
    const timer = setTimeout(() => {
      console.error(`\n${cmd} ${args.join(' ')}: stopped after ${limitMs / MINUTE} min`)
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, limitMs)
    child.on('exit', (code) => {
      current = null
      clearTimeout(timer)
      done(code === 0)
    })
  })

const read = (file) => {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

let passed = 0
let failed = 0

// Limits: at least three times each step's time on a loaded 8-core machine (the measured times are in
// the README, "Test it").
const typecheckOk = await run('npm', ['run', '--silent', 'typecheck'], 5 * MINUTE)
if (!typecheckOk) failed += 1 // counted as one failure: there is no per-test report

const lintOk = await run('npm', ['run', '--silent', 'lint'], 5 * MINUTE)
if (!lintOk) failed += 1 // like the typecheck: one failure for any finding

const unitOk = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile=' + unitJson], 8 * MINUTE)
const unit = read(unitJson)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
if (!unitOk && (!unit || !unit.numFailedTests)) failed += 1 // the run broke before or beside its tests

const e2eOk = await run(bin('playwright'), ['test'], 20 * MINUTE, { E2E_JSON: e2eJson })
const e2e = read(e2eJson)
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
if (!e2eOk && (!e2e?.stats || !e2e.stats.unexpected)) failed += 1

const ok = typecheckOk && lintOk && unitOk && e2eOk && failed === 0
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
