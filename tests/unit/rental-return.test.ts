// The garment return's logic on its own: the body of a return, the draft kept across the address
// picker trip, and only the shown order's answer closing its loading toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because Vitest moves the vi.mock calls above the imports, and their factories read these
 * mocks. A plain const would not be set yet when garmentReturn loads the api module.
 */
const api = vi.hoisted(() => ({ address: vi.fn(), order: vi.fn(), depot: vi.fn(), getDeliverDate: vi.fn() }))
vi.mock('@/platform/api', () => api)
/**
 * The helper comes through a dynamic import since static imports have not run when hoisted code
 * does. The await makes sure the next line's factory hands out the finished fake and not a
 * promise.
 */
const toast = await vi.hoisted(async () => (await import('./helpers/fakeNotify')).fakeNotify())
vi.mock('@/platform/notify', () => ({ notify: toast }))

import { transient } from '@/platform/storage'
import { backBody, mustReturn, readBackDraft, useGarmentReturn, warehouseAddress, type BackInput } from '@/domain/rental/garmentReturn'

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data })
/** A request whose answer the test sends when it likes. */
function held() {
  // The Promise constructor runs its callback at once, so both functions are assigned before held
  // returns. That is what the "!" marks vouch for.
  let answer!: (value: unknown) => void
  let fail!: (reason: unknown) => void
  const promise = new Promise((res, rej) => ((answer = res), (fail = rej)))
  return { promise, answer, fail }
}

beforeEach(() => {
  sessionStorage.clear()
  // mockClear forgets the recorded calls but keeps the behaviour, so the counts below start at
  // zero in each case. Every export of api and toast has to be a mock function for this loop to
  // work.
  for (const f of [...Object.values(api), ...Object.values(toast)]) f.mockClear()
  // These three get a default answer, but order does not: each loading case has to queue or set
  // its own before it calls load.
  api.address.mockImplementation(() => ok(null))
  api.depot.mockImplementation(() => ok([{ id: 1, title: '海口回收仓' }]))
  api.getDeliverDate.mockImplementation(() => ok({ list: { 明天: ['09:00-09:30', '09:30-10:00'] }, first_time_name: '明天' }))
})
afterEach(() => vi.restoreAllMocks())

describe('the body of a return', () => {
  // A complete runner return from an address. Each row lays its change over it, so { channel:
  // 'ziti', depotId: 2 } still has fromStore false, and the expected body carries store_id 17 but
  // no depot_id.
  const base: BackInput = {
    channel: 'tongcheng',
    expressId: 7601,
    fromStore: false,
    depotId: '',
    addressId: 4003,
    slot: ['明天', '09:30-10:00'],
  }
  it.each([
    ['no channel', { channel: '' }, { refusal: '还衣配送方式必选' }],
    ['picked up at the store, no warehouse', { fromStore: true }, { refusal: '还衣仓库必选' }],
    [
      'by runner, from an address at a slot',
      {},
      {
        body: {
          express_id: 7601,
          translate_channel: 'tongcheng',
          send_user_address_id: 4003,
          deliverDate: '明天',
          deliverTime: '09:30-10:00',
        },
      },
    ],
    [
      'by runner with no slots shown: empty day and time for the strict test',
      { slot: null },
      { body: { express_id: 7601, translate_channel: 'tongcheng', send_user_address_id: 4003, deliverDate: '', deliverTime: '' } },
    ],
    [
      'at the store, picked up at the store: the warehouse and the one pick-up store, no address',
      { channel: 'ziti', fromStore: true, depotId: 2 },
      { body: { express_id: 7601, translate_channel: 'ziti', depot_id: 2, store_id: 17 } },
    ],
    [
      'delivered to an address: a warehouse tapped is never sent',
      { channel: 'ziti', depotId: 2 },
      { body: { express_id: 7601, translate_channel: 'ziti', store_id: 17 } },
    ],
  ] as [string, Partial<BackInput>, unknown][])('%s', (_n, change, built) => {
    // toEqual passes over properties that are undefined, so a field left undefined counts as left
    // out, while an empty string does not. That is why the row without slots spells out both empty
    // strings.
    expect(backBody({ ...base, ...change })).toEqual(built)
  })

  // Prices come as numbers and as text. The text '0' is truthy in JavaScript yet must give false,
  // so the price has to be compared as a number; '0.01' is already enough to give true.
  it.each([
    [9.9, true],
    ['0.01', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a garment with low price %j must come back: %s', (lowprice, must) => {
    expect(mustReturn({ lowprice } as never)).toBe(must)
  })

  it('the warehouse address joins its four parts; none without a delivery record', () => {
    // Three parts are given here. They are joined without a separator, and the absent one must not
    // add text such as "undefined".
    expect(warehouseAddress({ send_province: '海南省', send_city: '海口市', send_address: '仓储路 1 号' } as never)).toBe(
      '海南省海口市仓储路 1 号',
    )
    expect(warehouseAddress(null)).toBe('')
  })
})

describe('the kept draft', () => {
  // Another order's draft is refused whole, while a damaged part is replaced on its own: an
  // unknown channel or a slot that is not two strings becomes null, and an unusable depot_id
  // becomes ''. A good depot_id keeps its type, so 1 stays a number and '2' stays text.
  it.each([
    [
      'this order',
      { order_id: '5601', translate_channel: 'tongcheng', depot_id: 1, slot: ['明天', '09:00-09:30'] },
      { channel: 'tongcheng', depotId: 1, slot: ['明天', '09:00-09:30'] },
    ],
    [
      'the order id as a number',
      { order_id: 5601, translate_channel: 'ziti', depot_id: '2', slot: null },
      { channel: 'ziti', depotId: '2', slot: null },
    ],
    ['another order', { order_id: '5602', translate_channel: 'tongcheng', depot_id: 1, slot: null }, null],
    [
      'damaged parts',
      { order_id: '5601', translate_channel: 'express', depot_id: '', slot: ['明天'] },
      { channel: null, depotId: '', slot: null },
    ],
    [
      'a slot of other values',
      { order_id: '5601', translate_channel: '', depot_id: {}, slot: ['明天', 9] },
      { channel: null, depotId: '', slot: null },
    ],
  ])('%s', (_n, draft, parts) => {
    // The key has to be the one readBackDraft reads, or the rows that expect parts would get null.
    transient.setJSON('rent_back_draft', draft as never)
    expect(readBackDraft('5601')).toEqual(parts)
  })

  it('no draft at all', () => {
    expect(readBackDraft('5601')).toBeNull()
  })
})

describe('loading an order', () => {
  it('only the shown order closes the loading toast: an answer a newer order superseded leaves it on screen', async () => {
    const first = held()
    const second = held()
    // The answers are queued in call order: the load of 5601 gets the first promise and the load
    // of 5602 the second.
    api.order.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const garments = useGarmentReturn()
    garments.load('5601')
    garments.load('5602')
    expect(toast.loading).toHaveBeenCalledTimes(2)
    // The older answer lands while 5602 is still out. Closing the toast now would leave the member
    // waiting for 5602 with no sign of it, and showing the data would put the wrong order on
    // screen.
    first.answer({ code: 1, msg: '', data: { id: 5601, order_type: 'rent', status: 3 } })
    await flushPromises()
    expect(toast.closeLoading).not.toHaveBeenCalled()
    expect(garments.order).toBeNull()
    second.answer({ code: 1, msg: '', data: { id: 5602, order_type: 'rent', status: 3 } })
    await flushPromises()
    expect(toast.closeLoading).toHaveBeenCalledTimes(1)
    expect(garments.order?.id).toBe(5602)
  })

  it.each([
    ['fails', (r: ReturnType<typeof held>) => r.fail({ status: 0, body: null, outcome: 'transport' })],
    ['answers', (r: ReturnType<typeof held>) => r.answer({ code: 1, msg: '', data: { id: 5601 } })],
  ])('a superseded order that %s later closes nothing; the shown one that fails closes its own', async (_n, settle) => {
    const first = held()
    const second = held()
    api.order.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const garments = useGarmentReturn()
    garments.load('5601')
    garments.load('5602')
    settle(first)
    await flushPromises()
    expect(toast.closeLoading).not.toHaveBeenCalled()
    // The failure path has to close the toast too, or a failed order would leave the loading toast
    // up. The count of one also shows that the superseded order added no close of its own.
    second.fail({ status: 0, body: null, outcome: 'transport' })
    await flushPromises()
    expect(toast.closeLoading).toHaveBeenCalledTimes(1)
  })

  it('an order still out when the id goes: its toast closes at once, its answer shows nothing', async () => {
    const first = held()
    api.order.mockReturnValueOnce(first.promise)
    const garments = useGarmentReturn()
    garments.load('5601')
    transient.remove('rent_bakc_order_id')
    garments.load('')
    // Nothing is awaited since load(''), so the close and the alert must happen inside that call,
    // without waiting for the order still out.
    expect(toast.closeLoading).toHaveBeenCalledTimes(1)
    expect(toast.alertMsg).toHaveBeenCalledWith('order_id错误')
    first.answer({ code: 1, msg: '', data: { id: 5601 } })
    await flushPromises()
    expect(garments.order).toBeNull()
    // Still one: the late answer must not close a second time, when the screen could already show
    // another toast.
    expect(toast.closeLoading).toHaveBeenCalledTimes(1)
  })

  it('the warehouses and slots are asked once for every order the screen shows', async () => {
    // A lasting implementation, not a queued one, because order is asked twice here.
    api.order.mockImplementation(() => ok({ id: 5601 }))
    const garments = useGarmentReturn()
    garments.load('5601')
    garments.load('5602')
    await flushPromises()
    expect([api.depot.mock.calls.length, api.getDeliverDate.mock.calls.length, api.order.mock.calls.length]).toEqual([1, 1, 2])
  })
})
