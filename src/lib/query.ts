// Route query values as plain text: the first value of a repeated key, '' when absent.
import type { LocationQuery, LocationQueryValue } from 'vue-router'

export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** Every named key as text. */
export function queryTexts<K extends string>(query: LocationQuery, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = queryText(query[k])
  return out
}
