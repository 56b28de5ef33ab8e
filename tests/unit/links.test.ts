// Ids from answers in addresses: a route by name with the id as one parameter, and shared links
// with the id encoded, whatever the id holds.
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeDefs, type RouteDef } from '@/router/routes'
import { client } from '@/env'
import { goodsRoute, recordRoute, shareLink, type RecordScreen } from '@/lib/links'

/**
 * Puts each route before its children, at any depth. Paths are taken as written and not joined to
 * the parent's.
 */
const flat = (defs: RouteDef[]): RouteDef[] => defs.flatMap((d) => [d, ...flat(d.children ?? [])])
/**
 * Only named routes that lead to a screen are kept, and an empty component stands in for each,
 * since the cases resolve addresses and never open a view.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: flat(routeDefs)
    .filter((d) => d.name && !d.redirect && d.path)
    .map((d) => ({ path: d.path, name: d.name, component: {} })),
})

/**
 * Each id would change the address if it were joined in raw: "?" starts a query, "#" cuts the
 * path, "/" and ".." move to another route. '%3Fspread%3D1' must not be decoded twice, and ' 7 '
 * must keep its spaces.
 */
const hostile = ['101?spread=999', '101#/user', '101&spread=999', '../user', '5/../../user', '%3Fspread%3D1', ' 7 ', '商品/1']
const screens: RecordScreen[] = [
  'goods',
  'rentDetail',
  'card',
  'categoryDetail',
  'showDetail',
  'weekly',
  'pointsDetail',
  'seckillList',
  'InformationDetail',
]

describe("a record's route", () => {
  // Every screen is paired with every id, 9 by 8, so a route whose pattern treats ids differently
  // shows up by name.
  it.each(screens.flatMap((s) => hostile.map((id) => [s, id] as const)))(
    '%s with the id %j: that screen, the id intact, no query',
    (screen, id) => {
      const to = router.resolve(recordRoute(screen, id))
      // Read back from the address itself, as a reload or a shared address would.
      const again = router.resolve(to.fullPath)
      // to checks the route object, again checks its text. An id that is encoded wrongly passes
      // the first and fails the second.
      for (const r of [to, again]) expect([r.name, r.params.id, r.query]).toEqual([screen, id, {}])
    },
  )

  // vue-router throws when a named route lacks a required parameter, so an absent id has to lead
  // to the notfound route instead.
  it.each([[undefined], [null], ['']])('a record without an id (%j) has no screen', (id) => {
    expect(router.resolve(recordRoute('goods', id)).name).toBe('notfound')
  })

  // is_rent may be a number or text, and a row without it counts as ordinary goods. The awkward id
  // shows that goodsRoute treats ids with the same care.
  it.each([
    [0, 'goods'],
    ['1', 'rentDetail'],
    [undefined, 'goods'],
  ])('a goods row with is_rent %j opens %s', (isRent, name) => {
    expect(router.resolve(goodsRoute('101?spread=9', isRent)).name).toBe(name)
  })
})

describe('a shared link', () => {
  it.each(hostile)('with the id %j opens that record and keeps only its own query', (id) => {
    // The inviter value holds "&" and "=" on purpose: unencoded, '1002&x=1' would turn into spread
    // 1002 and a second parameter x.
    const link = shareLink('goods', id, { spread: '1002&x=1' })
    expect(link.startsWith(client + '/#/goods/')).toBe(true)
    // Cutting off the client address and "/#" leaves the path that the router works with, such as
    // '/goods/…'.
    const to = router.resolve(link.slice((client + '/#').length))
    expect([to.name, to.params.id, to.query]).toEqual(['goods', id, { spread: '1002&x=1' }])
  })

  it('leaves out an absent inviter', () => {
    // The exact comparison rules out both '?spread=undefined' and a bare '?' at the end.
    expect(shareLink('show', 392, { spread: undefined })).toBe(client + '/#/show/392')
  })
})

describe('the sources', () => {
  it('build no route or shared link by joining an id to a path', async () => {
    const { readdirSync, readFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    // links.ts is the one place that joins (encoded); the invitation link encodes its member id.
    const own = ['lib/links.ts', 'lib/wxAddress.ts', 'view/page/spread.vue']
    // 'src' is relative, so the tests must run from the project root. A file added to own is no
    // longer checked at all.
    const files = (readdirSync('src', { recursive: true }) as string[]).filter((f) => /\.(vue|ts)$/.test(f) && !own.includes(f))
    // "'/goods/' + id", "'/orderDetail?id=' + id", "`/goods/${id}`", "'/#/show/' + id"
    const joined = /['"`]\/[#\w/]*(\/|\?\w+=)['"`]\s*\+|`\/[\w/#]*\$\{/
    // Works line by line, so a join split over two lines is not found. API addresses and comment
    // lines are skipped, and each hit keeps its file name, so a failure shows where to look.
    const found = files.flatMap((f) =>
      readFileSync(join('src', f), 'utf8')
        .split('\n')
        .filter((line) => joined.test(line) && !/\/api\/|^\s*(\/\/|\/?\*)/.test(line))
        .map((line) => f + ': ' + line.trim()),
    )
    expect(found).toEqual([])
  })
})
