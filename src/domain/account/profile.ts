// The member's full record: asked for by every screen that shows it, and kept as the stored profile.
import { getUser } from '@/platform/api'
import type { UserInfo } from '@/types'
import type { Answer } from '@/platform/http/request'
import { useSession } from '@/domain/account/session'
import { isOk } from '@/platform/http/request'

/** The request of the member's full record (a new record each time: the request core adds to it). */
export const fullProfileQuery = () => ({ action: 'ext' }) as const

/**
 * Asks for the full record and, when it is given, stores it as the profile ("store_user_info").
 * Resolves the record, or null for a refused or empty answer; rejects on a transport failure
 * (the response hook has reported it). `ask` is the request itself (the user centre's asked ahead).
 */
export function loadFullProfile(ask: () => Answer<UserInfo> = () => getUser(fullProfileQuery())): Promise<UserInfo | null> {
  const session = useSession()
  return ask().then((res) => {
    if (!isOk(res) || !res.data) return null
    session.setProfile(res.data)
    return res.data
  })
}
