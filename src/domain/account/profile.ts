// The member's full record: asked for by every screen that shows it, and kept as the stored profile.
import { getUser } from '@/platform/api'
import type { UserInfo } from '@/types'
import { useSession } from '@/domain/account/session'
import { isOk } from '@/platform/http/request'

/**
 * Asks for the full record and, when it is given, stores it as the profile ("store_user_info").
 * Resolves the record, or null for a refused or empty answer; rejects on a transport failure
 * (the response hook has reported it).
 */
export function loadFullProfile(): Promise<UserInfo | null> {
  const session = useSession()
  return getUser({ action: 'ext' }).then((res) => {
    if (!isOk(res) || !res.data) return null
    session.setProfile(res.data)
    return res.data
  })
}
