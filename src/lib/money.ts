// Money on screen, one helper for every amount. The sign is "￥" (full width) wherever a screen names
// no other; the kit's submit bar and coupon cards take the same sign. Amounts from the server show as
// sent unless the screen's own format says otherwise. Points are not money: they show as counted.
import { amount } from '@/lib/display'

/** The sign before an amount, also handed to the kit's `currency`. */
export const YUAN = '￥'
/** The half-width sign, kept where a screen has always shown it (struck list price, garment price, order rows). */
export const YUAN_HALF = '¥'

export interface MoneyFormat {
  /**
   * 'sent' (the default): the figure as the server sent it ("8.00" stays 8.00);
   * 'number': read as a number (399.00 → 399, 12.50 → 12.5);
   * 'hundredths': an amount the client computed, rounded to hundredths with halves upwards (368.1);
   * 'fixed': two decimals (368.10).
   */
  digits?: 'sent' | 'number' | 'hundredths' | 'fixed'
  /** What stands before the figure: the sign, or "+"/"-" on a line of a sum. */
  sign?: string
}

function figure(value: unknown, digits: NonNullable<MoneyFormat['digits']>): string {
  switch (digits) {
    case 'sent':
      return amount(value)
    case 'number':
      return amount(Number(value))
    case 'hundredths':
      return amount(Math.round(Number(value) * 100) / 100)
    case 'fixed': {
      const text = amount(value)
      const n = Number(text)
      // An unreadable text stays as sent rather than "NaN".
      return Number.isFinite(n) ? n.toFixed(2) : text
    }
  }
}

/** An amount with its sign; an absent or unreadable one shows as 0 (0.00 with two decimals). */
export function money(value: unknown, { digits = 'sent', sign = YUAN }: MoneyFormat = {}): string {
  return sign + figure(value, digits)
}
