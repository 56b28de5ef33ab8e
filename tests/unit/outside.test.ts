/*
 * Pins down how an address handed to the app becomes a navigation, or is refused. `safeHttpUrl`
 * gives back a normalised web address or null, and `leaveFor` moves the browser's location and
 * reports whether it did. `ownRoute` picks the route out of a saved address of the current page;
 * `returnTo` sends such a route through the router and other web addresses through the location.
 * The navigation tests replace the location's methods first, so the test page itself never moves,
 * and restore them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveFor, safeHttpUrl } from '@/lib/outside'
import { ownRoute, returnTo } from '@/lib/returnTo'

describe('safeHttpUrl', () => {
  // Accepted addresses come back in parsed form: outer spaces go, and scheme and host turn
  // lower-case while the path keeps its case. Query and hash survive.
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

  // Some rows need more than a look at the start of the text or at the parsed result. URL parsing
  // drops the tab in `java\tscript:`, and it reads `https:evil.example.com` as having a host,
  // though the slashes are absent. Values that are not text must give null, not throw.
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
    // The spread is evaluated before the fake value takes effect, so it copies from the real
    // location. The two methods come after it in order to override the copied ones.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      replace: (u: string) => void calls.push('replace ' + u),
      assign: (u: string) => void calls.push('assign ' + u),
    } as Location)
    return calls
  }
  afterEach(() => vi.restoreAllMocks())

  // Recorded calls carry the method's name, so using `assign` where `replace` was asked for would
  // fail. A refused address gives false and an empty list.
  it.each([
    ['replace', 'https://open.weixin.qq.com/connect?x=1', true, ['replace https://open.weixin.qq.com/connect?x=1']],
    ['assign', 'http://example.com/a', true, ['assign http://example.com/a']],
    ['replace', 'javascript:alert(1)', false, []],
    ['assign', null, false, []],
  ] as const)('%s %s → %s', (how, address, left, calls) => {
    const seen = stubLocation()
    expect(leaveFor(address, how)).toBe(left)
    expect(seen).toEqual(calls)
  })
})

describe('ownRoute: a saved return address that is this very page', () => {
  const APP = 'file:///storage/emulated/0/Android/data/io.qishang/apps/H5/www/index.html'
  // What stands before the hash must match the current page; the current route plays no part. From
  // `#/smslogin`, a saved `#/goods/3?spread=7` gives `/goods/3?spread=7`, query included.
  it.each([
    ['the app page (a local file)', APP + '#/coupon', APP + '#/index', '/coupon'],
    ['the app page with a query in its route', APP + '#/goods/3?spread=7', APP + '#/smslogin', '/goods/3?spread=7'],
    ['the web page', 'https://m.example.com/webapp/?#/card/2', 'https://m.example.com/webapp/?#/smslogin', '/card/2'],
  ])('%s: its route', (_name, saved, here, route) => {
    expect(ownRoute(saved, here)).toBe(route)
  })

  // Near misses: the same path under another host, and a script that merely contains the page's
  // address, so neither comparing paths nor searching the text is enough. `#coupon` fails because
  // a route starts with a slash.
  it.each([
    ['another local file', 'file:///storage/emulated/0/Download/x.html#/coupon'],
    ['another host', 'file://evil/storage/emulated/0/Android/data/io.qishang/apps/H5/www/index.html#/coupon'],
    ['a web address', 'https://m.example.com/#/coupon'],
    ['a script', 'javascript:alert(1)//' + APP + '#/coupon'],
    ['this page without a route', APP + '#coupon'],
    ['this page without a hash', APP],
    ['a relative address', 'index.html#/coupon'],
    ['not text', 42],
  ])('%s: none', (_name, saved) => {
    expect(ownRoute(saved, APP + '#/smslogin')).toBeNull()
  })
})

describe('returnTo', () => {
  afterEach(() => vi.restoreAllMocks())
  const router = () => ({ replace: vi.fn(async () => undefined), push: vi.fn(async () => undefined) })

  // `assign` maps to the router's `push`, as both add a history entry, while `replace` overwrites
  // the current one in either case.
  it.each([
    ['replace', 'replace'],
    ['assign', 'push'],
  ] as const)('a route of this page goes through the router (%s → %s), the page stays', (how, call) => {
    const r = router()
    const leave = vi.spyOn(window.location, how === 'replace' ? 'replace' : 'assign').mockImplementation(() => undefined)
    // Built from the test page's own address without its hash, so it counts as this page wherever
    // the tests run.
    expect(returnTo(window.location.href.split('#')[0] + '#/coupon', how, r)).toBe(true)
    expect(r[call]).toHaveBeenCalledWith('/coupon')
    expect(leave).not.toHaveBeenCalled()
  })

  it.each([
    ['a web address leaves the page', 'https://m.example.com/#/coupon', true],
    ['a script is refused', 'javascript:alert(1)', false],
  ])('%s', (_name, saved, left) => {
    const r = router()
    const leave = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
    expect(returnTo(saved, 'replace', r)).toBe(left)
    expect(leave).toHaveBeenCalledTimes(left ? 1 : 0)
    // Neither row may reach the router: the web address goes to the location once, and the script
    // goes nowhere.
    expect(r.replace).not.toHaveBeenCalled()
  })
})
