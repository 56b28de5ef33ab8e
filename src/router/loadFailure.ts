// A screen whose code cannot be fetched (offline, a dropped connection) leaves the member on the
// screen they were on, at its address, with a message. Nothing of the failed load is kept: the
// same step works once the connection is back.
import type { Router } from 'vue-router'
import { notify } from '@/platform/notify'
import { logMasked } from '@/lib/maskedLog'

// The browsers' words for a module that did not come, and the build's for its style sheet.
const CHUNK_FAILURE = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i

function isChunkFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message)
}

function chunkFailureText(online: boolean): string {
  return online ? '页面加载失败，请检查网络后重试' : '网络已断开，请检查网络设置'
}

export function keepScreenOnChunkFailure(router: Router, win: Window = window): void {
  // Whether the latest address change came from outside the router (a hash set by hand): the router
  // takes it back itself when the member stepped through the history.
  let outside = false
  win.addEventListener('popstate', (e) => (outside = e.state == null))
  // The failure is the navigation's answer too: a step (a tab, a button) that does not wait for it
  // must not let an error the message has already told escape.
  const told = new WeakSet<object>()
  win.addEventListener('unhandledrejection', (e) => told.has(e.reason) && e.preventDefault())

  router.onError((error) => {
    if (!isChunkFailure(error)) {
      void logMasked('error', error instanceof Error ? error.message : error)
      return
    }
    told.add(error)
    const history = router.options.history
    const shown = router.currentRoute.value.fullPath
    if (outside && history.location !== shown) history.replace(shown)
    outside = false
    notify.showMsg(chunkFailureText(win.navigator.onLine))
  })
}
