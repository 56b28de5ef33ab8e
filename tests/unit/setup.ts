import { afterAll, afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushLaterWrites } from '@/platform/storage'
import { checkVueWarnings, installVueWarnGate } from './helpers/vueWarn'

// Screens reach the session store; a test that mounts without an app still has a fresh one.
beforeEach(() => {
  setActivePinia(createPinia())
})

installVueWarnGate()
// A Vue warning (a missing prop, a bad component name) fails the test that printed it.
afterEach(() => checkVueWarnings())

// A deferred cache write of one test must land before the next test empties the stores.
afterEach(() => flushLaterWrites())

// Some kit components measure themselves on timers up to 300 ms after mounting; let those timers run
// while the test window still exists, so they cannot fire into a torn-down environment.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
