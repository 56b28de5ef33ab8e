// Console lines of records, through the mask. The mask comes with the first line written (only the app
// writes request lines), which keeps it off the first load in the other hosts.
type Level = 'log' | 'error'

/** Writes `values` masked: texts as masked text, anything else as masked JSON. */
export function logMasked(level: Level, ...values: unknown[]): Promise<void> {
  return import('@/lib/logmask').then(({ maskForLog }) => {
    const line = values.map((v) => (typeof v === 'string' ? String(maskForLog(v)) : JSON.stringify(maskForLog(v))))
    // eslint-disable-next-line local/masked-console -- every value has passed maskForLog just above
    console[level](...line)
  })
}
