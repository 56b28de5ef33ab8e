// WeChat's pages live at one canonical address; the start and the root screen reload there.

/** Canonical WeChat address: protocol//host/webapp/?query#hash. Null when already canonical. */
export function canonicalWxAddress(loc: Pick<Location, 'protocol' | 'host' | 'search' | 'hash' | 'href'>): string | null {
  const target = loc.protocol + '//' + loc.host + '/webapp/' + (loc.search || '?') + (loc.hash || '#/')
  return target === loc.href ? null : target
}
