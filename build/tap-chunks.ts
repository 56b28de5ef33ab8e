// The screens one tap away from the home load as a few files rather than the thirty to ninety small
// ones the default split makes of the kit and helpers they share: on a slow link each round trip
// of six costs more than the bytes. What the first screen loads stays where it is.
import type { Plugin } from 'vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { routeDefs, type RouteDef } from '../src/router/routes.ts'
import { ONE_TAP } from '../src/router/oneTap.ts'

/** The screen file (under src/view, without ".vue") each address opens, as the route table matches it. */
export function viewsOf(paths: readonly string[], defs: readonly RouteDef[] = routeDefs): string[] {
  const flat: RouteDef[] = []
  const walk = (list: readonly RouteDef[]): void => {
    for (const d of list) {
      flat.push(d)
      if (d.children) walk(d.children)
    }
  }
  walk(defs)
  return paths.map((p) => {
    const def = flat.find((d) => d.view && d.path && new RegExp('^' + d.path.replace(/:\w+/g, '[^/]+') + '$').test(p))
    if (!def?.view) throw new Error('no screen for ' + p)
    return def.view
  })
}

/**
 * The kit's components imported from their own folders rather than the kit's barrel: the same code,
 * but the import graph names only the components used, which is what the shared files are cut by.
 */
export function directKit(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve: async (name: string) => {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !name.startsWith('Van') || !found.name) return found
      return { ...found, from: 'vant/es/' + found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase() }
    },
  }
}

/** Loaded ahead with the one-tap screens: the tab screens' first answers. */
const EXTRA_ROOTS = ['src/router/firstAsks.ts']

/** The first screen: the shell and the home tab, with everything they import. */
const FIRST = ['home/index', 'home/home']

const KIT_BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

type Graph = { importsOf: (id: string) => readonly string[]; entries: readonly string[] }

/**
 * For every module the one-tap screens import (directly or not) and the first load does not: the
 * one-tap screens that reach it. `screens` are module ids.
 */
export function sharedBy(graph: Graph, first: readonly string[], screens: readonly string[]): Map<string, Set<string>> {
  const closure = (from: readonly string[]): Set<string> => {
    const seen = new Set<string>()
    const stack = [...from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      // The kit's barrel names every component; the build keeps only those used, so its imports
      // would count the whole kit as shared.
      if (!KIT_BARREL.test(id)) stack.push(...graph.importsOf(id))
    }
    return seen
  }
  const initial = closure([...graph.entries, ...first])
  const out = new Map<string, Set<string>>()
  for (const screen of screens) {
    for (const id of closure([screen])) {
      if (initial.has(id) || screens.includes(id)) continue
      if (!out.has(id)) out.set(id, new Set())
      out.get(id)!.add(screen)
    }
  }
  return out
}

const short = (screen: string): string =>
  screen
    .replace(/^.*\/src\/view\//, '')
    .replace(/\.vue$/, '')
    .replace(/\//g, '-')

/** A module whose file brings a style sheet with it: a component, a style or the kit's style entry. */
export const carriesStyle = (id: string): boolean => /\.vue($|\?)|\.(css|less)($|\?)|[\\/]style[\\/]index\.mjs$/.test(id)

export function tapChunks(paths: readonly string[] = ONE_TAP): Plugin {
  let root = process.cwd()
  let reach = new Map<string, Set<string>>()
  const file = (view: string) => `${root}/src/view/${view}.vue`
  return {
    name: 'tap-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The first load's own modules stay in its entry file, whatever else shares them.
                { name: 'index', priority: 3, tags: ['$initial'], includeDependenciesRecursively: false },
                // Plain code any of them needs, in one file with no style sheet: a module that another
                // screen or the app's start-up imports too must not make it wait for a screen's styles.
                {
                  name: 'tap-code',
                  priority: 2,
                  includeDependenciesRecursively: false,
                  test: (id: string) => reach.has(id) && !carriesStyle(id),
                },
                // Components and styles two or more of them share: one file.
                {
                  name: 'tap-shared',
                  priority: 2,
                  includeDependenciesRecursively: false,
                  test: (id: string) => (reach.get(id)?.size ?? 0) > 1 && carriesStyle(id),
                },
                // What only one of them needs: one file beside that screen's own.
                {
                  debugName: 'tap-parts',
                  name: (id: string) => {
                    const by = reach.get(id)
                    return by?.size === 1 ? short([...by][0]) + '-parts' : null
                  },
                  priority: 1,
                  includeDependenciesRecursively: false,
                  test: (id: string) => reach.get(id)?.size === 1 && carriesStyle(id),
                },
              ],
            },
          },
        },
      },
    }),
    // The module graph is complete here, before the chunks are cut.
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      reach = sharedBy({ importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [], entries }, FIRST.map(file), [
        ...viewsOf(paths).map(file),
        ...EXTRA_ROOTS.map((f) => `${root}/${f}`),
      ])
    },
  }
}
