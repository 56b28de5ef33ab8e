// What the sign-in and binding screens share: storing the member's profile and the return to `forward`.
import { leaveFor } from '@/lib/outside'
import { readForward } from '@/platform/storage'
import { loadFullProfile } from './profile'

/**
 * Asks for the member's full record and stores it as the profile. Resolves true when it was
 * answered (any code), false on a transport failure; never rejects.
 */
export function refreshStoredProfile(): Promise<boolean> {
  return loadFullProfile().then(
    () => true,
    () => false,
  )
}

/**
 * Leaves for the saved return address when there is a usable one (it never contains "login").
 * `replace` swaps the current history entry, `assign` adds one. Returns false when there is none.
 */
export function goForward(how: 'replace' | 'assign'): boolean {
  return leaveFor(readForward(), how)
}
