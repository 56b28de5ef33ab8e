/*
 * Checks the helpers for input, prices, addresses and images, then the browser stores and the
 * session built on them. The notifier is replaced before the modules under test load, and the
 * session's navigation is pointed at a fake router, so messages and redirects can be read back
 * from the mocks. The tests share localStorage, sessionStorage and those mocks, so every test
 * depends on the reset that runs before it. The session tests also need a fresh Pinia, because
 * useSession reads the active one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { setUserAgent, UA } from './helpers/http'

/**
 * vi.mock is moved above the imports, so its factory can only reach values that are hoisted too. A
 * plain const here would not be initialised yet when the factory runs.
 */
const m = vi.hoisted(() => ({
  notify: { showMsg: vi.fn() },
  router: { replace: vi.fn((_path: string) => Promise.resolve()), push: vi.fn() },
}))
vi.mock('@/platform/notify', () => ({ notify: m.notify }))

import { getImmersed, getUrlValueByKey, isCardNo, isCheckMobile, isEmptyValue, restPriceStyle, translateOssImg } from '@/lib/util'
import { emptyObject } from '@/platform/forms'
import { placeholderImg } from '@/env'
import { clearStoresForSignOut, persist, saveForward, transient } from '@/platform/storage'
import { readForward } from '@/domain/account/signin'
import { useSession } from '@/domain/account/session'
import { setNavigate } from '@/platform/navigation'

// The start hands the session the router's navigation.
setNavigate((path: string) => m.router.replace(path))

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so router.replace goes on returning a
  // promise while the exact call lists checked below start empty.
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The user agent outlives a test, so it goes back to the plain one; otherwise the app agents of
  // the getImmersed cases would leak into later tests.
  setUserAgent(UA.plain)
})
afterEach(() => vi.restoreAllMocks())

describe('isCheckMobile', () => {
  // The second and third digits decide as well as the length: 166 passes while 167 fails, and 199
  // passes while 191 fails. A leading space is not trimmed, and a number is accepted like its
  // text.
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16712345678', false],
    ['17012345678', true],
    ['17412345678', false],
    ['18912345678', true],
    ['19912345678', true],
    ['19812345678', true],
    ['19112345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['', false],
    [null, false],
    [13800138000, true],
  ])('%j → %s', (phone, ok) => expect(isCheckMobile(phone)).toBe(ok))
})

describe('isCardNo', () => {
  // Two forms pass: 15 digits, or 17 digits followed by a digit or X in either case. Lengths 16
  // and 19 lie just outside, and X is refused anywhere but at the end.
  it.each([
    ['460100900101123', true],
    ['460100199001011234', true],
    ['46010019900101123X', true],
    ['46010019900101123x', true],
    ['4601001990010112', false],
    ['4601001990010112345', false],
    ['46010019900101123Y', false],
    ['X60100199001011234', false],
    ['', false],
    [null, false],
  ])('%j → %s', (card, ok) => expect(isCardNo(card)).toBe(ok))
})

describe('emptyObject', () => {
  // The words "null" and "undefined" count as empty, as they are what a missing value becomes once
  // it is turned into text.
  it.each([[''], [null], [undefined], ['null'], ['undefined']])('empty value %j', (v) => expect(isEmptyValue(v)).toBe(true))
  // A plain falsy check would be wrong here: 0 and false are real field values and must survive.
  it.each([[0], [false], [' '], ['0']])('kept value %j', (v) => expect(isEmptyValue(v)).toBe(false))

  // Both store_id and user_address_id are empty, yet one message appears, for the field that comes
  // first in the record. The value 0 in nums is not a gap.
  it('strict: names only the first empty field and removes nothing', () => {
    const record = { goods_id: 3, store_id: '', user_address_id: null, nums: 0 }
    expect(emptyObject(record, true)).toBe(false)
    expect(m.notify.showMsg.mock.calls).toEqual([['参数store_id不能为空']])
    expect(record).toEqual({ goods_id: 3, store_id: '', user_address_id: null, nums: 0 })
  })

  // Strict mode is harsher than isEmptyValue, which keeps a single space: here blank text,
  // including the full-width space, stops the form.
  it.each([
    ['spaces', '   '],
    ['a tab and a line break', '\t\n'],
    ['full-width space', '\u3000'],
  ])('strict: a text of %s only is empty and named', (_name, blank) => {
    const record = { idcard: '46010019900101123X', real_name: blank }
    expect(emptyObject(record, true)).toBe(false)
    expect(m.notify.showMsg.mock.calls).toEqual([['参数real_name不能为空']])
  })

  it('not strict: a text of spaces stays (the server decides)', () => {
    const record = { desc: '  ' }
    expect(emptyObject(record)).toEqual({ desc: '  ' })
  })

  it('strict with nothing empty gives the record back and says nothing', () => {
    const record = { a: 0, b: false, c: 'x' }
    // toBe checks identity: the caller gets its own object back, not a copy. With failure reported
    // as false, the result serves both as a test and as the record.
    expect(emptyObject(record, true)).toBe(record)
    expect(m.notify.showMsg).not.toHaveBeenCalled()
  })

  // The caller's record itself loses its keys, so anyone still holding it sees the change. Here a
  // and c go, while 0 and false stay.
  it('not strict: removes the empty fields in place', () => {
    const record = { a: '', b: 0, c: 'null', d: false }
    expect(emptyObject(record)).toBe(record)
    expect(record).toEqual({ b: 0, d: false })
  })
})

describe('restPriceStyle', () => {
  // The result is a number rounded to two decimals, so trailing zeros vanish: 19.999 becomes 20,
  // not "20.00". The sums 0.1 + 0.2 and 99.9 * 0.8 carry floating-point residue that has to
  // disappear.
  it.each([
    ['19.999', 20],
    [0.1 + 0.2, 0.3],
    ['59.8', 59.8],
    [99.9 * 0.8, 79.92],
    [0, 0],
    ['12', 12],
  ])('%j → %s', (price, out) => expect(restPriceStyle(price)).toBe(out))

  it('a text that is no number gives NaN', () => expect(restPriceStyle('abc')).toBeNaN())
})

describe('getUrlValueByKey', () => {
  // Parameters may sit before the # or inside the hash route, and both places are searched: with
  // code before it and type after it, each is found. The name must match whole, so mykey does not
  // answer for key. An empty value, a bare key and a malformed percent sequence, which
  // decodeURIComponent would throw on, all give null.
  it.each([
    ['http://h/?spread=12#/hi', 'spread', '12'],
    ['http://h/#/pay?order_no=2026&x=1', 'order_no', '2026'],
    ['http://h/webapp/?code=abc&state=s#/auth?type=wechat_pub_pay', 'type', 'wechat_pub_pay'],
    ['http://h/webapp/?code=abc&state=s#/auth', 'code', 'abc'],
    ['http://h/#/page?title=%E5%85%B3%E4%BA%8E&name=a', 'title', '关于'],
    ['http://h/#/s?key=&next=1', 'key', null],
    ['http://h/#/s?key', 'key', null],
    ['http://h/#/s?mykey=1', 'key', null],
    ['http://h/#/s?key=%E0%A4%A', 'key', null],
  ])('%s [%s] → %j', (href, key, value) => expect(getUrlValueByKey(key, href)).toBe(value))
})

describe('images and status bar', () => {
  it('translateOssImg pads the given picture or the placeholder', () => {
    const q = '?x-oss-process=image/resize,m_pad,w_828,h_240,color_F8F8F8,image/format,jpg/interlace,1'
    expect(translateOssImg(828, 240, 'http://img/a.png')).toBe('http://img/a.png' + q)
    expect(translateOssImg(828, 240)).toBe(placeholderImg + q)
  })

  // The height counts only when the agent carries the Html5Plus mark as well: the browser case
  // names Immersed/24 and still gives 0. Passing false forces 0 even inside the app.
  it.each([
    ['app with Immersed', UA.plain + ' Html5Plus/1.0 (Immersed/24.5)', undefined, 24.5],
    ['app with Immersed, flag false', UA.plain + ' Html5Plus/1.0 (Immersed/24.5)', false, 0],
    ['app without Immersed', UA.plain + ' Html5Plus/1.0', undefined, 0],
    ['browser', UA.plain + ' (Immersed/24)', undefined, 0],
  ])('getImmersed: %s', (_name, ua, flag, px) => {
    setUserAgent(ua)
    expect(getImmersed(flag)).toBe(px)
  })
})

describe('stores', () => {
  it('sign-out keeps only the runtime-ready mark and the OS name', () => {
    for (const k of ['islogin', 'store_user_info', 'wx_pub_openid', 'Sark', 'city'] as const) persist.set(k, 'v')
    persist.set('osName', 'Android')
    for (const k of ['forward', 'PAY_TEMP_PATH', 'select_address'] as const) transient.set(k, 'v')
    transient.set('HTMLPLUS_RUNTIME_READY', '1')
    clearStoresForSignOut()
    // Spreading the store compares its whole content, so a key that wrongly survives sign-out
    // fails the test without being listed.
    expect({ ...localStorage }).toEqual({ osName: 'Android' })
    expect({ ...sessionStorage }).toEqual({ HTMLPLUS_RUNTIME_READY: '1' })
  })

  // With neither kept key present beforehand, clearing must not write an empty one back.
  it('sign-out outside the app leaves both stores empty', () => {
    persist.set('islogin', '1')
    clearStoresForSignOut()
    expect(localStorage.length + sessionStorage.length).toBe(0)
  })

  // A sign-in page is not a place to return to, so the earlier address stays, even when the route
  // has a query as in #/login?x=1.
  it.each([
    ['http://h/#/goods/8', 'http://h/#/goods/8'],
    ['http://h/#/smslogin', 'http://h/#/before'],
    ['http://h/#/login?x=1', 'http://h/#/before'],
  ])('saveForward(%s) → %s', (href, stored) => {
    transient.set('forward', 'http://h/#/before')
    saveForward(href)
    expect(transient.get('forward')).toBe(stored)
  })

  it('readForward ignores a sign-in address', () => {
    transient.set('forward', 'http://h/#/smslogin')
    expect(readForward()).toBeNull()
    transient.set('forward', 'http://h/#/user')
    expect(readForward()).toBe('http://h/#/user')
  })

  // Only an absolute http address is accepted in these cases; anything else reads as if nothing
  // were stored.
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a relative path', '/#/user'],
    ['an app scheme', 'weixin://x'],
  ])('readForward refuses a stored return address that is %s', (_name, stored) => {
    transient.set('forward', stored)
    expect(readForward()).toBeNull()
  })
})

describe('state store and session', () => {
  // Runs after the outer reset, so each session is created over empty stores and no state carries
  // over from an earlier test.
  beforeEach(() => setActivePinia(createPinia()))

  describe('a member signing in after another, without sign-out', () => {
    // What the first member (1001) kept on the phone.
    const KEPT = {
      persist: {
        userInfo: '{"id":1001}',
        wx_pub_openid: 'OID-1',
        BOOKING_GOODS_ID: '8',
        BOOKING_GOODS_LIST: '9',
        city: '{"id":1439}',
      },
      transient: {
        select_address: '{"id":31}',
        require_address: 'Sark',
        select_store: '{"id":18}',
        require_store: '1',
        booking_draft: '{}',
        service_draft: '{}',
        rent_bakc_order_id: '5',
        rent2buy_goods_id: '6',
        rent2buy_erp_sn: 'E',
        rent_list: '[]',
        points_list: '[]',
        cardList: '[]',
        goods_list: '[]',
        PAY_TEMP_PATH: 'http://h/#/pay',
      },
    }
    // What the sign-in itself and the runtime need, and the phone's bag (it names no member).
    const SIGN_IN = {
      persist: { islogin: '1', osName: 'Android', Sark: '{"productlist":[{"list_id":7}]}' },
      transient: { forward: 'http://h/#/booking', HTMLPLUS_RUNTIME_READY: '1' },
    }

    // Writes to the raw stores, bypassing the session, to imitate a phone already in use. The
    // owner can be recorded in keys_member, in the stored profile, in both or in neither.
    function keep(owner: { keys_member?: string; profile?: object }): void {
      for (const [k, v] of Object.entries({ ...KEPT.persist, ...SIGN_IN.persist })) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries({ ...KEPT.transient, ...SIGN_IN.transient })) sessionStorage.setItem(k, v)
      if (owner.keys_member) localStorage.setItem('keys_member', owner.keys_member)
      if (owner.profile) localStorage.setItem('store_user_info', JSON.stringify(owner.profile))
    }

    // Kept keys are dropped only when a recorded owner differs from the new id. Without
    // keys_member the stored profile's id decides, so 1001 against 1002 still empties. Ids compare
    // as text, so 1001 and "1001" are the same member. With no owner recorded, the keys pass to
    // whoever signs in.
    it.each([
      ['another member: emptied', { keys_member: '1001', profile: { id: 1001 } }, 1002, false],
      ['another member, keys kept before their owner was recorded: emptied', { profile: { id: 1001 } }, 1002, false],
      ['the same member: kept', { keys_member: '1001', profile: { id: 1001 } }, 1001, true],
      ['the same member, the id as text: kept', { keys_member: '1001' }, '1001', true],
      ['a member after keys of no one (a bag filled before signing in): kept', {}, 1002, true],
    ] as const)('%s', (_name, owner, id, stays) => {
      keep(owner)
      const session = useSession()
      session.signIn()
      // The new id first arrives here, so the choice between keeping and emptying cannot fall
      // earlier. It has to use the old owner before the new profile replaces it.
      session.setProfile({ id: id as number, nickname: '栖' })
      const expected = {
        persist: {
          ...(stays ? KEPT.persist : {}),
          ...SIGN_IN.persist,
          keys_member: String(id),
          store_user_info: JSON.stringify({ id, nickname: '栖' }),
        },
        transient: { ...(stays ? KEPT.transient : {}), ...SIGN_IN.transient },
      }
      // For 1002 after 1001 the KEPT keys are gone, the sign-in keys and the bag remain, and
      // keys_member reads "1002". Comparing both stores whole also catches a sign-in key lost in
      // the clearing.
      expect({ persist: { ...localStorage }, transient: { ...sessionStorage } }).toEqual(expected)
    })
  })

  // An id of 0 counts as no id. The profile already stored must stay, not be overwritten or
  // removed.
  it.each([[{ id: 0, nickname: 'a' }], [{ nickname: 'a' }], [null], [undefined]])('setProfile(%o) stores nothing', (profile) => {
    persist.set('store_user_info', JSON.stringify({ id: 5 }))
    useSession().setProfile(profile)
    expect(persist.getJSON('store_user_info')).toEqual({ id: 5 })
  })

  it('setProfile stores a profile with an id', () => {
    useSession().setProfile({ id: 7, nickname: '栖' })
    expect(persist.getJSON('store_user_info')).toEqual({ id: 7, nickname: '栖' })
  })

  it('requireProfile reads the stored profile afresh', () => {
    const session = useSession()
    persist.setJSON('store_user_info', { id: 7 })
    expect(session.requireProfile()).toEqual({ id: 7 })
    // This write goes round the session, so a profile cached by the first call would still answer
    // 7 and fail.
    persist.setJSON('store_user_info', { id: 8 })
    expect(session.requireProfile()).toEqual({ id: 8 })
    expect(m.router.replace).not.toHaveBeenCalled()
  })

  // Clearing the stores for sign-out drops forward, yet here an address must be left afterwards:
  // the current page for #/rent/3, the earlier one when already on a sign-in page.
  it.each([
    ['#/rent/3', true],
    ['#/smslogin', false],
  ])('requireProfile without a profile on %s: signs out, forward saved: %s, "/login"', async (hash, saved) => {
    window.location.hash = hash
    persist.set('islogin', '1')
    transient.set('forward', 'http://h/#/before')
    expect(useSession().requireProfile()).toBeNull()
    expect(persist.get('islogin')).toBeNull()
    expect(transient.get('forward')).toBe(saved ? window.location.href : 'http://h/#/before')
    // The redirect may come after requireProfile has returned, so the check polls instead of
    // looking once.
    await vi.waitFor(() => expect(m.router.replace).toHaveBeenCalledWith('/login'))
  })
})
