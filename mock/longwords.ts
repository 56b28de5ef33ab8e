// The long-word variant of every answer: titles, names, addresses and texts end in one word of 120
// characters without a space, as a server may send them (a pasted link, a model number).
export const LONG_WORD = 'LongUnbrokenWord'.repeat(8).slice(0, 120)

const TEXT_KEYS = new Set([
  'title',
  'goods_title',
  'goods_desc',
  'desc',
  'content',
  'nickname',
  'address',
  'brand_title',
  'spec_title',
  'type_text',
  'distributor_text',
  'express_title',
  'mintitle',
])

/** A copy of `data` whose text fields (by name, at any depth) end in the long word. */
export function withLongWords(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(withLongWords)
  if (!data || typeof data !== 'object') return data
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(data)) {
    out[key] = TEXT_KEYS.has(key) && typeof value === 'string' && value !== '' ? value + LONG_WORD : withLongWords(value)
  }
  return out
}
