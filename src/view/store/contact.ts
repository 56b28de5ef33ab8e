// What the store screens share: the map page of a store and calling a store.
import type { RouteLocationRaw } from 'vue-router'
import { mapMarkerUrl, serviceTel } from '@/env'
import { callNumber } from '@/platform/call'
import type { StoreInfo } from '@/types'

type StorePlace = Pick<StoreInfo, 'title' | 'address' | 'lat' | 'lng'>

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** Marker page of the map service; every part is encoded so a name or address cannot break the address. */
export function markerUrl(store: Partial<StorePlace>): string {
  const title = store.title || '门店地址'
  const marker = 'coord:' + enc(store.lat) + ',' + enc(store.lng) + ';title:' + enc(title) + ';addr:' + enc(store.address)
  return mapMarkerUrl + '?marker=' + marker + '&referer=' + enc('myapp')
}

/** The framed-page route that shows a store on the map. */
export function mapRoute(store: Partial<StorePlace>): RouteLocationRaw {
  return { path: '/iframe', query: { title: store.title || '门店地址', url: markerUrl(store) } }
}

/** The number to call: the store's own, or customer service when the store has none. */
export const storeNumber = (tel?: string | null): string => (tel ? String(tel) : serviceTel)

/** In the app: dial after the member confirms. Elsewhere the number is shown in a dialog. */
export const callStore = (tel: string): void => callNumber(tel, '联系电话')
