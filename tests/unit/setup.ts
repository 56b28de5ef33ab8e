import { afterAll, afterEach } from 'vitest'
import { flushLaterWrites } from '@/service/storage'

// A deferred cache write of one test must land before the next test empties the stores.
afterEach(() => flushLaterWrites())

// Some kit components measure themselves on timers up to 300 ms after mounting; let those timers run
// while the test window still exists, so they cannot fire into a torn-down environment.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
