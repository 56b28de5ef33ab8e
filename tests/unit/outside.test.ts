/*
 * Checks the gate for addresses that lead out of the app. safeHttpUrl turns a value into a
 * normalised http or https address, or null; leaveFor navigates by replace or assign and returns
 * whether it did. The second suite swaps window.location for a recorder, so the tests see the
 * navigation without performing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveFor, safeHttpUrl } from '@/lib/outside'

describe('safeHttpUrl', () => {
  // Accepted addresses come back normalised: outer spaces go, scheme and host become lower case,
  // while path, query and hash stay as they were.
  it.each([
    [
      'https address',
      'https://open.weixin.qq.com/connect?appid=1#wechat_redirect',
      'https://open.weixin.qq.com/connect?appid=1#wechat_redirect',
    ],
    ['http address', 'http://shop.example.com/webapp/?#/pay?order_no=9', 'http://shop.example.com/webapp/?#/pay?order_no=9'],
    ['upper-case scheme', 'HTTPS://Example.com/a', 'https://example.com/a'],
    ['spaces around', '  https://example.com/a  ', 'https://example.com/a'],
  ])('passes an %s', (_name, value, expected) => {
    expect(safeHttpUrl(value)).toBe(expected)
  })

  // Some rows would slip past a bare URL parse. The parser drops the tab inside "java\tscript:",
  // and it reads "https:evil.example.com" as a full address with that host.
  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in capitals with spaces', '  JavaScript:alert(1)'],
    ['script hidden by a tab', 'java\tscript:alert(1)'],
    ['data page', 'data:text/html,<script>alert(1)</script>'],
    ['blob', 'blob:https://example.com/1'],
    ['app scheme', 'weixin://dl/business'],
    ['market scheme', 'market://details?id=x'],
    ['file', 'file:///etc/passwd'],
    ['protocol-relative', '//evil.example.com/a'],
    ['relative path', '/#/index'],
    ['scheme without host', 'https:evil.example.com'],
    ['bare host', 'evil.example.com'],
    ['broken address', 'http://'],
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['number', 42],
    ['object', { url: 'https://example.com' }],
  ])('refuses %s', (_name, value) => {
    expect(safeHttpUrl(value)).toBeNull()
  })
})

describe('leaveFor', () => {
  const stubLocation = () => {
    const calls: string[] = []
    // The getter is spied on, and afterEach restores it, so the real location returns after each
    // case.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      replace: (u: string) => void calls.push('replace ' + u),
      assign: (u: string) => void calls.push('assign ' + u),
    } as Location)
    return calls
  }
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['replace', 'https://open.weixin.qq.com/connect?x=1', true, ['replace https://open.weixin.qq.com/connect?x=1']],
    ['assign', 'http://example.com/a', true, ['assign http://example.com/a']],
    ['replace', 'javascript:alert(1)', false, []],
    ['assign', null, false, []],
  ] as const)('%s %s → %s', (how, address, left, calls) => {
    const seen = stubLocation()
    expect(leaveFor(address, how)).toBe(left)
    // For a refused address the list must stay empty: a false result alone would not prove that
    // nothing was opened.
    expect(seen).toEqual(calls)
  })
})
