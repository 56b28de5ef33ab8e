/*
 * Exercises the countdown and the phone check on their own, then the mounted control that asks the
 * server for a code. One mocked request function and one mocked notifier serve the whole run;
 * their recorded calls are wiped before each case, when the clock is also replaced by a fake one.
 * Time moves only when a case advances it, so a full minute costs no waiting. The control's cases
 * click the send button, let the pending promises settle, and then read its text, its event or the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createCountdown, phoneProblem, type CountdownState } from '@/components/smscode/countdown'

/**
 * vi.mock is lifted above the imports, so its factory can run before an ordinary const has a
 * value. vi.hoisted creates these mocks early enough for the factories below.
 */
const api = vi.hoisted(() => ({ sendSms: vi.fn() }))
const shown = vi.hoisted(() => ({ showMsg: vi.fn(), success: vi.fn() }))
vi.mock('@/platform/api', () => api)
vi.mock('@/platform/notify', () => ({ notify: shown }))

import SmsCode from '@/components/smscode/index.vue'

// screens left mounted would run the kit's timers after the test environment is gone
enableAutoUnmount(afterEach)

beforeEach(() => {
  // A timer created on the real clock would not answer to advanceTimersByTime, so the switch has
  // to come before a case starts a countdown.
  vi.useFakeTimers()
  // mockReset drops queued answers as well as recorded calls, so each case that needs an answer
  // must set its own.
  api.sendSms.mockReset()
  shown.showMsg.mockReset()
  shown.success.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('counts 60 down to 1 once a second, never shows 0, then is ready again', () => {
    const seen: number[] = []
    const ends: boolean[] = []
    // The listener sorts each notification by its running flag: counted values go to seen, the
    // return to the ready state goes to ends.
    const c = createCountdown((s: Readonly<CountdownState>) => {
      if (s.running) seen.push(s.left)
      else ends.push(true)
    })
    c.start()
    expect(c.state).toEqual({ running: true, left: 60 })
    // 999 ms is just short of the first tick, so the count must still be 60; one more millisecond
    // brings 59.
    vi.advanceTimersByTime(999)
    expect(c.state.left).toBe(60)
    vi.advanceTimersByTime(1)
    expect(c.state.left).toBe(59)
    // One second has passed already, so 58 more make 59 ticks and leave 60 - 59 = 1.
    vi.advanceTimersByTime(58_000)
    expect(c.state).toEqual({ running: true, left: 1 })
    // The sixtieth tick would reach 0. Instead the state turns ready with left back at 60, which
    // is why the listener never gets a 0.
    vi.advanceTimersByTime(1000)
    expect(c.state).toEqual({ running: false, left: 60 })
    expect(seen[0]).toBe(60)
    expect(seen[seen.length - 1]).toBe(1)
    // The start reports 60 and the next 59 ticks report 59 down to 1, which makes 60 running
    // values; the last tick is counted in ends.
    expect(seen).toHaveLength(60)
    expect(seen).not.toContain(0)
    expect(ends).toHaveLength(1)
    // no timer left behind
    vi.advanceTimersByTime(5000)
    expect(c.state).toEqual({ running: false, left: 60 })
  })

  it('a restart begins again at the full count with one timer', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    // The first run stands at 50 here. If its interval survived the restart, both would tick in
    // the next second and leave 58 instead of 59.
    c.start()
    expect(c.state.left).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.state.left).toBe(59)
    c.stop()
    vi.advanceTimersByTime(3000)
    expect(c.state).toEqual({ running: false, left: 60 })
  })

  it.each([
    ['', '请填写手机号码'],
    [null, '请填写手机号码'],
    ['12345678901', '手机号码不符合格式'],
    ['1380013800', '手机号码不符合格式'],
    ['13800138000', null],
  ])('phone %j → %j', (phone, problem) => {
    // A null result means the number is acceptable. The two refused numbers show that neither
    // eleven digits with a wrong prefix nor a right prefix with ten digits is enough.
    expect(phoneProblem(phone)).toBe(problem)
  })
})

describe('SmsCode control', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props are the cases' own, some of the wrong type on purpose
  const mountIt = (props: Record<string, unknown>) => mount(SmsCode as any, { props: { type: 'login', ...props } })

  it('checks the phone before asking for a code', async () => {
    const w = mountIt({ phone: '' })
    await w.find('[data-test="sms-send"]').trigger('click')
    expect(shown.showMsg).toHaveBeenLastCalledWith('请填写手机号码')
    // Eleven digits starting with 1 are still refused when the second digit is 2.
    await w.setProps({ phone: '12000000000' })
    await w.find('[data-test="sms-send"]').trigger('click')
    expect(shown.showMsg).toHaveBeenLastCalledWith('手机号码不符合格式')
    expect(api.sendSms).not.toHaveBeenCalled()
  })

  it('counts down only after the server accepts, ignoring taps meanwhile', async () => {
    api.sendSms.mockResolvedValue({ code: 1, msg: '', data: null })
    const w = mountIt({ phone: '13800138000', type: 'register' })
    const button = () => w.find('[data-test="sms-send"]')
    expect(button().text()).toBe('发送验证码')
    // The click only starts the request; the text changes once flushPromises has let the answer
    // through.
    await button().trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledWith({ phone: '13800138000', type: 'register' })
    expect(shown.success).toHaveBeenCalledWith('验证码发送成功')
    expect(w.emitted('sent')).toHaveLength(1)
    expect(button().text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('59s')
    await button().trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledTimes(1)
    // With the second already spent this completes 60 seconds, and the label returns without
    // passing through 0s.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button().text()).toBe('发送验证码')
  })

  it('a refused or failed request leaves the button ready', async () => {
    // The first click gets a refusal by code, the second a rejected promise. That the second click
    // sends at all proves the first failure released the button.
    api.sendSms.mockResolvedValueOnce({ code: 0, msg: '太频繁', data: null }).mockRejectedValueOnce({ status: 500 })
    const w = mountIt({ phone: '13800138000' })
    for (let i = 0; i < 2; i++) {
      await w.find('[data-test="sms-send"]').trigger('click')
      await flushPromises()
      expect(w.find('[data-test="sms-send"]').text()).toBe('发送验证码')
    }
    expect(shown.success).not.toHaveBeenCalled()
    expect(api.sendSms).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the request is under way sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The Promise executor runs at once, so answer is the real resolver before the first click,
    // and the request stays open until the case calls it.
    api.sendSms.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountIt({ phone: '13800138000' })
    await w.find('[data-test="sms-send"]').trigger('click')
    // No countdown is running yet, so only a guard on the open request can stop this second click.
    await w.find('[data-test="sms-send"]').trigger('click')
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledTimes(1)
  })

  it('beforeSend may hold the request back', async () => {
    api.sendSms.mockResolvedValue({ code: 1, msg: '', data: null })
    const beforeSend = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = mountIt({ phone: '13800138000', type: 'bingphone', beforeSend })
    await w.find('[data-test="sms-send"]').trigger('click')
    await flushPromises()
    expect(api.sendSms).not.toHaveBeenCalled()
    await w.find('[data-test="sms-send"]').trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledWith({ phone: '13800138000', type: 'bingphone' })
  })

  it.each([
    ['answered during the visit', false],
    ['answered after the visit', true],
  ])('the countdown ends with the visit: %s', async (_name, late) => {
    let answer: (v: unknown) => void = () => undefined
    api.sendSms.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountIt({ phone: '13800138000' })
    await w.find('[data-test="sms-send"]').trigger('click')
    if (!late) answer({ code: 1, msg: '', data: null })
    await flushPromises()
    w.unmount()
    // In the early case the promise is already settled and this call changes nothing; in the late
    // case it is the first answer, reaching a control that is gone.
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    // A zero count covers both ways to leak: an interval not cleared on unmount, and one started
    // by the late answer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
