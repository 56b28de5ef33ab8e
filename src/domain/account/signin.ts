// What the sign-in and binding screens share: storing the member's profile and the return to `forward`.
import type { Router } from 'vue-router'
import { ownRoute, returnTo } from '@/lib/returnTo'
import { safeHttpUrl } from '@/lib/outside'
import { transient } from '@/platform/storage'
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

/** The saved return address, when it is usable (this page or a web address, not a sign-in address). */
export function readForward(): string | null {
  const forward = transient.get('forward')
  if (!forward || forward.includes('login')) return null
  return ownRoute(forward) !== null ? forward : safeHttpUrl(forward)
}

/**
 * Goes to the saved return address when there is a usable one (it never contains "login"): a route
 * of this page through the router, another web address by leaving. `replace` swaps the current
 * history entry, `assign` adds one. Returns false when there is none.
 */
export function goForward(how: 'replace' | 'assign', router: Pick<Router, 'replace' | 'push'>): boolean {
  return returnTo(readForward(), how, router)
}
