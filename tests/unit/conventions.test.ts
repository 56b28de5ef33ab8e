// The shared ways of the screens: delayed moves die with their screen, one change of the address
// book at a time, stored copies without identity data, and labels that never show "undefined".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mountScreen } from './helpers/mountScreen'

/**
 * Hoisted so that the mock factory below can already use it when the imports are resolved.
 */
const api = vi.hoisted(() => ({ forget: vi.fn(), address: vi.fn(), getOrderBaseInfo: vi.fn() }))
// Only these three calls are replaced; the rest of the module stays real. The stubs are spread
// last so that they win over the originals.
vi.mock('@/platform/api', async (original) => ({ ...(await original<object>()), ...api }))

import { notify } from '@/platform/notify'
import { amount, shown } from '@/lib/display'
import { withLoading } from '@/platform/submit'
import { persist } from '@/platform/storage'
import { useSession, withoutPrivateFields } from '@/domain/account/session'
import Forget from '@/view/user/forget.vue'
import AddressBook from '@/view/user/address.vue'
import Pay from '@/view/base/pay.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data })

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // mockReset drops the implementations too, so each test has to give its own answers; a call
  // without one returns undefined.
  for (const f of Object.values(api)) f.mockReset()
  vi.spyOn(notify, 'success').mockImplementation(() => undefined)
  vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('delayed moves', () => {
  it('the password reset does not move a member who has already left', async () => {
    api.forget.mockReturnValue(ok(null))
    const m = await mountScreen(Forget, '/forget')
    await m.type('forget-phone', '13800000001')
    await m.type('forget-captcha', '123456')
    // The clock is faked only after mounting and typing, so those run on real timers and only the
    // delayed move is held back.
    vi.useFakeTimers()
    await m.wrapper.find('[data-test="forget-submit"]').trigger('click')
    await flushPromises()
    // Proves that the reset went through. Had the form refused to send, no move would be pending
    // and the last check would pass for nothing.
    expect(notify.success).toHaveBeenCalledWith('密码修改成功')
    await m.router.push('/user')
    // Runs the clock on by 2500 ms; a move that had outlived its screen in that time would show in
    // the path.
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(m.router.currentRoute.value.path).toBe('/user')
  })
})

describe('address editor', () => {
  const ROW = {
    id: 11,
    name: '林小栖',
    tel: '13800138000',
    province: '海南省',
    city: '海口市',
    county: '龙华区',
    address_detail: '滨海大道 1 号',
    is_default: 0,
  }

  it('ignores "保存" while a delete is out, and has closed when the delete is done', async () => {
    // Holds the resolver of the pending delete, so the test decides when the server answers. The
    // empty function only gives it a value until then.
    let answerDelete: (v: unknown) => void = () => undefined
    api.address.mockImplementation((r: { action: string }) => {
      if (r.action === 'list') return ok([ROW])
      if (r.action === 'del') return new Promise((resolve) => (answerDelete = resolve))
      return ok({ id: 11 })
    })
    const m = await mountScreen(AddressBook, '/address')
    // The query opens the editor on row 11. The list was loaded once by the mount, which is the
    // first "list" in the calls counted below.
    await m.router.push('/address?edit=11')
    await m.settle()
    // Finds a button of the editor by its visible label, so a renamed label breaks the test at the
    // click.
    const button = (text: string) => m.wrapper.findAll('[data-test="address-edit"] button').find((b) => b.text() === text)!
    await button('删除').trigger('click')
    await m.settle()
    await button('保存').trigger('click')
    await m.settle()
    answerDelete({ code: 1, msg: '', data: null })
    await m.settle()
    // "del" is followed directly by the reload "list". A save that got through would stand between
    // or after them as another action.
    expect(api.address.mock.calls.map(([r]) => r.action)).toEqual(['list', 'del', 'list'])
    expect(m.router.currentRoute.value.query.edit).toBeUndefined()
  })
})

describe('stored copies of the member', () => {
  // Private values sit both at the top and inside ext. idcard_validate is a status, not identity
  // data, and must survive although its name begins like the private ones.
  const RECORD = {
    id: 1002,
    nickname: '衣橱主理人',
    phone: '13800000002',
    idcard: '460100199001011234',
    real_name: '张三',
    idcard_img: 'https://img.example/id.jpg',
    idcard_validate: 2,
    bank_card: '6222020200000000',
    card_no: '6222',
    ext: { points_num: 2600, bank_name: '工商银行', bank_account: '6222020200000001' },
  }

  it('leave out identity and bank fields, at any depth', () => {
    expect(withoutPrivateFields(RECORD)).toEqual({
      id: 1002,
      nickname: '衣橱主理人',
      phone: '13800000002',
      idcard_validate: 2,
      ext: { points_num: 2600 },
    })
  })

  it.each([
    ['the profile', 'store_user_info', (r: typeof RECORD) => useSession().setProfile(r as never)],
    ['the member copy', 'userInfo', (r: typeof RECORD) => useSession().setMemberCopy(r as never)],
  ] as const)('%s is stored without them', (_n, key, store) => {
    store(RECORD)
    // A missing copy becomes an empty text, which fails the nickname check below instead of
    // slipping through the checks for absent values.
    const text = persist.get(key) ?? ''
    expect(text).toContain('衣橱主理人')
    // "6222" opens both bank numbers and is the whole card_no, so this one text covers three
    // fields.
    for (const secret of ['460100199001011234', '张三', 'id.jpg', '6222']) expect(text).not.toContain(secret)
  })
})

describe('labels and values', () => {
  // A real 0 stays "0" and is not taken for missing, while the text "null" is. "12.50" keeps its
  // last zero, so the value is not passed through a number.
  it.each([
    [undefined, '', '0'],
    [null, '', '0'],
    ['', '', '0'],
    [Number.NaN, '', '0'],
    ['null', '', '0'],
    [0, '0', '0'],
    ['12.50', '12.50', '12.50'],
  ])('%s shows as %j, as an amount %j', (value, text, money) => {
    expect(shown(value)).toBe(text)
    expect(amount(value)).toBe(money)
  })

  it('the checkout shows 0 for a deposit and freight the server left out', async () => {
    // The deposit and freight fields are absent from this answer, not null or zero.
    api.getOrderBaseInfo.mockReturnValue(
      ok({ id: 5101, order_no: 'QS5101', order_type: 'goods', pay_money: '199.00', goods_money: '199.00' }),
    )
    const m = await mountScreen(Pay, '/pay?order_no=QS5101')
    expect(m.text('pay-deposit')).toBe('押金金额:0')
    expect(m.text('pay-freight')).toBe('物流费用:0')
    expect(m.text('pay-amounts')).not.toMatch(/undefined|null|NaN/)
  })

  it("an unknown order keeps the checkout's bar and its back step", async () => {
    // A refusal arrives as a resolved answer with code 0, not as a rejected promise.
    api.getOrderBaseInfo.mockReturnValue(Promise.resolve({ code: 0, msg: '订单不存在', data: null }))
    const m = await mountScreen(Pay, '/pay?order_no=NOPE')
    expect(m.has('pay')).toBe(false)
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('统一支付台')
    expect(m.wrapper.find('.van-nav-bar__left').text()).toContain('返回')
  })
})

describe('a load under a loading toast', () => {
  // The last value tells whether a message was shown while the task ran. If so, closing afterwards
  // would wipe that message, so close must not be called.
  it.each([
    ['an answer', () => ok(1), false],
    [
      'a failure the hook reported',
      () => {
        notify.showMsg('服务器出去旅行了')
        return Promise.reject(new Error('x'))
      },
      true,
    ],
  ])('after %s the loading toast is closed, a hook message is kept', async (_n, task, hookSpoke) => {
    const close = vi.spyOn(notify, 'close')
    // Takes off the stub from beforeEach: the message has to go through the real showMsg, or
    // nothing would have taken the loading toast's place.
    vi.mocked(notify.showMsg).mockRestore()
    // The rejection is passed on to the caller; it is swallowed here because only the toast is
    // under test.
    await withLoading(task).catch(() => undefined)
    expect(close).toHaveBeenCalledTimes(hookSpoke ? 0 : 1)
  })
})

describe('kit lists for screen readers', () => {
  it('every kit list is a feed only while it holds rows, or none at all when its rows are links', () => {
    // The path is relative, so the tests must be started from the project root.
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .map((f) => [f, readFileSync(join('src', f), 'utf8')] as const)
    // Gives a [file, tag] pair per match. The class [^>] also takes line breaks, so a tag spread
    // over several lines is found whole.
    const tags = (re: RegExp) => files.flatMap(([file, source]) => [...source.matchAll(re)].map((m) => [file, m[0]]))
    // One kit list, bound to a pager with the feed role; the paged lists use it.
    const kit = tags(/<van-list\b[^>]*>/g)
    // Comparing the full list of files means that a second raw van-list anywhere, even in the same
    // file, fails.
    expect(kit.map(([file]) => file)).toEqual([join('components', 'PagedList', 'index.vue')])
    expect(kit[0]![1]).toMatch(/ :role="role \?\? feedRole\(state\.list\)"/)
    const lists = tags(/<PagedList\b[^>]*>/g)
    // Without this floor, a pattern that no longer matched would leave the check below with
    // nothing to refuse, and it would pass.
    expect(lists.length).toBeGreaterThan(10)
    // The first pattern also catches a bound :role, the second accepts only the plain role="none",
    // so a role computed by a screen is reported.
    expect(lists.filter(([, tag]) => /\brole=/.test(tag) && !/ role="none"/.test(tag))).toEqual([])
  })
})

describe('only the latest answer', () => {
  it('no screen or component keeps a counter of its own to drop stale answers: createLatest does', () => {
    // lib and platform are left out, so counters kept there are not reported.
    const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f) && !f.startsWith('lib/') && !f.startsWith('platform/'))
      .map((f) => [f, readFileSync(join('src', f), 'utf8')] as const)
    // A counter bumped per request and compared with a kept copy: `let n = 0`, `++n` … `mine === n`.
    const counters = sources.flatMap(([file, source]) =>
      [...source.matchAll(/^\s*let (\w+) = 0$/gm)]
        .map((m) => m[1]!)
        .filter((name) => new RegExp(`\\+\\+${name}\\b|\\b${name} \\+= 1`).test(source))
        .filter((name) => new RegExp(`\\b[A-Za-z_]\\w* [!=]== ${name}\\b|\\b${name} [!=]== [A-Za-z_]`).test(source))
        .map((name) => file + ': ' + name),
    )
    expect(counters).toEqual([])
  })
})

describe('money on screen', () => {
  // Read once while the tests are being collected and shared by both cases below.
  const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f))
    .map((f) => [f, readFileSync(join('src', f), 'utf8')] as const)

  it('every currency sign comes from the money helper', () => {
    // Looks for the full-width and the half-width sign in the whole source text, so one inside a
    // code comment counts too.
    const signs = sources.filter(([file, source]) => file !== join('lib', 'money.ts') && /[￥¥]/.test(source)).map(([file]) => file)
    expect(signs).toEqual([])
  })

  it("the kit's submit bars and coupon lists carry the same sign", () => {
    const tags = sources
      .flatMap(([file, source]) =>
        [...source.matchAll(/<van-(?:submit-bar|coupon-list|coupon-cell)\b[^>]*>/g)].map((m) => [file, m[0]] as const),
      )
      // A bar that shows no amount (the rental bag's) has no sign to show.
      .filter(([, tag]) => !tag.startsWith('<van-submit-bar') || /\s:price=/.test(tag))
    // Guards against an empty search, as an empty list of tags would satisfy the next check.
    expect(tags.length).toBeGreaterThanOrEqual(6)
    // The points bar counts points, not money: its blank sign is its own.
    expect(tags.filter(([, tag]) => !/\s:currency="YUAN"|\scurrency=" "/.test(tag)).map(([file]) => file)).toEqual([])
  })
})
