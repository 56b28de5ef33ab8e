// Only the latest answer counts: a screen that asks again (new id, new filter, new search) drops
// whatever an earlier request answers afterwards.
interface Latest {
  /** Starts a new request; the returned test is true while no newer one has started. */
  take(): () => boolean
  /** Drops every request started so far (e.g. the search box was cleared). */
  drop(): void
}

export function createLatest(): Latest {
  let seq = 0
  return {
    take() {
      const mine = ++seq
      return () => mine === seq
    },
    drop() {
      seq += 1
    },
  }
}
