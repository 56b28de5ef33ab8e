// Sign-in state in one place: `islogin`, the profile `store_user_info` and the distribution
// centre's member copy `userInfo`. Screens use only this store for them.
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { forgetAhead } from '@/lib/ahead'
import { claimStoresFor, clearStoresForSignOut, persist, saveForward } from '@/platform/storage'
import type { UserInfo } from '@/types'
import { navigate } from '@/platform/navigation'

// Identity and bank data stay on the server: screens that need them ask for them.
const PRIVATE_FIELD = /^(idcard|idcard_img|real_name)$|bank|card_?no|card_number|cardholder/i

/** A copy of a member record without its identity or bank fields, at any depth. */
export function withoutPrivateFields<T>(record: T): T {
  if (Array.isArray(record)) return record.map((v) => withoutPrivateFields(v)) as T
  if (!record || typeof record !== 'object') return record
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
    if (!PRIVATE_FIELD.test(k)) out[k] = withoutPrivateFields(v)
  }
  return out as T
}

function readProfile(key: 'store_user_info' | 'userInfo'): UserInfo | null {
  const value = persist.getJSON<UserInfo>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null
}

// The state store comes with the first screen that asks for the session, keeping it off the first load.
if (!getActivePinia()) setActivePinia(createPinia())

export const useSession = defineStore('session', () => {
  const version = ref(0) // bumped on every write, so getters re-read the stores

  /** Whether the member has signed in on this phone (`islogin` "1"). */
  function signedIn(): boolean {
    void version.value
    return persist.get('islogin') === '1'
  }

  /** The stored profile, read afresh. */
  function profile(): UserInfo | null {
    void version.value
    return readProfile('store_user_info')
  }

  /** The profile, or a sign-in demand: removes the sign-in marks, saves `forward`, opens "/login". */
  function requireProfile(): UserInfo | null {
    const p = profile()
    if (p) return p
    persist.remove('islogin')
    persist.remove('store_user_info')
    saveForward()
    version.value++
    void navigate('/login')
    return null
  }

  /** A successful sign-in; `record`, when given, becomes the stored profile. */
  function signIn(record?: Partial<UserInfo> | null): void {
    // an answer asked ahead before this sign-in was asked for someone else
    forgetAhead()
    persist.set('islogin', '1')
    if (record) setProfile(record)
    version.value++
  }

  /**
   * Stores a fresh profile (only a record with an id). A profile of another member than the one the
   * kept keys belong to empties them first: one member's choices, drafts and records never reach
   * the next (the bag stays: it belongs to the phone).
   */
  function setProfile(record: Partial<UserInfo> | null | undefined): void {
    if (record && record.id) {
      claimStoresFor(record.id)
      persist.setJSON('store_user_info', withoutPrivateFields(record))
    }
    version.value++
  }

  /** The official-account openid WeChat payment needs (`wx_pub_openid`), or null. */
  function openid(): string | null {
    void version.value
    return persist.get('wx_pub_openid')
  }

  function setOpenid(openid: unknown): void {
    if (openid !== undefined && openid !== null && String(openid) !== '') persist.set('wx_pub_openid', String(openid))
    version.value++
  }

  /** Both stores emptied (the runtime mark and OS name survive). */
  function signOut(): void {
    forgetAhead()
    clearStoresForSignOut()
    version.value++
  }

  /** The distribution centre's copy of the member (`userInfo`). */
  function memberCopy(): UserInfo | null {
    void version.value
    return readProfile('userInfo')
  }

  function setMemberCopy(record: Partial<UserInfo> | null | undefined): void {
    if (record) persist.setJSON('userInfo', withoutPrivateFields(record))
    version.value++
  }

  /** After a welcome order or a profile change the member copy is out of date. */
  function forgetMemberCopy(): void {
    persist.remove('userInfo')
    version.value++
  }

  return { signedIn, profile, requireProfile, signIn, setProfile, openid, setOpenid, signOut, memberCopy, setMemberCopy, forgetMemberCopy }
})
