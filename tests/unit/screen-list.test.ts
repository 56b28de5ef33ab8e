// A route whose screen file is missing fails the build (build/screen-list.ts).
import { describe, expect, it } from 'vitest'
import { listScreens, missingScreens, screenList } from '../../build/screen-list'
import { routeDefs, type RouteDef } from '@/router/routes'

const root = process.cwd()
/**
 * A narrow view of the plugin that lets the test call its hooks directly. `error` returns `never`,
 * so `load` may count on not continuing after it.
 */
type Hooks = { configResolved(c: { root: string }): void; load(this: { error(m: string): never }, id: string): string | null }

function loadList(routes: RouteDef[]): string | null {
  const plugin = screenList(routes) as unknown as Hooks
  // Goes first, as in a build: it hands the plugin the project root before `load` is called.
  plugin.configResolved({ root })
  return plugin.load.call(
    {
      // Throwing ends `load` at the error and makes the message visible to `toThrow`.
      error: (m: string) => {
        throw new Error(m)
      },
    },
    '\0virtual:screen-list',
  )
}

describe('the screen list', () => {
  it('the route table names only screen files that exist', () => {
    expect(missingScreens(routeDefs, listScreens(root))).toEqual([])
    expect(loadList(routeDefs)).toContain('"goods/detail"')
  })

  it.each([
    ['a top route', [{ path: '/goods/:id', name: 'goods', view: 'goods/detial' }], '/goods/:id → src/view/goods/detial.vue'],
    [
      'a child route',
      [{ path: '/application', view: 'home/index', children: [{ path: '/user', view: 'user/idnex' }] }],
      '/user → src/view/user/idnex.vue',
    ],
  ])('a typo in %s fails the build, naming the route and the file', (_n, routes, named) => {
    // A text given to `toThrow` only has to occur in the message. The child is named by its own
    // path, /user, without its parent.
    expect(() => loadList(routes)).toThrow(named)
  })
})
