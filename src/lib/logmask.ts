// Console lines must not carry secrets, identity data, phone numbers or payment signatures.

// Any field whose name holds one of these (any case) is masked, at any depth.
const SECRET_PART = /token|secret|password|openid|unionid|idcard|card|real_name/i
// Named fields that the pattern does not catch.
const MASKED = new Set(['captcha', 'bank_num', 'bank_username'])
// Whole words of a name (`user_phone`, `contactMobile`, `store_tel`), so `hotel` or `telescope` stay.
const PHONE_WORD = new Set(['phone', 'mobile', 'tel', 'telephone', 'cellphone'])
// A signature is the name's last word (`sign`, `paySign`, `js_signature`): `design`, `signType` stay.
const SIGN_WORD = new Set(['sign', 'signature'])

/** `paySign` → pay, sign; `nonce_str` → nonce, str. */
const words = (key: string): string[] =>
  key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)

function isSecretKey(key: string): boolean {
  if (SECRET_PART.test(key) || MASKED.has(key.toLowerCase())) return true
  const w = words(key)
  // Flags such as `is_bind_phone` say only whether something is there.
  if (w[0] === 'is' || w[0] === 'has') return false
  return w.some((p) => PHONE_WORD.has(p) || p.startsWith('nonce')) || SIGN_WORD.has(w[w.length - 1] ?? '')
}

export function maskForLog(value: unknown): unknown {
  return mask(value, new WeakSet())
}

// `a=1&sign=XYZ`: the value of a secret name in form-encoded text.
const PAIR = /([A-Za-z_][\w]*)=([^&;,\s]*)/g

function maskText(text: string, seen: WeakSet<object>): string {
  const t = text.trim()
  // Answers carry records as JSON text (the payment parameters).
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      if (parsed && typeof parsed === 'object') return JSON.stringify(mask(parsed, seen))
    } catch {
      // not JSON: read as text below
    }
  }
  return text.replace(PAIR, (pair, key: string, v: string) => (v && (isSecretKey(key) || key === 'code') ? key + '=***' : pair))
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, seen)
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
