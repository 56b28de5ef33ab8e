// Console lines inside the app must not carry secrets or identity data.
const MASKED = new Set([
  'password', 'captcha', 'idcard', 'real_name', 'bank_num', 'bank_username',
  'access_token', 'refresh_token', 'unionid', 'openid', 'wx_pub_openid', 'idcard_img',
])

export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A WeChat authorisation `code` is a text; the envelope's `code` is a number and stays readable.
    const secret = MASKED.has(k) || (k === 'code' && typeof v === 'string')
    out[k] = secret && v !== undefined && v !== null && v !== '' ? '***' : maskForLog(v, depth + 1)
  }
  return out
}
