// The names of the screen files that exist (`src/view/**/*.vue` outside `components/`), as the
// module "virtual:screen-list". The route table needs only the names at start; the loaders of
// all screens but the first one live in a chunk of their own. A route that names a screen file
// that does not exist fails the build (and the dev server, and the unit run): a typo in the table
// would otherwise only open the not-found screen.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { routeDefs, type RouteDef } from '../src/router/routes.ts'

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
        out.push(
          relative(dir, full)
            .split(sep)
            .join('/')
            .replace(/\.vue$/, ''),
        )
      }
    }
  }
  walk(dir)
  return out.sort()
}

/** "path → view" of every route (at any depth) whose screen file is not among `views`. */
export function missingScreens(defs: readonly RouteDef[], views: readonly string[]): string[] {
  const have = new Set(views)
  const out: string[] = []
  const walk = (list: readonly RouteDef[]): void => {
    for (const d of list) {
      if (d.view !== undefined && !have.has(d.view)) out.push(d.path + ' → src/view/' + d.view + '.vue')
      if (d.children) walk(d.children)
    }
  }
  walk(defs)
  return out
}

export function screenList(routes: readonly RouteDef[] = routeDefs): Plugin {
  let root = process.cwd()
  return {
    name: 'screen-list',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      const views = listScreens(root)
      const missing = missingScreens(routes, views)
      if (missing.length) this.error('src/router/routes.ts names screen files that do not exist:\n' + missing.join('\n'))
      return `export default ${JSON.stringify(views)}`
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
