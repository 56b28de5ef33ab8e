// `npm run mock`: serves the built client and the stand-in REST server.
// `npm start` (`--build`): starts the stand-in first, then builds the client against the stand-in's
// own address, so the app host (which puts the API address before every path) and shared links
// reach this stand-in whatever MOCK_PORT says.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { startMockServer } from './server'

/** Banner pictures the stand-in serves, at each banner's own shape. */
const BANNERS = {
  VITE_INSIDER_BANNER: 'banner-insider-500x208',
  VITE_SERVICE_BANNER: 'banner-service-828x240',
  VITE_HOME_MEMBER_BANNER: 'banner-member-600x225',
} as const

/**
 * The build settings that point the client at the stand-in, and banners from it (without them the
 * membership tab, the service booking and the home show an empty grey block); settings given
 * explicitly win.
 */
export function standInBuildEnv(url: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const own = url.replace(/\/+$/, '')
  const out: Record<string, string> = { VITE_API_BASE: env.VITE_API_BASE || own, VITE_CLIENT_URL: env.VITE_CLIENT_URL || own }
  for (const [key, name] of Object.entries(BANNERS)) out[key] = env[key] || `${own}/__mock/img/${name}.png`
  return out
}

/** Where to open each host, for the start message. */
export function hostAddresses(url: string): { browser: string; app: string; wechat: string } {
  const own = url.replace(/\/+$/, '')
  return { browser: `${own}/?host=browser`, app: `${own}/?host=app`, wechat: `${own}/webapp/?host=wechat` }
}

async function main(): Promise<void> {
  const port = Number(process.env.MOCK_PORT ?? 8601)
  const distDir = process.env.DIST_DIR ?? 'dist'
  const build = process.argv.includes('--build')
  let server
  try {
    server = await startMockServer({ port, distDir })
  } catch (e) {
    console.error((e as NodeJS.ErrnoException).code === 'EADDRINUSE' ? `Port ${port} is in use; set MOCK_PORT to another port.` : e)
    process.exit(1)
  }
  if (build) {
    const res = spawnSync(resolve('node_modules/.bin/vite'), ['build'], {
      stdio: 'inherit',
      env: { ...process.env, ...standInBuildEnv(server.url), OUT_DIR: distDir },
    })
    if (res.status !== 0) {
      console.error('vite build failed')
      await server.close()
      process.exit(1)
    }
  }
  const at = hostAddresses(server.url)
  console.log(`栖裳 stand-in server: ${server.url}  (open at phone size, e.g. 375×667)`)
  console.log(`  plain browser ${at.browser}\n  app           ${at.app}\n  WeChat        ${at.wechat}`)
}

// Run only as the program, not when a test imports the helpers above.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main()
