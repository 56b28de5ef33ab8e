// The kit's list says "feed" to screen readers, and a feed is a list of articles: an empty or
// failed list holds none, so it gives the role only while rows are there.
export function feedRole(rows: readonly unknown[]): 'feed' | 'none' {
  return rows.length ? 'feed' : 'none'
}
