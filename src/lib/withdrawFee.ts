// The withdrawal fee and payout. Each is cut to the fen on its own, in double precision and in
// this order of operations, so the payout is never the amount less the fee (55.55 → 4.44 / 51.1).
const FEE_RATE = 0.08
const PAYOUT_RATE = 0.92
const MIN_WITHDRAW = 50

// A decimal as a numeric field may hold it; "-", "." or "1e" are not amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The typed amount as a number; null when it is empty or does not read as a number. */
export function readAmount(text: string | number | null | undefined): number | null {
  const t = String(text ?? '').trim()
  if (!DECIMAL.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

const cut = (n: number, rate: number): number => Math.trunc(n * rate * 100) / 100

/** Fee in yuan; 0 for an empty or unreadable amount. */
export function withdrawFee(text: string | number | null | undefined): number {
  const n = readAmount(text)
  return n === null ? 0 : cut(n, FEE_RATE)
}

/** Payout in yuan; 0 for an empty or unreadable amount. */
export function withdrawPayout(text: string | number | null | undefined): number {
  const n = readAmount(text)
  return n === null ? 0 : cut(n, PAYOUT_RATE)
}

type WithdrawRefusal = 'balance' | 'minimum' | null

/**
 * The screen's two checks, balance first: the balance (when loaded) must not be below the amount's
 * whole yuan; the amount must read as a number of at least 50.
 */
export function withdrawRefusal(text: string, balance: number | string | null | undefined): WithdrawRefusal {
  const n = readAmount(text)
  const hasBalance = balance !== null && balance !== undefined && balance !== '' && Number.isFinite(Number(balance))
  if (n !== null && hasBalance && Number(balance) < Math.trunc(n)) return 'balance'
  if (n === null || n < MIN_WITHDRAW) return 'minimum'
  return null
}
