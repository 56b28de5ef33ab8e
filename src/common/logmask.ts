// Console lines inside the app must not carry secrets or identity data.

// Any field whose name holds one of these (any case) is masked, at any depth.
const SECRET_PART = /token|secret|password|openid|unionid|idcard|card|real_name/i
// Named fields that the pattern does not catch.
const MASKED = new Set(['captcha', 'bank_num', 'bank_username'])

const isSecretKey = (key: string): boolean => SECRET_PART.test(key) || MASKED.has(key.toLowerCase())

export function maskForLog(value: unknown): unknown {
  return mask(value, new WeakSet())
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => mask(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A WeChat authorisation `code` is a text; the envelope's `code` is a number and stays readable.
    const secret = isSecretKey(k) || (k === 'code' && typeof v === 'string')
    out[k] = secret && v !== undefined && v !== null && v !== '' ? '***' : mask(v, seen)
  }
  return out
}
