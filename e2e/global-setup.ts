// Makes sure Chinese can be drawn, then builds the client once for the whole run; each worker serves
// it from its own stand-in server.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { ensureCjkFont } from './fonts'

/** API address built into the e2e client; never reachable, the app project routes it. */
export const API_BASE = 'http://api.e2e.test'
/** Map marker page built into the e2e client; the tests serve its host from the stand-in's outside pages. */
export const MAP_MARKER_URL = 'https://map.e2e.test/uri/v1/marker'

export const distDir = (): string => resolve(process.env.E2E_DIST || 'dist-e2e')

export default function globalSetup(): void {
  ensureCjkFont()
  if (process.env.E2E_NO_BUILD === '1') return
  const started = Date.now()
  const res = spawnSync(resolve('node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // The app prefixes requests with the API address; the tests route that address to the stand-in.
    env: { VITE_API_BASE: API_BASE, VITE_MAP_MARKER_URL: MAP_MARKER_URL, ...process.env, OUT_DIR: distDir() },
  })
  if (res.status !== 0) throw new Error('vite build failed')
  console.log(`built ${distDir()} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
