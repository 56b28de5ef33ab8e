// The app's runtime duties at start: the ready mark, the update check and the back key. Fetched only
// inside the app, so the other hosts' first load carries none of it.
import { APPLICATION_BUILD } from '@/env'
import { checkAppVersion } from '@/platform/api/tool'
import { getPlus } from '@/platform/hosts/platform'
import { createBackKeyHandler, markRuntimeReady, toStore } from '@/platform/root'
import type { UpInfo } from '@/types'
import { isOk } from '@/platform/http/request'

let backKeyInstalled = false

function checkUp(onUpdate: (info: UpInfo) => void): void {
  checkAppVersion({ application_build: APPLICATION_BUILD }).then(
    (res) => {
      if (isOk(res) && res.data && res.data.is_up === 1) {
        onUpdate(res.data)
        getPlus()?.navigator.setStatusBarBackground('#7f7f7f')
      }
    },
    () => undefined,
  )
}

function plusReady(onUpdate: (info: UpInfo) => void): void {
  const plus = getPlus()
  if (!plus) return
  markRuntimeReady(plus)
  checkUp(onUpdate)
  if (!backKeyInstalled) {
    backKeyInstalled = true
    plus.key.addEventListener('backbutton', createBackKeyHandler(plus), false)
  }
}

/** Runs the runtime's start once it is ready; `onUpdate` receives a newer version's record. */
export function startAppRuntime(onUpdate: (info: UpInfo) => void): void {
  if (getPlus()) plusReady(onUpdate)
  else document.addEventListener('plusready', () => plusReady(onUpdate), { once: true })
}

/** The update dialog closed: the status bar returns to white. */
export function updateClosed(): void {
  getPlus()?.navigator.setStatusBarBackground('#FFFFFF')
}

/** The update dialog's store button. */
export function openStore(storeUrl: UpInfo['store_url'] | undefined): void {
  toStore(getPlus(), storeUrl)
}
