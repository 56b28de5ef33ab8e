import { mapMarkerUrl } from '@/env'
import { safeHttpUrl } from '@/lib/outside'

/**
 * The address to frame, or '' when it may not be framed: only web addresses on the host of the map
 * marker page (the one page the client frames) pass.
 */
export function frameSrc(url: unknown, markerPage: string = mapMarkerUrl): string {
  const target = safeHttpUrl(url)
  const allowed = safeHttpUrl(markerPage)
  if (!target || !allowed) return ''
  return new URL(target).host === new URL(allowed).host ? target : ''
}
