import { mapMarkerUrl } from '@/env'
import { safeHttpUrl } from '@/lib/outside'

/**
 * The address to frame, or '' when it may not be framed: only https addresses on the host of the map
 * marker page (the one page the client frames) pass; a plain http page could be swapped on the way.
 */
export function frameSrc(url: unknown, markerPage: string = mapMarkerUrl): string {
  const target = safeHttpUrl(url)
  const allowed = safeHttpUrl(markerPage)
  if (!target || !allowed) return ''
  const framed = new URL(target)
  return framed.protocol === 'https:' && framed.host === new URL(allowed).host ? target : ''
}
