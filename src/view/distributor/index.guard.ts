// The centre is entered only with a fresh member record: the route's guard asks for it first, and the
// screen takes what it brought.
import { START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { getUser } from '@/platform/api'
import { setDocumentTitle } from '@/lib/util'
import type { UserInfo } from '@/types'
import { isOk } from '@/platform/http/request'

let arrived: UserInfo | null = null

/** The record the latest entry brought. */
export function arrivedRecord(): UserInfo | null {
  return arrived
}

export async function beforeEnter(_to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean | string> {
  // Opened as the first screen, a refusal would leave nothing behind it: the user centre stands in.
  const fallback = from === START_LOCATION || !from.matched.length ? '/user' : false
  try {
    const res = await getUser({ action: 'ext' })
    if (isOk(res) && res.data && typeof res.data === 'object') {
      arrived = res.data
      return true
    }
  } catch {
    // the response hook has reported it
  }
  // The title was set for the centre before it was refused; the member stays on the screen they had.
  if (!fallback && from.meta.title) setDocumentTitle(String(from.meta.title))
  return fallback
}
