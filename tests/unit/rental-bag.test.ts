/*
 * Drives the rental bag screen as a member would: the view and the bag store run over mocked API
 * calls, and the tests read back texts, dialogs, toasts, requests and routes. The mocks get
 * working answers before each test; a test that needs other limits or a stored channel sets them
 * before open(), since the screen takes both up while it opens. open() fills the bag, mounts the
 * screen and adds readers over the recorded dialogs. The last two groups skip the screen and call
 * the pick-up slot functions directly with a fixed current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the view and its domain modules already receive
// these mocks when they load. The bare functions return undefined until beforeEach gives them
// answers.
vi.mock('@/platform/api', () => ({ getUser: vi.fn(), address: vi.fn(), getFreight: vi.fn(), unifyOrder: vi.fn() }))

import * as api from '@/platform/api'
import { notify } from '@/platform/notify'
import { addCloth, getClothList, type SarkCloth } from '@/domain/rental/sark'
import { offers, slotsFor } from '@/domain/checkout/pickup'
import { mountScreen } from './helpers/mountScreen'
import Sark from '@/view/cart/sark.vue'

const getUser = vi.mocked(api.getUser)
const addressApi = vi.mocked(api.address)
const freightApi = vi.mocked(api.getFreight)
const unifyOrder = vi.mocked(api.unifyOrder)
/**
 * Wraps data in the reply envelope, where code 1 means success; the refused-order test builds its
 * code 0 reply by hand. The cast to never lets one helper fit the return type of each mocked call.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
const ADDRESS = {
  id: 4001,
  name: '张三',
  tel: '13800000002',
  province: '海南省',
  city: '海口市',
  county: '龙华区',
  address_detail: '滨海大道 88 号',
}
/**
 * place is the number of slots a garment takes, and it is what the limit counts, not the number of
 * garments. The title is built from list_id so that a test can read the row order from the screen.
 */
const cloth = (list_id: number, place = 1): SarkCloth => ({
  list_id,
  place,
  title: 'g' + list_id,
  brand: 'B',
  specInfo: '尺码:S ',
  number: 1,
})

let toasts: string[]
beforeEach(() => {
  // Both storages outlive a test, so a channel or an address stored by one test would otherwise
  // already be chosen in the next.
  localStorage.clear()
  sessionStorage.clear()
  toasts = []
  // The callback looks up the variable toasts at call time, so it keeps working after open() puts
  // a new array there.
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  // mockReset drops recorded calls as well as answers, which the call counts below depend on. The
  // default member has a limit of 5 slots, and is_super 2 keeps the trial heading away.
  getUser.mockReset().mockReturnValue(ok({ rent_limit: 5, rentPlaceNum: 1, is_super: 2, is_rent: 1 }))
  addressApi.mockReset().mockReturnValue(ok(ADDRESS))
  freightApi.mockReset().mockReturnValue(ok(15))
  unifyOrder.mockReset().mockReturnValue(ok({ order_no: 'QS9', require_pay: 1 }))
})
// Only the store pick-up test fakes the clock, but restoring it here also covers a run in which
// that test fails halfway.
afterEach(() => vi.useRealTimers())

async function open(bag: SarkCloth[] = [], opts: { confirm?: 'ok' | 'cancel' } = {}) {
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
  // Garments go in one after another, so the last one in the array is the newest and ends up as
  // the first row.
  for (const c of bag) addCloth(c)
  // Messages raised while the bag is being filled are dropped, so a test sees only those from the
  // screen on.
  toasts = []
  const s = await mountScreen(Sark, '/sark', opts)
  const submit = () => s.click('rent-submit')
  // Alerts are read by title and confirms by message, because that is where the screen puts the
  // wording the tests compare.
  const alerts = () => s.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.title)
  const confirms = () => s.dialogs.calls.filter((c) => c.kind === 'confirm').map((c) => c.message)
  return { ...s, submit, alerts, confirms }
}

describe('rental bag: header, rows and emptying', () => {
  it('shows the rows newest first with the slots out of the limit', async () => {
    // Slots add up to 2 + 1 = 3 of 5. The second garment has no brand, so the brand cells hold
    // just the heading and the B of the first.
    const s = await open([cloth(1, 2), { list_id: 2, place: 1, title: 't2' }])
    expect(getUser).toHaveBeenCalledWith({ action: 'rentLimit' })
    expect(s.text('sark-head')).toContain('七天内已使用 1 衣位，当前可用 5 衣位')
    expect(s.text('sark-line')).toBe('已选择2件服装,占用3/5 衣位')
    expect(s.wrapper.findAll('.sark__brand').map((w) => w.text())).toEqual(['品牌', 'B'])
    expect(s.wrapper.findAll('.sark__title').map((w) => w.text())).toEqual(['t2', 'g1'])
    expect(s.has('sark-fill')).toBe(true)
  })

  it('a trial member sees the trial heading without the limit', async () => {
    // is_super 1 marks the trial member. The line then gives the 2 used slots alone, without the
    // "/3" that the limit would add.
    getUser.mockReturnValue(ok({ rent_limit: 3, rentPlaceNum: 0, is_super: 1, is_rent: 1 }))
    const s = await open([cloth(1, 2)])
    expect(s.text('sark-head')).toContain('您正处于体验期间,可无限次租衣,单次最多可使用三个衣位')
    expect(s.text('sark-line')).toBe('已选择1件服装,占用2个衣位')
  })

  it.each<[string, () => unknown, boolean, boolean]>([
    ['no answer', () => Promise.reject(new Error('down')), false, true],
    ['rent_limit 0', () => ok({ rent_limit: 0, rentPlaceNum: 0, is_super: 0, is_rent: 1 }), false, false],
    ['is_rent 0', () => ok({ rent_limit: 5, rentPlaceNum: 0, is_super: 2, is_rent: 0 }), true, true],
  ])('with %s the fill tile and "一键租衣" follow the limits', async (_t, answer, fill, disabled) => {
    // The answer is built when the screen asks for it. A rejected promise created earlier, in the
    // table, would count as unhandled before the screen could catch it.
    getUser.mockImplementation((() => answer()) as never)
    const s = await open([cloth(1)])
    expect(s.has('sark-fill')).toBe(fill)
    // A disabled button carries the attribute with an empty value, and an enabled one has no such
    // attribute. With rent_limit 0 the button stays enabled while the fill tile goes; is_rent 0
    // does the reverse.
    expect(s.wrapper.find('[data-test="rent-submit"]').attributes('disabled')).toBe(disabled ? '' : undefined)
  })

  it('removing and emptying ask first', async () => {
    const s = await open([cloth(1, 2), cloth(2, 1), cloth(3, 1)])
    // Queues one answer for the next dialog only; later dialogs fall back to the default, which
    // confirms.
    s.dialogs.answers.push('cancel')
    await s.click('sark-remove', 0)
    expect(getClothList()).toHaveLength(3)
    // Row 0 is the newest garment, number 3, with 1 slot. Taking it out leaves 4 - 1 = 3 slots in
    // two garments, the figures the line must show.
    await s.click('sark-remove', 0)
    expect(s.confirms()).toEqual(['确认移除该服装?', '确认移除该服装?'])
    expect(s.text('sark-line')).toBe('已选择2件服装,占用3/5 衣位')
    await s.click('sark-clear')
    expect(s.confirms()[2]).toBe('确认清空衣袋')
    expect(s.all('sark-row')).toEqual([])
    expect(s.text('sark-line')).toBe('已选择0件服装,占用0/5 衣位')
    // An empty bag cannot be submitted, even though the limits would allow renting.
    expect(s.wrapper.find('[data-test="rent-submit"]').attributes('disabled')).toBe('')
  })
})

describe('rental bag: channel and address', () => {
  it.each([
    ['tongcheng', 'tongcheng', '同城跑腿', true],
    ['ziti', 'ziti', '到店自提', false],
    ['express (left by the goods confirmation)', null, '', false],
  ] as const)('a stored channel %s', async (stored, chosen, shown, card) => {
    // The first word of the row name is the stored value, so the third row stores "express", a
    // channel this screen does not offer. It must then choose nothing rather than show an unknown
    // channel.
    sessionStorage.setItem('translate_channel', stored.split(' ')[0])
    const s = await open([cloth(1)])
    expect(s.wrapper.findAll('.is-chosen').map((w) => w.attributes('data-test'))).toEqual(chosen ? ['channel-' + chosen] : [])
    expect(s.wrapper.find('[data-test="sum-channel"] .van-cell__value').text()).toBe(shown)
    expect(s.has('sark-address')).toBe(card)
    // A restored channel asks for the freight once, without a click; with no usable channel there
    // is nothing to ask for.
    expect(freightApi).toHaveBeenCalledTimes(chosen ? 1 : 0)
  })

  it('a channel change is kept and asks the freight; the card opens the picker for this screen', async () => {
    const s = await open([cloth(1)])
    await s.click('channel-tongcheng')
    expect(sessionStorage.getItem('translate_channel')).toBe('tongcheng')
    // The freight depends on the order type as well as on the channel, so both go into the
    // request.
    expect(freightApi).toHaveBeenCalledWith({ order_type: 'rent', translate_channel: 'tongcheng' })
    expect(s.wrapper.find('[data-test="sum-freight"] .van-cell__value').text()).toBe('15')
    expect(s.text('sark-address')).toBe('联系人：张三联系电话：13800000002收货地址：海南省海口市龙华区滨海大道 88 号')
    await s.click('sark-address')
    // The screen leaves its own name in session storage before it moves to the address picker.
    expect(sessionStorage.getItem('require_address')).toBe('Sark')
    expect(s.router.currentRoute.value.name).toBe('address')
  })

  it('a chosen address is taken instead of the default', async () => {
    // With address_detail empty, the card has to fall back to the address field for the street
    // part.
    sessionStorage.setItem('select_address', JSON.stringify({ ...ADDRESS, id: 4002, address_detail: '', address: '三亚湾路 1 号' }))
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open([cloth(1)])
    // A stored choice makes the request for the default address needless.
    expect(addressApi).not.toHaveBeenCalled()
    expect(s.text('sark-address')).toContain('海南省海口市龙华区三亚湾路 1 号')
  })

  // A bag not full asks its question first; only then does the empty field stop the order.
  it.each<[string, number, 'ok' | 'cancel', string[], string[]]>([
    ['a full bag: the empty field at once', 1, 'ok', [], ['参数user_address_id不能为空']],
    [
      'a bag not full, confirmed: the question, then the empty field',
      5,
      'ok',
      ['衣袋没有满哦，是否提交?'],
      ['参数user_address_id不能为空'],
    ],
    ['a bag not full, cancelled: the question only', 5, 'cancel', ['衣袋没有满哦，是否提交?'], []],
  ])('without a default address the card asks for one; %s', async (_t, rentLimit, answer, confirms, said) => {
    // A successful reply with null data stands for a member who has no default address.
    addressApi.mockReturnValue(ok(null))
    sessionStorage.setItem('translate_channel', 'tongcheng')
    // The one garment takes 1 slot, so a limit of 1 makes the bag full and a limit of 5 leaves it
    // short. That difference alone decides whether the question comes up.
    getUser.mockReturnValue(ok({ rent_limit: rentLimit, rentPlaceNum: 0, is_super: 2, is_rent: 1 }))
    const s = await open([cloth(1)], { confirm: answer })
    expect(s.text('sark-address')).toBe('添加收货信息')
    await s.submit()
    expect(s.confirms()).toEqual(confirms)
    expect(toasts).toEqual(said)
    expect(unifyOrder).not.toHaveBeenCalled()
  })
})

describe('rental bag: submitting', () => {
  const ziti = () => sessionStorage.setItem('translate_channel', 'ziti')

  // Both rows fill the 5 slots exactly, so neither the limit alert nor the half-full question can
  // hide the alert under test.
  it.each<[string, () => void, number[], string[], string[], boolean]>([
    ['no channel', () => undefined, [5], ['配送方式必选'], [], false],
    ['store pick-up without a time', ziti, [5], ['自提时间需要设置'], [], false],
  ])('%s stops with an alert', async (_t, setup, places, alerts, confirms, placed) => {
    setup()
    const s = await open(places.map((p, i) => cloth(i + 1, p)))
    await s.submit()
    expect(s.alerts()).toEqual(alerts)
    expect(s.confirms()).toEqual(confirms)
    expect(unifyOrder).toHaveBeenCalledTimes(placed ? 1 : 0)
  })

  // The limit is compared with the sum of slots: 3 + 3 = 6 is over and stops with an alert, 3 + 2
  // = 5 goes straight through, and 2 + 1 = 3 needs a confirmation first.
  it.each<[string, number[], string[], string[], boolean]>([
    ['6 slots of 5', [3, 3], ['服装数量超过限制啦，需要移除一些哦'], [], false],
    ['5 slots of 5', [3, 2], [], [], true],
    ['3 slots of 5, confirmed', [2, 1], [], ['衣袋没有满哦，是否提交?'], true],
  ])('%s', async (_t, places, alerts, confirms, placed) => {
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open(places.map((p, i) => cloth(i + 1, p)))
    await s.submit()
    expect(s.alerts()).toEqual(alerts)
    expect(s.confirms()).toEqual(confirms)
    expect(unifyOrder).toHaveBeenCalledTimes(placed ? 1 : 0)
  })

  it('"取消" on the half-full question places nothing', async () => {
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open([cloth(1)], { confirm: 'cancel' })
    await s.submit()
    expect(unifyOrder).not.toHaveBeenCalled()
  })

  it('sends the runner order newest first and opens the checkout when payment is due', async () => {
    sessionStorage.setItem('translate_channel', 'tongcheng')
    // 2 + 3 = 5 slots fill the bag, so the order goes out without a question. The ids are joined
    // newest first, giving 30202 before 30101.
    const s = await open([cloth(30101, 2), cloth(30202, 3)])
    await s.submit()
    expect(unifyOrder).toHaveBeenCalledWith({
      type: 1,
      order_type: 'rent',
      total_money: 0,
      translate_channel: 'tongcheng',
      goods_list_ids: '30202|30101',
      user_address_id: 4001,
    })
    // The bag is emptied as soon as the order is accepted, before any payment.
    expect(getClothList()).toEqual([])
    expect(s.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9')
  })

  // The string '0' is truthy in JavaScript, so a bare truth test on require_pay would send that
  // row to the checkout instead of the success confirm.
  it.each<[unknown, string]>([
    [0, '/order'],
    ['0', '/order'],
    [false, '/order'],
  ])('require_pay %s: the success confirm, the bag already empty', async (requirePay, target) => {
    unifyOrder.mockReturnValue(ok({ order_no: 'QS9', require_pay: requirePay }))
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open([cloth(1, 5)])
    await s.submit()
    expect(s.confirms()).toEqual(['恭喜租衣成功,接下来做什么?'])
    expect(s.dialogs.calls[0].title).toBe('操作提示')
    expect(getClothList()).toEqual([])
    expect(s.router.currentRoute.value.fullPath).toBe(target)
  })

  it('"回到首页" of the success confirm opens the home screen', async () => {
    unifyOrder.mockReturnValue(ok({ order_no: 'QS9', require_pay: 0 }))
    sessionStorage.setItem('translate_channel', 'tongcheng')
    // Five slots matter here: with a bag not full, the cancel answer would hit the half-full
    // question first and no order would be placed.
    const s = await open([cloth(1, 5)], { confirm: 'cancel' })
    await s.submit()
    expect(s.router.currentRoute.value.fullPath).toBe('/index')
  })

  it('a refused order keeps the bag and says why', async () => {
    // A refusal is a resolved reply with code 0, not a rejected promise. Its msg is appended to
    // the alert title, and the garment must still be in the bag afterwards.
    unifyOrder.mockReturnValue(Promise.resolve({ code: 0, msg: '衣位不足', data: null }) as never)
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open([cloth(1, 5)])
    await s.submit()
    expect(s.alerts()).toEqual(['下单失败:衣位不足'])
    expect(getClothList()).toHaveLength(1)
  })

  it('a double tap places one order', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise runs its callback at once, so answer already holds the resolver when the screen
    // opens. The order stays unanswered until the test calls it.
    unifyOrder.mockReturnValue(new Promise((r) => (answer = r)) as never)
    sessionStorage.setItem('translate_channel', 'tongcheng')
    const s = await open([cloth(1, 5)])
    const button = s.wrapper.find('[data-test="rent-submit"]')
    // Each trigger waits only for the DOM update, so the second click arrives while the first
    // order is still pending.
    await button.trigger('click')
    await button.trigger('click')
    await s.settle()
    answer({ code: 1, msg: '', data: { order_no: 'QS9', require_pay: 1 } })
    await s.settle()
    expect(unifyOrder).toHaveBeenCalledTimes(1)
  })

  it('store pick-up sends the store, the day and the time', async () => {
    // Only Date is faked; timers stay real, so that waiting for the screen to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 40))
    ziti()
    const s = await open([cloth(1, 5)])
    // The store is filled in from the start, while day and time stay empty until they are picked.
    expect(s.wrapper.findAll('[data-test="pickup"] input').map((w) => (w.element as HTMLInputElement).value)).toEqual([
      '云杉广场店',
      '',
      '',
    ])
    // The slots depend on the day, so asking for a time first gives a message.
    await s.click('pickup-time')
    expect(toasts).toEqual(['请先选择日期'])
    await s.click('pickup-day')
    // Confirming without scrolling takes the first entry: today, and then 10:00, the first half
    // hour after 9:40.
    await s.wrapper.find('[data-test="day-picker"] .van-picker__confirm').trigger('click')
    await s.click('pickup-time')
    await s.wrapper.find('[data-test="time-picker"] .van-picker__confirm').trigger('click')
    await s.settle()
    await s.submit()
    // A pick-up order carries store_id, day and time in place of user_address_id.
    expect(unifyOrder).toHaveBeenCalledWith({
      type: 1,
      order_type: 'rent',
      total_money: 0,
      translate_channel: 'ziti',
      goods_list_ids: '1',
      store_id: 17,
      day: '2026-12-28',
      time: '10:00',
    })
  })
})

describe('store pick-up times', () => {
  // Flattens the hour and minute columns of the picker into "HH:mm" texts. Only hours are padded
  // here; the minute values already have two digits.
  const texts = (day: string, now: Date) =>
    slotsFor(day, now).flatMap((h) => (h.children ?? []).map((m) => (Number(h.value) < 10 ? '0' : '') + h.value + ':' + m.value))

  // A full day has 14 hours, 8 to 21, with two slots each, hence 28 and a last slot at 21:30.
  it.each<[string, Date, string[]]>([
    ['tomorrow: all 28', new Date(2026, 11, 28, 23, 0), []],
    ['today at 20:10: the three ahead', new Date(2026, 11, 28, 20, 10), ['20:30', '21:00', '21:30']],
    ['today at 20:30: a slot that starts now has gone', new Date(2026, 11, 28, 20, 30), ['21:00', '21:30']],
    ['today after 21:30: none', new Date(2026, 11, 28, 21, 45), []],
    ['today before opening: all 28', new Date(2026, 11, 28, 7, 0), []],
  ])('%s', (title, now, expected) => {
    // The row title steers the test: its beginning selects the day and its ending selects the
    // check. Renaming a row can therefore change what it tests; rows ending in "all 28" leave
    // their empty list unused.
    const day = title.startsWith('tomorrow') ? '2026-12-29' : '2026-12-28'
    const all = texts(day, now)
    if (title.endsWith('all 28')) {
      expect(all).toHaveLength(28)
      expect([all[0], all[1], all[27]]).toEqual(['08:00', '08:30', '21:30'])
    } else expect(all).toEqual(expected)
  })
})

describe('a kept arrival time and a new day', () => {
  // At 20:10, 09:00 is past for today but offered for tomorrow. 21:00 is still ahead, and 22:00
  // lies beyond the last slot of the day.
  const now = new Date(2026, 11, 28, 20, 10)
  it.each<[string, string, boolean]>([
    ['2026-12-29', '09:00', true],
    ['2026-12-28', '09:00', false],
    ['2026-12-28', '21:00', true],
    ['2026-12-28', '22:00', false],
  ])('%s %s is offered: %s', (day, time, offered) => expect(offers(day, time, now)).toBe(offered))
})
