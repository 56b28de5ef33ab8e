// A value joined to its label on screen: an absent value shows as nothing and an absent amount as 0,
// never as "undefined", "null" or "NaN". Present values show as the server sent them.
const absent = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === 'undefined' ||
  value === 'null' ||
  (typeof value === 'number' && !Number.isFinite(value))

/** A text field: '' when absent. */
export const shown = (value: unknown): string => (absent(value) ? '' : String(value))

/** An amount: '0' when absent. */
export const amount = (value: unknown): string => (absent(value) ? '0' : String(value))
