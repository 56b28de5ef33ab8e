// The one-tap screens' shared code is cut into few files (build/tap-chunks.ts).
import { describe, expect, it } from 'vitest'
import { carriesStyle, directKit, sharedBy, viewsOf } from '../../build/tap-chunks'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The kit's index module, which only passes names on. Following its imports would count the whole
 * kit for a screen that uses one part.
 */
const BARREL = '/app/node_modules/vant/es/index.mjs'

describe('the files of the one-tap screens', () => {
  it("counts who reaches each module, leaving out the first load, the screens themselves and the kit barrel's names", () => {
    const graph: Record<string, string[]> = {
      main: ['vue', 'home'],
      home: ['links'],
      market: ['kit/button', 'filter', 'links', 'vue'],
      user: ['kit/button', 'profile', 'market'],
      profile: [BARREL],
      [BARREL]: ['kit/field', 'kit/button'],
    }
    // main reaches vue, home and links, so those are left out. filter is imported by market alone,
    // but user imports market, so it counts for both. kit/field is reached only through the barrel
    // and is therefore missing.
    const reach = sharedBy({ importsOf: (id) => graph[id] ?? [], entries: ['main'] }, ['home'], ['market', 'user'])
    // The names are sorted because the order in which screens reach a module is not part of the
    // result.
    const seen = Object.fromEntries([...reach].map(([id, by]) => [id, [...by].sort()]))
    expect(seen).toEqual({
      'kit/button': ['market', 'user'],
      filter: ['market', 'user'],
      profile: ['user'],
      [BARREL]: ['user'],
    })
  })

  it.each([
    ['/goods/0', 'goods/detail'],
    ['/rent/0', 'goods/rent'],
    ['/market', 'market/index'],
    ['/user', 'user/index'],
  ])('%s opens %s', (path, view) => {
    // The zero stands for a parameter: a concrete address is matched against the routes to find
    // its screen.
    expect(viewsOf([path])).toEqual([view])
  })

  it('an address without a screen fails the build', () => {
    expect(() => viewsOf(['/nowhere/at/all'])).toThrow('no screen for /nowhere/at/all')
  })

  it.each([
    ['VanActionBarButton', { name: 'ActionBarButton', from: 'vant/es/action-bar-button' }],
    ['VanCell', { name: 'Cell', from: 'vant/es/cell' }],
    // Function-style calls are imported by hand, from the kit.
    ['showToast', { name: 'showToast', from: 'vant/es' }],
  ])('%s is imported from its own folder, with its style', async (name, want) => {
    const found: unknown = await (directKit(VantResolver()) as { resolve: (n: string) => unknown }).resolve(name)
    expect(found).toMatchObject(want)
    // This holds for showToast too: its code comes from the kit's index, yet its style still comes
    // from a folder of its own.
    expect(found).toHaveProperty('sideEffects', expect.stringMatching(/^vant\/es\/[a-z-]+\/style\/index$/))
  })
})

describe('what goes in the file without styles', () => {
  // a plain module there is imported by the app's start-up and other screens too: it must bring no style sheet
  it.each([
    ['/app/src/view/user/index.vue', true],
    ['/app/src/view/user/index.vue?vue&type=style&index=0&scoped=1&lang.css', true],
    ['/app/node_modules/vant/es/cell/style/index.mjs', true],
    ['/app/node_modules/vant/es/cell/index.css', true],
    ['/app/node_modules/vant/es/cell/Cell.mjs', false],
    ['/app/src/domain/account/session.ts', false],
    ['/app/src/platform/api/account.ts', false],
  ])('%s carries a style: %s', (id, styled) => {
    // A .vue file counts as styled even without a style query. Within the kit the style folder and
    // .css files count, while the component's own module does not.
    expect(carriesStyle(id)).toBe(styled)
  })
})
