// The one money display: sign and figure for each format the screens use.
import { describe, expect, it } from 'vitest'
import { money, YUAN, YUAN_HALF, type MoneyFormat } from '@/lib/money'

describe('money', () => {
  // Without a format a sent text keeps its zeros ('8.00'), while 'number' drops them. In
  // hundredths 1.005 gives 1, because 1.005 * 100 is 100.49999999999999 in floating point and
  // rounds to 100. Text that isn't a number becomes 0 under 'number' but is shown as it is under
  // 'fixed', as with '面议'.
  const cases: Array<[unknown, MoneyFormat | undefined, string]> = [
    // as sent
    [8, undefined, '￥8'],
    ['8.00', undefined, '￥8.00'],
    [368.1, undefined, '￥368.1'],
    [undefined, undefined, '￥0'],
    [null, undefined, '￥0'],
    ['', undefined, '￥0'],
    [NaN, undefined, '￥0'],
    // read as a number
    ['399.00', { digits: 'number', sign: YUAN_HALF + ' ' }, '¥ 399'],
    ['12.50', { digits: 'number', sign: YUAN_HALF + ' ' }, '¥ 12.5'],
    ['abc', { digits: 'number' }, '￥0'],
    // computed, to hundredths
    [368.1, { digits: 'hundredths' }, '￥368.1'],
    [1.791, { digits: 'hundredths', sign: '-' }, '-1.79'],
    [1.005, { digits: 'hundredths', sign: '+' }, '+1'],
    [0, { digits: 'hundredths', sign: '+' }, '+0'],
    // two decimals
    [368.1, { digits: 'fixed' }, '￥368.10'],
    ['899', { digits: 'fixed', sign: YUAN_HALF }, '¥899.00'],
    [undefined, { digits: 'fixed' }, '￥0.00'],
    ['面议', { digits: 'fixed' }, '￥面议'],
  ]
  it.each(cases)('%j with %j shows %s', (value, format, text) => {
    expect(money(value, format)).toBe(text)
  })

  it('the sign is the full-width one', () => {
    // Escapes are used because the two yen signs look nearly alike in an editor.
    expect(YUAN).toBe('\uffe5')
    expect(YUAN_HALF).toBe('\u00a5')
  })
})
