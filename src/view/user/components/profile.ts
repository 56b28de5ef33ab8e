// The member's full record: asked for by every screen that shows it, and kept as the stored profile.
import { getUser } from '@/service/getData'
import type { UserInfo } from '@/service/types'
import { useMainStore } from '@/service/store'

/**
 * Asks for the full record and, when it is given, stores it as the profile ("store_user_info").
 * Resolves the record, or null for a refused or empty answer; rejects on a transport failure
 * (the response hook has reported it).
 */
export function loadFullProfile(): Promise<UserInfo | null> {
  const store = useMainStore()
  return getUser({ action: 'ext' }).then((res) => {
    if (Number(res.code) !== 1 || !res.data) return null
    store.SET_USER_INFO(res.data)
    return res.data
  })
}
