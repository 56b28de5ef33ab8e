// Return addresses saved before a detour (sign-in, phone binding, an authorisation, the identity
// check): a route of this very page is opened through the router, whatever the page's scheme (the
// app's page is a local file); any other address must pass the check for outside addresses.
import type { Router } from 'vue-router'
import { leaveFor } from '@/lib/outside'

/**
 * The route of a saved address that is this very page (same scheme, host and path, whatever the
 * scheme: the app's page is a local file): its hash route, or null for any other address.
 */
export function ownRoute(address: unknown, here: string = window.location.href): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address.trim())
    const page = new URL(here)
    const same = url.protocol === page.protocol && url.host === page.host && url.pathname === page.pathname
    return same && url.hash.startsWith('#/') ? url.hash.slice(1) : null
  } catch {
    return null
  }
}

/**
 * Goes back to a saved return address: a route of this page through the router (`assign` adds a
 * history entry), any other address as `leaveFor`. False, and stays, when it is neither.
 */
export function returnTo(address: unknown, how: 'replace' | 'assign', router: Pick<Router, 'replace' | 'push'>): boolean {
  const route = ownRoute(address)
  if (route === null) return leaveFor(address, how)
  void (how === 'replace' ? router.replace(route) : router.push(route))
  return true
}
