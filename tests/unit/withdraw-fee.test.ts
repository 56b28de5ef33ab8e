/*
 * Pins the money rules of a withdrawal: fee and payout are each worked out from the typed text,
 * and a refusal is named by its reason or is null.
 */
import { describe, expect, it } from 'vitest'
import { readAmount, withdrawFee, withdrawPayout, withdrawRefusal } from '@/lib/withdrawFee'

describe('withdrawal fee and payout', () => {
  // Fractions of a fen are cut, not rounded: 55.55 × 0.92 is 51.106 and pays 51.1. Unfinished
  // input such as '-' or '1e' counts as 0.
  it.each([
    ['50', 4, 46],
    ['58', 4.63, 53.36],
    ['116', 9.27, 106.72],
    ['55.55', 4.44, 51.1],
    ['10000', 800, 9200],
    ['', 0, 0],
    ['-', 0, 0],
    ['.', 0, 0],
    ['1e', 0, 0],
  ])('%s gives fee %s and payout %s', (text, fee, payout) => {
    expect(withdrawFee(text)).toBe(fee)
    expect(withdrawPayout(text)).toBe(payout)
  })

  it('never derives the payout from the fee', () => {
    // 58 loses a fen to the fee's double product, but not to the payout
    expect(withdrawFee('58') + withdrawPayout('58')).not.toBe(58)
  })

  // Unreadable text falls under the minimum of 50, and an unknown balance (null) refuses nothing.
  it.each([
    ['', '1000', 'minimum'],
    ['49.99', '1000', 'minimum'],
    ['-', '1000', 'minimum'],
    ['.', '1000', 'minimum'],
    ['1e', '1000', 'minimum'],
    ['50', '1000', null],
    ['100.9', 100.5, null],
    ['101', 100, 'balance'],
    ['101', null, null],
    ['20000', '30000', null],
  ] as const)('amount %s with balance %s: %s', (text, balance, refusal) => {
    expect(withdrawRefusal(text, balance)).toBe(refusal)
  })

  it('reads only decimal texts', () => {
    expect([readAmount(' 12.5 '), readAmount('1e2'), readAmount('0x10'), readAmount('12a')]).toEqual([12.5, 100, null, null])
  })
})
