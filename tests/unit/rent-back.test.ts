/*
 * Mounts the return screen for rented garments and checks it from loading the order to what
 * follows a filed return. Its state comes from five mocked requests and from sessionStorage, which
 * holds the order id, the picked address and a draft of the choices. A submit passes its checks in
 * a fixed order (channel, warehouse, address, slot), and the body then carries just the fields
 * that the chosen channel and the order's delivery call for. Leaving for the address picker
 * rebuilds the screen, so the draft has to bring the choices back. The last group calls the slot
 * functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  address: vi.fn(),
  order: vi.fn(),
  depot: vi.fn(),
  getDeliverDate: vi.fn(),
  back: vi.fn(),
}))
vi.mock('@/platform/api', () => api)

import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import { slotColumns, startingPick } from '@/domain/rental/deliverSlots'
import Back from '@/view/rent/back.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * A refusal resolves with code 0 and does not reject, so the screen has to look at the code; a
 * transport failure is the case that rejects. Both paths are tested.
 */
const refused = (msg = '当前订单不可还衣') => Promise.resolve({ code: 0, msg, data: null }) as never

/**
 * Two values of channel are used: 3 stands for an order picked up at a store, where the customer
 * chooses the warehouse, and 1 for one delivered to an address, which goes back to the warehouse
 * in the send_ fields.
 */
const express = (channel: number) => ({
  id: 7601,
  channel,
  name: '李丽',
  tel: '138',
  province: '海南省',
  city: '海口市',
  area: '美兰区',
  address: '海甸岛',
  send_username: '栖裳回收仓',
  send_phone: '0898-66000000',
  send_province: '海南省',
  send_city: '海口市',
  send_area: '美兰区',
  send_address: '仓储路 1 号',
})
/**
 * The default order can be returned: type rent, status 3, channel 3. Its two lines are made to
 * differ so that the first is tagged 需还 and the second 无需还.
 */
const anOrder = (extra: Record<string, unknown> = {}) => ({
  id: 5601,
  order_no: 'QS5601',
  order_type: 'rent',
  status: 3,
  status_text: '在借',
  goods: [
    { goods_id: 301, goods_list_id: 30101, erp_sn: 'ERP301KEEP', goods_title: '连衣裙1', goods_logo: '/a.png', price: 899, lowprice: 9.9 },
    { goods_id: 302, goods_list_id: 30201, erp_sn: 'ERP302FREE', goods_title: '连衣裙2', goods_logo: '/b.png', price: 999, lowprice: 0 },
  ],
  express: express(3),
  ...extra,
})
const HOME = {
  id: 4003,
  name: '李丽',
  tel: '13800000003',
  province: '海南省',
  city: '海口市',
  county: '美兰区',
  address_detail: '海甸岛 5 号',
}
/**
 * Some day names arrive wrapped in quotes and some do not, so the screen has to clean them.
 * first_time_name points at the middle day, which tells "the day named" apart from "the first
 * day".
 */
const SLOTS = {
  list: { '"今天"': ['14:00-14:30', '14:30-15:00'], 明天: ['09:00-09:30', '09:30-10:00', '10:00-10:30'], '"后天"': ['16:00-16:30'] },
  first_time_name: '明天',
}
const DEPOTS = [
  { id: 1, title: '海口回收仓' },
  { id: 2, title: '三亚回收仓' },
]

let toasts: string[]
beforeEach(() => {
  sessionStorage.clear()
  for (const f of Object.values(api)) f.mockReset()
  api.address.mockImplementation(() => ok(HOME))
  api.order.mockImplementation(() => ok(anOrder()))
  api.depot.mockImplementation(() => ok(DEPOTS))
  // Cloned for each request, so a screen that changes the answer in place cannot alter the slots
  // for later tests.
  api.getDeliverDate.mockImplementation(() => ok(structuredClone(SLOTS)))
  api.back.mockImplementation(() => ok({ require_pay: 0, order_no: '' }))
  toasts = []
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const open = (at = '/back?order_id=5601') => mountScreen(Back, at)
/** Taps a picker option: column 0 the days, 1 the slots. */
async function pickOption(m: Awaited<ReturnType<typeof open>>, column: number, text: string) {
  // Looked up afresh on each call, because choosing a day refills the time column. The text is
  // compared whole, not as a part.
  const col = m.wrapper.findAll('.van-picker-column')[column]!
  const item = col.findAll('.van-picker-column__item').find((li) => li.text() === text)!
  await item.trigger('click')
  await m.settle()
}
const sent = () => api.back.mock.calls.map((c) => c[0])

describe('the return screen shows the order', () => {
  it('lines with their tag, no receiver block for a store pick-up, the warehouses and 提交', async () => {
    const m = await open()
    expect(api.order).toHaveBeenCalledWith({ id: '5601' })
    expect(m.all('back-tag')).toEqual(['需还', '无需还'])
    expect(m.has('back-receiver')).toBe(false)
    expect(m.text('back-depots')).toContain('海口回收仓')
    expect(m.has('back-submit')).toBe(true)
    // The order id is kept under this key, spelled as it is here; the test without a query below
    // relies on the same entry.
    expect(sessionStorage.getItem('rent_bakc_order_id')).toBe('5601')
  })

  it('an order delivered to an address names the warehouse it goes back to', async () => {
    api.order.mockImplementation(() => ok(anOrder({ express: express(1) })))
    const m = await open()
    expect(m.text('back-receiver')).toContain('栖裳回收仓')
    expect(m.text('back-receiver-address')).toContain('海南省海口市美兰区仓储路 1 号')
  })

  // The status may come as text, so "3" has to count as 3. A goods order is ruled out by its type
  // although its status is the default 3.
  it.each([
    ['state 3 as text', { status: '3' }, true],
    ['state 2', { status: 2 }, false],
    ['a goods order', { order_type: 'goods' }, false],
  ])('%s: 提交 shown %s', async (_n, extra, shown) => {
    api.order.mockImplementation(() => ok(anOrder(extra)))
    const m = await open()
    expect(m.has('back-submit')).toBe(shown)
  })

  it('another order id in the query shows that order, from no channel chosen', async () => {
    const m = await open()
    // A store return is chosen first, so that there is a choice to lose. The query changes while
    // the screen stays mounted, and a choice carried over would be sent for the wrong order.
    await m.click('channel-ziti')
    api.order.mockImplementation(() => ok(anOrder({ id: 5602, express: express(1) })))
    await m.router.push('/back?order_id=5602')
    await m.settle()
    expect(api.order).toHaveBeenLastCalledWith({ id: '5602' })
    expect(m.has('back-receiver')).toBe(true)
    expect(m.has('back-store')).toBe(false)
    expect(sessionStorage.getItem('rent_bakc_order_id')).toBe('5602')
  })

  // The loading toast is shared by both requests, so an outdated one must not close it, whether it
  // ends well or badly.
  it.each([
    ['answered', (a: { resolve: (v: unknown) => void }) => a.resolve({ code: 1, msg: '', data: anOrder() })],
    ['failed', (a: { reject: (e: unknown) => void }) => a.reject(new Error('down'))],
  ])("an older order request %s after a newer one was sent leaves the newer one's loading toast open", async (_n, settle) => {
    let older!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
    // Both orders are answered by hand, which lets the older one settle while the newer is still
    // out.
    api.order.mockImplementationOnce(() => new Promise((resolve, reject) => (older = { resolve, reject })) as never)
    const m = await open()
    let newer!: (v: unknown) => void
    api.order.mockImplementationOnce(() => new Promise((r) => (newer = r)) as never)
    await m.router.push('/back?order_id=5602')
    await m.settle()
    // Watched only from here, so closings during the mount do not count: none is allowed for the
    // older answer, exactly one for the newer.
    const close = vi.spyOn(notify, 'closeLoading')
    settle(older)
    await m.settle()
    expect(close).not.toHaveBeenCalled()
    newer({ code: 1, msg: '', data: anOrder({ id: 5602 }) })
    await m.settle()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('without a query the order id comes from the transient store', async () => {
    sessionStorage.setItem('rent_bakc_order_id', '5602')
    await open('/back')
    expect(api.order).toHaveBeenCalledWith({ id: '5602' })
  })

  it('with no order id anywhere: the alert, and nothing is asked', async () => {
    const m = await open('/back')
    expect(m.dialogs.calls).toEqual([{ kind: 'alert', title: 'order_id错误', message: undefined }])
    // Without an id none of these three may be asked. The address and return requests are not part
    // of this check.
    for (const f of [api.order, api.depot, api.getDeliverDate]) expect(f).not.toHaveBeenCalled()
    expect(m.has('back-line')).toBe(false)
    expect(m.has('back-submit')).toBe(false)
  })

  it('a failed order request leaves no rows and no 提交', async () => {
    api.order.mockImplementation(() => Promise.reject(new Error('down')))
    const m = await open()
    expect(m.has('back-line')).toBe(false)
    expect(m.has('back-submit')).toBe(false)
  })

  it('a warehouse answer that is not a list shows no rows and the screen still works', async () => {
    // A single object stands where an array is expected. Looping over it unchecked could break the
    // page; here it counts as no warehouses, and the submit still insists on one.
    api.depot.mockImplementation(() => ok({ id: 1, title: '海口回收仓' }))
    const m = await open()
    expect(m.wrapper.findAll('[data-test^="depot-"]')).toHaveLength(0)
    await m.click('channel-ziti')
    await m.click('back-submit')
    expect(toasts).toEqual(['还衣仓库必选'])
    expect(api.back).not.toHaveBeenCalled()
  })

  it('a chosen address from the picker is used without asking for the default', async () => {
    // The picker leaves its choice in sessionStorage. It takes precedence over the default
    // address, so api.address must not be called and overwrite it.
    sessionStorage.setItem('select_address', JSON.stringify({ ...HOME, id: 4004, address_detail: '迎宾路 9 号' }))
    const m = await open()
    expect(api.address).not.toHaveBeenCalled()
    await m.click('channel-tongcheng')
    expect(m.text('back-address')).toContain('取件地址：海南省海口市美兰区迎宾路 9 号')
  })

  it('the address card opens the picker and names this screen for the way back', async () => {
    const m = await open()
    await m.click('channel-tongcheng')
    await m.click('back-address')
    // Holds the name of the route to return to; it is the same name the picker trip below pushes.
    expect(sessionStorage.getItem('require_address')).toBe('rentClothBack')
    expect(m.router.currentRoute.value.name).toBe('address')
  })
})

describe('the submit checks, in their order', () => {
  // Each row satisfies the checks before the one it aims at: the last taps a warehouse as well,
  // since otherwise the warehouse toast would come first. One toast per submit is expected, not a
  // list of what is missing.
  it.each([
    ['no channel', anOrder(), HOME, [] as string[], '还衣配送方式必选'],
    ['a store pick-up without a warehouse', anOrder(), HOME, ['channel-ziti'], '还衣仓库必选'],
    ['the runner without an address', anOrder(), null, ['depot-1', 'channel-tongcheng'], '参数send_user_address_id不能为空'],
  ])('%s', async (_n, order, address, taps, toast) => {
    api.order.mockImplementation(() => ok(order))
    api.address.mockImplementation(() => ok(address))
    const m = await open()
    for (const t of taps) await m.click(t)
    // With no address the card gives way to the one for adding, so the customer can mend what the
    // submit complains about.
    if (!address) expect(m.has('back-address-add')).toBe(true)
    await m.click('back-submit')
    expect(toasts).toEqual([toast])
    expect(api.back).not.toHaveBeenCalled()
  })

  it('no slots: the picker stays hidden and the runner stops at deliverDate', async () => {
    // Warehouse, channel and address are all in order here, so the slot is the one thing left to
    // stop the runner.
    api.getDeliverDate.mockImplementation(() => refused('暂无可预约时间'))
    const m = await open()
    await m.click('depot-2')
    await m.click('channel-tongcheng')
    expect(m.has('back-picker')).toBe(false)
    await m.click('back-submit')
    expect(toasts).toEqual(['参数deliverDate不能为空'])
  })
})

describe('the body of a return', () => {
  it('at the store: the warehouse of a store pick-up and store 17, no address or time', async () => {
    const m = await open()
    await m.click('depot-2')
    await m.click('channel-ziti')
    expect(m.wrapper.find('[data-test="back-store"] input').element).toHaveProperty('value', '云杉广场店')
    await m.click('back-submit')
    // The address and slots were loaded too, but must not slip into a store return. The exact
    // comparison catches any extra field.
    expect(sent()).toEqual([{ express_id: 7601, translate_channel: 'ziti', depot_id: 2, store_id: 17 }])
  })

  it('an order delivered to an address never sends a tapped warehouse', async () => {
    api.order.mockImplementation(() => ok(anOrder({ express: express(1) })))
    const m = await open()
    // The tap is made on purpose: the choice exists on screen, yet for channel 1 it has to be left
    // out of the body.
    await m.click('depot-1')
    await m.click('channel-ziti')
    await m.click('back-submit')
    expect(sent()).toEqual([{ express_id: 7601, translate_channel: 'ziti', store_id: 17 }])
  })

  it('by runner, unmoved: the day named first with its own second slot', async () => {
    const m = await open()
    await m.click('depot-1')
    await m.click('channel-tongcheng')
    // Three days run together as the column's text: the answer's order is kept and the quotes
    // around 今天 and 后天 are gone.
    expect(m.wrapper.findAll('.van-picker-column')[0]!.text()).toBe('今天明天后天')
    // Nothing was moved, so the starting pick is sent: 明天 has three slots, and its second,
    // 09:30-10:00, is chosen, not its first.
    await m.click('back-submit')
    expect(sent()).toEqual([
      {
        express_id: 7601,
        translate_channel: 'tongcheng',
        depot_id: 1,
        send_user_address_id: 4003,
        deliverDate: '明天',
        deliverTime: '09:30-10:00',
      },
    ])
  })

  it('another day: its slots fill the time column and its name goes without quotes', async () => {
    const m = await open()
    await m.click('depot-1')
    await m.click('channel-tongcheng')
    // 后天 has a single slot. The time has to change along with the day; keeping 09:30-10:00 would
    // book a time that day does not offer.
    await pickOption(m, 0, '后天')
    expect(m.wrapper.findAll('.van-picker-column')[1]!.text()).toBe('16:00-16:30')
    await m.click('back-submit')
    expect(sent()[0]).toMatchObject({ deliverDate: '后天', deliverTime: '16:00-16:30' })
  })
})

describe('after the return is filed', () => {
  // Taps through the shortest valid return, at the store with warehouse 1, so a test varies only
  // the answer to it.
  const fileByStore = async (answer: () => never) => {
    api.back.mockImplementation(answer)
    const m = await open()
    await m.click('depot-1')
    await m.click('channel-ziti')
    await m.click('back-submit')
    return m
  }

  // The flag may arrive as number or as text. Comparing strictly with 1 would let "1" pass as no
  // postage due and skip the payment.
  it.each([1, '1'])('require_pay %j: the checkout for the postage order', async (flag) => {
    const m = await fileByStore(() => ok({ require_pay: flag, order_no: 'QS9001' }))
    expect(m.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9001')
  })

  it.each([
    ['查看订单', 'ok', '/order'],
    ['回到首页', 'cancel', '/index'],
  ] as const)('no postage: the confirm, %s leads to %s', async (_b, answer, path) => {
    api.back.mockImplementation(() => ok({ require_pay: 0, order_no: '' }))
    const m = await open()
    // Queued before the submit, since the dialog opens as soon as the return has been accepted.
    m.dialogs.answers.push(answer)
    await m.click('depot-1')
    await m.click('channel-ziti')
    await m.click('back-submit')
    expect(m.dialogs.calls).toEqual([
      { kind: 'confirm', message: '发货成功,接下来做什么?', title: '操作提示', ok: '查看订单', cancel: '回到首页' },
    ])
    expect(m.router.currentRoute.value.path).toBe(path)
  })

  it('a double tap files one return', async () => {
    // Keeps the first return unanswered, so the second tap meets a request still under way; the
    // later answer must still lead to the checkout.
    let answer: (v: unknown) => void = () => undefined
    api.back.mockImplementation(() => new Promise((r) => (answer = r)))
    const m = await open()
    await m.click('depot-1')
    await m.click('channel-ziti')
    await m.click('back-submit')
    await m.click('back-submit')
    expect(api.back).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: { require_pay: 1, order_no: 'QS9002' } })
    await m.settle()
    expect(m.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9002')
  })

  // Whatever blocks a double tap has to be released after a failure, or the second submit would
  // never reach api.back. The loading toast has to close on both paths too.
  it.each([
    ['refused', () => refused()],
    ['failed in transport', () => Promise.reject(new Error('down')) as never],
  ])('%s: the screen stays usable and can file again', async (_n, failure) => {
    const close = vi.spyOn(notify, 'closeLoading')
    const m = await fileByStore(failure)
    expect(close).toHaveBeenCalled()
    expect(m.router.currentRoute.value.path).toBe('/back')
    await m.click('back-submit')
    expect(api.back).toHaveBeenCalledTimes(2)
  })
})

describe('the choices kept across the address picker trip', () => {
  /** Runner, warehouse 1 and the day after tomorrow's slot, then the picker and back (the screen is built anew). */
  async function tripToPicker(change?: () => void) {
    const m = await open()
    await m.click('depot-1')
    await m.click('channel-tongcheng')
    await pickOption(m, 0, '后天')
    await m.click('back-address')
    expect(m.router.currentRoute.value.name).toBe('address')
    // Stands in for a choice made in the picker by writing what it would leave. Id 4004 differs
    // from the default 4003, so the body shows which address was used.
    sessionStorage.setItem('select_address', JSON.stringify({ ...HOME, id: 4004, address_detail: '迎宾路 9 号' }))
    // Runs after the draft was stored and before the screen is built again, the one moment when
    // draft and offers can be made to disagree.
    change?.()
    await m.router.push({ name: 'rentClothBack' })
    await m.settle()
    return m
  }
  const picks = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.findAll('.van-picker-column__item--selected').map((li) => li.text())

  it('the channel, the warehouse and the slot come back; 提交 sends them with the new address, and the draft goes', async () => {
    const m = await tripToPicker()
    expect(m.has('back-picker')).toBe(true)
    // 后天 is not the starting pick, which would be 明天 09:30-10:00, so seeing it selected shows that
    // the draft was applied.
    expect(picks(m)).toEqual(['后天', '16:00-16:30'])
    expect(m.text('back-address')).toContain('迎宾路 9 号')
    await m.click('back-submit')
    expect(toasts).toEqual([])
    expect(sent()).toEqual([
      {
        express_id: 7601,
        translate_channel: 'tongcheng',
        depot_id: 1,
        send_user_address_id: 4004,
        deliverDate: '后天',
        deliverTime: '16:00-16:30',
      },
    ])
    // Once the return is filed the draft has done its work; left behind, it could refill the form
    // for this order.
    expect(sessionStorage.getItem('rent_back_draft')).toBeNull()
  })

  it('a refused return keeps the draft for the next try', async () => {
    api.back.mockImplementation(() => refused())
    const m = await tripToPicker()
    await m.click('back-submit')
    expect(sessionStorage.getItem('rent_back_draft')).not.toBeNull()
  })

  // The draft is checked piece by piece. Another order's id discards all of it; a missing
  // warehouse drops just the warehouse; a missing slot falls back to the starting pick, 明天
  // 09:30-10:00, while channel and warehouse stay.
  it.each([
    [
      'a draft of another order is not applied',
      () => sessionStorage.setItem('rent_back_draft', sessionStorage.getItem('rent_back_draft')!.replace('"5601"', '"5602"')),
      { channel: false, depot: false, slot: ['明天', '09:30-10:00'] },
    ],
    [
      'a warehouse no longer offered is dropped',
      () => api.depot.mockImplementation(() => ok([{ id: 2, title: '三亚回收仓' }])),
      { channel: true, depot: false, slot: ['后天', '16:00-16:30'] },
    ],
    [
      'a slot no longer offered is dropped',
      () =>
        api.getDeliverDate.mockImplementation(() =>
          ok({ list: { 明天: ['09:00-09:30', '09:30-10:00'], '"后天"': ['17:00-17:30'] }, first_time_name: '明天' }),
        ),
      { channel: true, depot: true, slot: ['明天', '09:30-10:00'] },
    ],
  ])('%s', async (_n, change, kept) => {
    const m = await tripToPicker(change)
    expect(m.wrapper.find('[data-test="channel-tongcheng"] .van-radio__icon--checked').exists()).toBe(kept.channel)
    expect(m.wrapper.find('[data-test="depot-1"] .van-radio__icon--checked').exists()).toBe(kept.depot)
    // The picker depends on the runner being chosen, so when the channel was not restored it has
    // to be tapped before the slot can be read.
    if (!kept.channel) await m.click('channel-tongcheng')
    expect(picks(m)).toEqual(kept.slot)
  })
})

describe('pick-up slot columns', () => {
  // For b with two slots the second, "3", is taken; for a with one slot that one, "1". The quoted
  // name "a" has to match its quoted key and comes out bare. An empty list gives two empty strings
  // and does not throw.
  it.each([
    [
      'the named day with two or more slots starts on its second',
      { list: { a: ['1'], b: ['2', '3'] }, first_time_name: 'b' },
      { date: 'b', time: '3' },
    ],
    ['a named day with one slot starts on it', { list: { '"a"': ['1'], b: ['2', '3'] }, first_time_name: '"a"' }, { date: 'a', time: '1' }],
    ['an unknown name falls back on the first day', { list: { a: ['1', '2'] }, first_time_name: 'x' }, { date: 'a', time: '2' }],
    ['no days at all', { list: [], first_time_name: '' }, { date: '', time: '' }],
  ])('%s', (_n, info, start) => {
    expect(startingPick(slotColumns(info as never), info.first_time_name)).toEqual(start)
  })
})
