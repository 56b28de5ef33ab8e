// The names of the screen files that exist (`src/view/**/*.vue` outside `components/`), as the
// module "virtual:screen-list". The route table needs only the names at start; the loaders of
// all screens but the first one live in a chunk of their own.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:screen-list'
const RESOLVED = '\0' + ID

export function listScreens(root: string): string[] {
  const dir = join(root, 'src/view')
  const out: string[] = []
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const full = join(d, name)
      if (statSync(full).isDirectory()) {
        if (name !== 'components') walk(full)
      } else if (name.endsWith('.vue')) {
        out.push(relative(dir, full).split(sep).join('/').replace(/\.vue$/, ''))
      }
    }
  }
  walk(dir)
  return out.sort()
}

export function screenList(): Plugin {
  let root = process.cwd()
  return {
    name: 'screen-list',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      return `export default ${JSON.stringify(listScreens(root))}`
    },
    configureServer(server) {
      // A screen file added or removed changes the list.
      const changed = (file: string) => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
