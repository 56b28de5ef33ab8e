// Addresses built from a record's id. An id comes from an answer, so it goes in as one encoded path
// parameter: "101?spread=999" opens goods "101?spread=999", never goods 101 with an inviter.
import type { RouteLocationRaw } from 'vue-router'
import { client } from '@/env'

/** The screens opened by a record's id (route names with an `:id` parameter). */
export type RecordScreen =
  'goods' | 'rentDetail' | 'card' | 'categoryDetail' | 'showDetail' | 'weekly' | 'pointsDetail' | 'seckillList' | 'InformationDetail'

/** The web-client paths of the shared screens. */
type SharedPath = 'goods' | 'category' | 'show' | 'weekly' | 'points'

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

/** The route of a record's screen; a record without an id has no screen (not found). */
export function recordRoute(screen: RecordScreen, id: unknown): RouteLocationRaw {
  const text = idText(id)
  return text ? { name: screen, params: { id: text } } : { name: 'notfound' }
}

/** A goods record's screen: the garment screen when it is rented, else the goods detail. */
export const goodsRoute = (id: unknown, isRent?: unknown): RouteLocationRaw => recordRoute(Number(isRent) ? 'rentDetail' : 'goods', id)

/** A shared link to a record's screen: client + "/#/" + path + "/" + the encoded id, and the encoded query. */
export function shareLink(path: SharedPath, id: unknown, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => idText(v) !== '')
    .map(([k, v]) => k + '=' + encodeURIComponent(idText(v)))
  return client + '/#/' + path + '/' + encodeURIComponent(idText(id)) + (pairs.length ? '?' + pairs.join('&') : '')
}

/** A "page" ad's target is a query text; only the page's `title` and `name` are taken from it. */
export function pageRoute(target: unknown): RouteLocationRaw {
  const q = new URLSearchParams(idText(target).replace(/^\?/, ''))
  const query: Record<string, string> = {}
  for (const key of ['title', 'name']) {
    const value = q.get(key)
    if (value !== null) query[key] = value
  }
  return { name: 'page', query }
}
