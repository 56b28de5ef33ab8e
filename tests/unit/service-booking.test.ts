/*
 * Drives the service booking form through its pickers with applyAppointment mocked, and checks
 * field values, toasts, the sent request and the route. mountService returns the screen with
 * helpers that open a picker, tap options column by column and confirm. What the form keeps
 * between visits lives in session storage: select_store holds the picked store and service_draft
 * the rest, so tests seed these keys before mounting or mount twice to see them come back. A day
 * has to be chosen before the time picker opens, so pickDay comes before pickTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

vi.mock('@/platform/api', () => ({ applyAppointment: vi.fn() }))

import { applyAppointment } from '@/platform/api'
import { notify } from '@/platform/notify'
import { transient } from '@/platform/storage'
import Service from '@/view/service/index.vue'

const apply = vi.mocked(applyAppointment)

/**
 * Uses local date parts; toISOString would give the UTC day, which can differ from the local one
 * near midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')
/** The day `n` days from today, as the form shows it. */
const daysOn = (n: number) => {
  const t = new Date()
  // The Date constructor carries an overflowing day into the next month: 30 January plus 3 is day
  // 33, which becomes 2 February.
  return ymd(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n))
}

async function mountService() {
  const screen = await mountScreen(Service, '/service')
  const { wrapper } = screen
  const field = (name: string) => wrapper.find(`[data-test="service-${name}"]`)
  const value = (name: string) => (field(name).find('input').element as HTMLInputElement).value
  const columns = (picker: string) => wrapper.findAll(`[data-test="service-${picker}-picker"] .van-picker-column`)
  const options = (picker: string, col: number) => columns(picker)[col]!.findAll('.van-picker-column__item')
  const texts = (picker: string, col: number) => options(picker, col).map((o) => o.text())
  const chosen = (picker: string) => columns(picker).map((c) => c.find('.van-picker-column__item--selected').text())
  const tap = async (el: DOMWrapper<Element>) => {
    await el.trigger('click')
    await flushPromises()
  }
  /** Taps the option reading `text` in each column, in order. */
  const choose = async (picker: string, wanted: string[]) => {
    // The options are looked up afresh for each column after the previous tap has settled, since a
    // choice of year or month can change what the later columns hold.
    for (let i = 0; i < wanted.length; i++) {
      // The match is on the exact text, so the hour is '9', not '09'; a missing option throws with
      // the texts that are there.
      const option = options(picker, i).find((o) => o.text() === wanted[i])
      if (!option) throw new Error(`no option ${wanted[i]} in column ${i}: ${texts(picker, i).join(',')}`)
      await tap(option)
    }
  }
  const confirm = (picker: string) => tap(wrapper.find(`[data-test="service-${picker}-picker"] .van-picker__confirm`))
  const cancel = (picker: string) => tap(wrapper.find(`[data-test="service-${picker}-picker"] .van-picker__cancel`))
  /** Opens the date picker, chooses the day (as "YYYY-MM-DD") and confirms it. */
  const pickDay = async (day: string) => {
    await tap(field('day'))
    await choose('day', day.split('-'))
    await confirm('day')
  }
  const pickTime = async (hm: string[]) => {
    await tap(field('time'))
    await choose('time', hm)
    await confirm('time')
  }
  // Does not wait for the booking's answer: a test that depends on it calls flushPromises
  // afterwards.
  const submit = () => field('submit').trigger('click')
  return { ...screen, field, value, columns, options, texts, chosen, tap, choose, confirm, cancel, pickDay, pickTime, submit }
}

const STORE = {
  id: 17,
  title: '云杉广场店',
  thumb: '',
  link: '0898-1',
  address: 'x',
  lat: 1,
  lng: 2,
  start_time: '10:00',
  end_time: '22:00',
}

describe('service booking', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    sessionStorage.clear()
    apply.mockReset()
    toast = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
    vi.spyOn(notify, 'success').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // One test fakes the timeout functions; left faked, they would stall later tests that wait on
    // real ones.
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Each row fills one field more than the row before, which shows the order of the checks: store,
  // then day, then time.
  it.each([
    { name: 'nothing chosen', store: false, day: false, time: false, missing: 'store_id' },
    { name: 'a store only', store: true, day: false, time: false, missing: 'day' },
    { name: 'store and day', store: true, day: true, time: false, missing: 'time' },
  ])('with $name the strict test names $missing and nothing is sent', async ({ store, day, time, missing }) => {
    if (store) transient.setJSON('select_store', STORE)
    const s = await mountService()
    if (day) await s.pickDay(daysOn(2))
    if (time) await s.pickTime(['9', '30'])
    await s.submit()
    expect(toast).toHaveBeenCalledWith('参数' + missing + '不能为空')
    expect(apply).not.toHaveBeenCalled()
  })

  it('starts with the store last tapped on the store list and sends it with the form', async () => {
    transient.setJSON('select_store', STORE)
    apply.mockResolvedValue({ code: 1, msg: '', data: null })
    const s = await mountService()
    expect(s.value('store')).toBe('云杉广场店')
    await s.wrapper.find('[data-test="service-type-3"]').trigger('click')
    await s.pickDay(daysOn(2))
    await s.pickTime(['9', '30'])
    await s.submit()
    // The picked '9' and '30' are sent as '09:30', and an untouched remark goes out as an empty
    // string.
    expect(apply).toHaveBeenCalledWith({ type_id: 3, store_id: 17, day: daysOn(2), time: '09:30', extra: '' })
  })

  it('the store field asks the store picker to come back to "service"', async () => {
    const s = await mountService()
    await s.field('store').trigger('click')
    await flushPromises()
    expect(transient.get('require_store')).toBe('service')
    expect(s.router.currentRoute.value.path).toBe('/store')
  })

  it('offers tomorrow to three days ahead and commits a day only on confirm', async () => {
    const s = await mountService()
    await s.tap(s.field('day'))
    // it opens on tomorrow, and the earliest option of every column is tomorrow
    expect(s.chosen('day').join('-')).toBe(daysOn(1))
    // Taps run from year to day because the earlier columns limit the later ones. On 30 December
    // the first options give 31 December and the last ones 2 January of the next year.
    for (const col of [0, 1, 2]) await s.tap(s.options('day', col)[0]!)
    expect(s.chosen('day').join('-')).toBe(daysOn(1))
    // the latest option of every column is three days on
    for (const col of [0, 1, 2]) await s.tap(s.options('day', col).at(-1)!)
    expect(s.chosen('day').join('-')).toBe(daysOn(3))

    // The columns now stand on the third day, yet cancelling must leave the field empty, since
    // nothing was confirmed.
    await s.cancel('day')
    expect(s.value('day')).toBe('')

    await s.pickDay(daysOn(2))
    expect(s.value('day')).toBe(daysOn(2))
    await s.tap(s.field('day'))
    await s.choose('day', daysOn(3).split('-'))
    await s.cancel('day')
    expect(s.value('day')).toBe(daysOn(2))
  })

  it('the time picker needs a day first', async () => {
    const s = await mountService()
    await s.tap(s.field('time'))
    expect(toast).toHaveBeenCalledWith('请先选择日期')
    // A closed popup may still be in the document, so only visible ones count.
    expect(s.wrapper.findAll('.van-popup').filter((p) => p.isVisible())).toEqual([])
  })

  it.each([
    [['8', '00'], '08:00'],
    [['9', '30'], '09:30'],
    [['10', '00'], '10:00'],
    [['21', '30'], '21:30'],
  ])('time %j reads %s', async (hm, text) => {
    const s = await mountService()
    await s.pickDay(daysOn(1))
    await s.pickTime(hm)
    expect(s.value('time')).toBe(text)
  })

  it('offers 28 half-hour slots from 8 to 21', async () => {
    const s = await mountService()
    await s.pickDay(daysOn(1))
    await s.tap(s.field('time'))
    const hours = s.texts('time', 0)
    expect(hours).toEqual(Array.from({ length: 14 }, (_, i) => String(8 + i)))
    const slots: string[] = []
    for (const h of hours) {
      // A single wanted text moves only the hour column; the minutes are then read for that hour,
      // giving 14 hours times 2 = 28 slots.
      await s.choose('time', [h])
      slots.push(...s.texts('time', 1).map((m) => h + ':' + m))
    }
    expect(slots).toHaveLength(28)
    expect(slots.every((t) => /^\d+:(00|30)$/.test(t))).toBe(true)
  })

  it('ignores taps while booking, then shows the appointments 500 ms after success', async () => {
    transient.setJSON('select_store', STORE)
    let answer!: (v: { code: number; msg: string; data: null }) => void
    // The Promise constructor runs its function at once, so answer is set before the screen
    // mounts, and the booking stays pending until the test calls it.
    apply.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await mountService()
    await s.pickDay(daysOn(1))
    await s.pickTime(['10', '00'])
    // Faked only once the picker steps are done, so those still run on real timers, and limited to
    // the timeout pair, which puts the 500 ms wait under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // two taps before the screen has redrawn: the screen itself must drop the second
    const button = s.field('submit').element as HTMLButtonElement
    button.click()
    button.click()
    expect(apply).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(notify.success).toHaveBeenCalledWith('预约成功')
    // A tap between success and the move to the appointments must be dropped too, so the form
    // stays locked after the answer.
    await s.submit()
    expect(apply).toHaveBeenCalledTimes(1)
    expect(s.router.currentRoute.value.path).toBe('/service')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/user/appoinment')
  })

  it.each([
    ['a refused booking', () => Promise.resolve({ code: 0, msg: '门店已满', data: null })],
    ['a transport failure', () => Promise.reject({ status: 500, body: null })],
  ])('after %s the form stays and may be sent again', async (_name, reply) => {
    transient.setJSON('select_store', STORE)
    apply.mockImplementation(reply as never)
    const s = await mountService()
    await s.pickDay(daysOn(1))
    await s.pickTime(['10', '00'])
    await s.submit()
    await flushPromises()
    // The same form is sent again without touching a field; two calls prove that the failure
    // released the lock.
    await s.submit()
    await flushPromises()
    expect(apply).toHaveBeenCalledTimes(2)
    expect(s.value('time')).toBe('10:00')
    expect(s.router.currentRoute.value.path).toBe('/service')
  })

  describe('the form outlives the store picker trip', () => {
    const remark = (s: Awaited<ReturnType<typeof mountService>>) => (s.field('extra').find('textarea').element as HTMLTextAreaElement).value

    it('kind, day, time and remark come back with the picked store, are sent, and the draft goes after booking', async () => {
      apply.mockResolvedValue({ code: 1, msg: '', data: null })
      const first = await mountService()
      await first.wrapper.find('[data-test="service-type-4"]').trigger('click')
      await first.pickDay(daysOn(2))
      await first.pickTime(['9', '30'])
      await first.field('extra').find('textarea').setValue('想试一下新款')
      await first.field('store').trigger('click')
      await flushPromises()
      expect(first.router.currentRoute.value.path).toBe('/store')
      // Unmounting discards the component's own state, so what the second mount shows must have
      // been kept outside it.
      first.wrapper.unmount()
      // what the store list leaves behind when a store is tapped
      transient.setJSON('select_store', STORE)
      transient.remove('require_store')

      const s = await mountService()
      expect(s.wrapper.find('[data-test="service-type-4"]').classes()).toContain('is-active')
      expect(s.value('store')).toBe('云杉广场店')
      expect(s.value('day')).toBe(daysOn(2))
      expect(s.value('time')).toBe('09:30')
      expect(remark(s)).toBe('想试一下新款')
      // The time picker opens without a new pick because the restored day counts as chosen;
      // '09:30' is then split back into '9' and '30'.
      await s.tap(s.field('time'))
      expect(s.chosen('time')).toEqual(['9', '30'])

      await s.submit()
      await flushPromises()
      expect(apply).toHaveBeenCalledWith({ type_id: 4, store_id: 17, day: daysOn(2), time: '09:30', extra: '想试一下新款' })
      expect(transient.get('service_draft')).toBeNull()
      s.wrapper.unmount()

      const next = await mountService()
      expect([next.value('day'), next.value('time'), remark(next)]).toEqual(['', '', ''])
      expect(next.wrapper.find('[data-test="service-type-1"]').classes()).toContain('is-active')
    })

    it('a refused booking keeps the draft for the next visit', async () => {
      apply.mockResolvedValue({ code: 0, msg: '门店已满', data: null })
      transient.setJSON('service_draft', { type_id: 2, day: daysOn(1), time: '10:00', extra: '下午' })
      transient.setJSON('select_store', STORE)
      const s = await mountService()
      await s.submit()
      await flushPromises()
      expect(apply).toHaveBeenCalledWith({ type_id: 2, store_id: 17, day: daysOn(1), time: '10:00', extra: '下午' })
      expect(transient.getJSON('service_draft')).toMatchObject({ extra: '下午' })
    })

    // The offered range is one to three days ahead, so today and four days on are the nearest days
    // outside it. The days are functions, worked out when their case runs.
    it.each([
      ['today', () => daysOn(0)],
      ['four days on', () => daysOn(4)],
      ['a day long past', () => '2020-01-02'],
      ['not a day', () => 'soon'],
    ])('a draft day no longer offered (%s) is dropped; the rest stays', async (_n, day) => {
      transient.setJSON('service_draft', { type_id: 3, day: day(), time: '21:30', extra: '带上旧衣' })
      const s = await mountService()
      expect(s.value('day')).toBe('')
      expect(s.value('time')).toBe('21:30')
      expect(remark(s)).toBe('带上旧衣')
      expect(s.wrapper.find('[data-test="service-type-3"]').classes()).toContain('is-active')
    })

    // 08:00 and 21:30 are the ends of the range, 07:30 and 22:00 the half hours just outside;
    // 09:15 is off the half hour and 8:30 lacks its leading zero.
    it.each([
      ['08:00', '08:00'],
      ['21:30', '21:30'],
      ['07:30', ''],
      ['22:00', ''],
      ['09:15', ''],
      ['8:30', ''],
    ])('a draft time %j comes back as %j: only the half-hour times the picker offers', async (time, shown) => {
      transient.setJSON('service_draft', { type_id: 1, day: daysOn(1), time, extra: '' })
      const s = await mountService()
      expect(s.value('time')).toBe(shown)
    })

    // The second row parses as JSON, but none of its four values is taken over: each field shows
    // its starting value.
    it.each([
      ['not JSON', '{'],
      ['wrong kinds of value', JSON.stringify({ type_id: 9, day: 20300102, time: '07:00', extra: 5 })],
    ])('a damaged draft (%s) leaves the form at its start', async (_n, text) => {
      // Written straight to sessionStorage because setJSON would encode the text into valid JSON
      // and hide the damage.
      sessionStorage.setItem('service_draft', text)
      const s = await mountService()
      expect([s.value('day'), s.value('time'), remark(s)]).toEqual(['', '', ''])
      expect(s.wrapper.find('[data-test="service-type-1"]').classes()).toContain('is-active')
    })
  })
})
