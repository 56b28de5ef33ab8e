/*
 * Mounts the user centre with a given member record and checks what it shows, what it stores and
 * where it sends someone who is not signed in. centreFor sets the answer first and mounts second,
 * because the screen asks for the record as it opens. The clock is frozen, so package times can be
 * placed to the second around "now".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

const api = vi.hoisted(() => ({ getUser: vi.fn(), isCheckApp: vi.fn(), checkAppVersion: vi.fn() }))
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/notify', () => ({
  notify: {
    showMsg: vi.fn(),
    success: vi.fn(),
    loading: vi.fn(),
    close: vi.fn(),
    closeLoading: vi.fn(),
    confirm: vi.fn(),
    alertMsg: vi.fn(),
  },
}))

import UserIndex from '@/view/user/index.vue'

/**
 * The offset in the text fixes the instant whatever the machine's time zone. Package times are in
 * seconds, hence nowS.
 */
const NOW = new Date('2026-03-10T12:00:00+08:00').getTime()
const nowS = Math.floor(NOW / 1000)
const DAY = 86400
const ok = <T>(data: T) => ({ code: 1, msg: '', data })

/**
 * The given fields override the defaults, and the router comes from '/index', which gives a step
 * back somewhere to land.
 */
async function centreFor(record: Record<string, unknown>) {
  api.getUser.mockResolvedValue(ok({ id: 9, nickname: '', phone: '13800000009', ...record }))
  // as in the tab-bar shell: the tab is kept alive under the router view
  const m = await mountScreen(UserIndex, '/user', { keepAlive: true, from: '/index' })
  return { w: m.wrapper, router: m.router }
}

// screens left mounted would run the kit's timers after the test environment is gone
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only Date is faked; real timers keep running, so mounting and promise flushing need no
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  // Must follow the clear, which would otherwise remove the sign-in flag.
  localStorage.setItem('islogin', '1')
  Object.values(api).forEach((f) => f.mockReset())
  api.isCheckApp.mockResolvedValue(ok(0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('user centre member box', () => {
  // Days joined are whole days rounded down: 3.9 days gives '3'. The end second itself still
  // counts as running, one second later does not, and is_super 0 hides the box even with an end
  // time in the future.
  it.each([
    ['a running monthly card', { is_super: 2, super_text: '月卡', super_time: nowS - 3.9 * DAY, super_timeout: nowS + DAY }, true, '3'],
    ['a package ending this very second', { is_super: 1, super_text: '体验套餐', super_time: nowS - DAY, super_timeout: nowS }, true, '1'],
    ['a package that ended a second ago', { is_super: 2, super_text: '月卡', super_time: nowS - DAY, super_timeout: nowS - 1 }, false, ''],
    ['no package', { is_super: 0, super_text: '', super_time: 0, super_timeout: nowS + DAY }, false, ''],
  ])('%s', async (_name, record, shown, days) => {
    const { w } = await centreFor(record)
    const box = w.find('[data-test="member-box"]')
    expect(box.exists()).toBe(shown)
    if (shown) {
      expect(box.text()).toContain(String(record.super_text) + '会员')
      expect(w.find('[data-test="member-days"]').text()).toBe('您已加入' + days + '天')
      // Only the shape of the date is matched, so the local time zone does not matter.
      expect(w.find('[data-test="member-expiry"]').text()).toMatch(/^过期时间\d{4}-\d{2}-\d{1,2}/)
    }
  })

  it('shows the phone when there is no nickname, and stores the full record as the profile', async () => {
    const { w } = await centreFor({ is_super: 0 })
    expect(w.find('[data-test="user-name"]').text()).toBe('13800000009')
    expect(w.find('[data-test="user-id"]').text()).toBe('ID:9')
    expect(JSON.parse(localStorage.getItem('store_user_info') || '{}')).toMatchObject({ id: 9 })
  })

  it('a member not signed in is sent to sign in by replacing the route', async () => {
    localStorage.removeItem('islogin')
    const { router } = await centreFor({})
    // the sign-in screen's old address, which leads to the SMS sign-in
    expect(router.currentRoute.value.path).toBe('/smslogin')
    // The record is asked for even without the sign-in flag; the redirect does not come instead of
    // the request.
    expect(api.getUser).toHaveBeenCalledWith({ action: 'ext' })
    // replaced: a step back does not return to the centre
    router.back()
    // Going back is asynchronous, so the route is read only after it settles.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/index')
  })
})
