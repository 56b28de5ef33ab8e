// A write whose answer was lost: the dialog that says so and opens the screen showing what came of
// it. Fetched at idle with the toasts and dialogs, so it still shows once the connection has dropped.
import type { Router } from 'vue-router'
import { notify } from '@/platform/notify'
import { transient } from '@/platform/storage'
import { DESTINATIONS, UNKNOWN_TITLE, reopenHere, type WriteKind } from '@/platform/http/outcome'

/** The write may have been carried out: say so, and open the screen that shows what came of it. */
export function showUnknownOutcome(kind: WriteKind, router: Router): void {
  const dest = DESTINATIONS[kind]
  const open = () => openDestination(kind, router)
  // The address book is read again either way: a lost answer must not leave a stale book behind.
  notify.confirm(dest.message, UNKNOWN_TITLE, dest.button, '关闭').then(open, kind === 'address' ? open : () => undefined)
}

function openDestination(kind: WriteKind, router: Router): void {
  const dest = DESTINATIONS[kind]
  if (dest.homeTab !== undefined) transient.set('homeActiveTabIndex', dest.homeTab)
  const here = reopenHere(dest.route)
  if (here && router.currentRoute.value.name === dest.route) return here()
  void router.push({ name: dest.route })
}
