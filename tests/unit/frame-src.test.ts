/*
 * Checks which addresses `frameSrc` lets into a frame, given the marker page as its reference. An
 * https address on the marker's host passes with any path; a different scheme, host or port, a
 * relative address or a value that is not a string gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { frameSrc } from '@/view/base/components/frameSrc'

const MARKER = 'https://apis.map.qq.com/uri/v1/marker'

describe('framed page address', () => {
  // An accepted address comes back normalised, with the host in lower case. In the user name row
  // the host is what follows the `@`, so the familiar beginning does not count.
  it.each([
    ['the marker page', MARKER + '?marker=coord:20,110;title:a&referer=myapp', MARKER + '?marker=coord:20,110;title:a&referer=myapp'],
    ['another page of the map host', 'https://apis.map.qq.com/uri/v1/routeplan?to=a', 'https://apis.map.qq.com/uri/v1/routeplan?to=a'],
    ['the map host in capitals', 'https://APIS.MAP.QQ.COM/uri/v1/marker', 'https://apis.map.qq.com/uri/v1/marker'],
    ['a plain http page of the map host', 'http://apis.map.qq.com/uri/v1/marker', ''],
    ['another host', 'https://evil.example.com/uri/v1/marker', ''],
    ['a host that only starts like the map host', 'https://apis.map.qq.com.evil.example.com/x', ''],
    ['the map host as a user name', 'https://apis.map.qq.com@evil.example.com/x', ''],
    ['the map host on another port', 'https://apis.map.qq.com:8443/x', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a data page', 'data:text/html,<script>alert(1)</script>', ''],
    ['protocol-relative', '//apis.map.qq.com/uri/v1/marker', ''],
    ['a client route', '/#/user', ''],
    ['nothing', undefined, ''],
    ['a list', [MARKER], ''],
  ])('%s', (_name, url, src) => {
    expect(frameSrc(url, MARKER)).toBe(src)
  })

  it('frames nothing when the marker page is not set', () => {
    expect(frameSrc(MARKER, '')).toBe('')
  })
})
