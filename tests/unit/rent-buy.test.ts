/*
 * Drives the rent-to-buy screen from its query to the posted order, with the api module replaced
 * by fakes, and then checks the fen arithmetic of keepTotalFen by itself. The screen and the
 * assertions share one api object: a test sets an answer on it, mounts the screen, taps the button
 * in the bottom bar, lets pending promises settle and reads the recorded calls, dialogs or route.
 * Piece ids can also come from session storage, so leftovers there would change what is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use a value that is lifted as
 * well. As a plain const, api would not be initialised yet when the screen first pulls in the
 * module.
 */
const api = vi.hoisted(() => ({ goods: vi.fn(), unifyOrder: vi.fn() }))
vi.mock('@/platform/api', () => api)

import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import { keepTotalFen } from '@/domain/rental/keepTotal'
import RentBuy from '@/view/rent/buy.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * lowprice and price are far apart on purpose of the checks: an order for 9.9 can only have come
 * from lowprice, not from 899.
 */
const GARMENT = { goods_logo: '/a.png', brand: '', lowprice: 9.9, price: 899, goods_title: '设计师连衣裙1', specInfo: 'S' }
const AT = '/rent/buy?goods_id=301&goods_list_id=30101&erp_sn=ERP301KEEP'

let toasts: string[]
// mockReset drops recorded calls and answers alike, so the defaults have to be set again here.
// Each call gets a fresh copy of GARMENT, which keeps a change made by the screen out of the next
// test.
beforeEach(() => {
  sessionStorage.clear()
  api.goods.mockReset().mockImplementation(() => ok({ ...GARMENT }))
  api.unifyOrder.mockReset().mockImplementation(() => ok('QS9101'))
  toasts = []
  vi.spyOn(notify, 'error').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Searched again on every use, so the text and the button come from the current render and not
 * from the one before the piece arrived.
 */
const bar = (m: Awaited<ReturnType<typeof mountScreen>>) => m.wrapper.find('[data-test="rent-buy-bar"]')
const settle = (m: Awaited<ReturnType<typeof mountScreen>>) => bar(m).find('button')

describe('rent-to-buy', () => {
  it('shows the piece at its keep price with the fixed rows and posts the buy-out order', async () => {
    const m = await mountScreen(RentBuy, AT)
    expect(api.goods).toHaveBeenCalledWith({ goods_id: '301', goods_list_id: '30101', erp_sn: 'ERP301KEEP', action: 'rent2buy' })
    expect(m.text('rent-buy-card')).toContain('品牌')
    expect(m.text('rent-buy-keep')).toContain('￥9.9')
    expect(m.text('rent-buy-freight')).toContain('无')
    expect(m.text('rent-buy-deduction')).toContain('0')
    expect(bar(m).text()).toContain('9.90')
    expect(settle(m).text()).toBe('结算(1)')
    await settle(m).trigger('click')
    await m.settle()
    // Comparing the whole call list checks two things at once: exactly one order went out, and it
    // carries these fields and no others with a value. The amount is posted as 9.9, although the
    // bar shows 9.90.
    expect(api.unifyOrder.mock.calls).toEqual([
      [
        {
          type: 1,
          order_type: 'goods',
          rent2buy: 1,
          total_money: 9.9,
          goods_id: '301',
          goods_list_ids: '30101',
          nums: 1,
          erp_sns: 'ERP301KEEP',
        },
      ],
    ])
    expect(m.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9101')
  })

  it('a query with only goods_id takes the other two from an earlier visit', async () => {
    // The stored goods id disagrees with the query, so the request shows that the query wins for
    // each id it has. The screen then writes 302 back over the stored 1.
    sessionStorage.setItem('rent2buy_goods_id', '1')
    sessionStorage.setItem('rent2buy_goods_list_id', '30102')
    sessionStorage.setItem('rent2buy_erp_sn', 'ERPOLD')
    await mountScreen(RentBuy, '/rent/buy?goods_id=302')
    expect(api.goods).toHaveBeenCalledWith({ goods_id: '302', goods_list_id: '30102', erp_sn: 'ERPOLD', action: 'rent2buy' })
    expect(sessionStorage.getItem('rent2buy_goods_id')).toBe('302')
  })

  it('nothing to go on: "参数缺失", one step back 1000 ms later, no request', async () => {
    // Faking setTimeout alone leaves the other timer functions real. The screen is mounted at
    // /order first, so the history has an entry to step back to.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await mountScreen(RentBuy, '/order', { name: 'rentBuy' })
    await m.router.push('/rent/buy')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['参数缺失'])
    expect(api.goods).not.toHaveBeenCalled()
    // 999 ms and then 1 more pin the delay from both sides: still on the screen just before 1000,
    // gone at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.router.currentRoute.value.path).toBe('/rent/buy')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.router.currentRoute.value.path).toBe('/order')
  })

  it.each([
    ['has not arrived', () => new Promise(() => undefined) as never],
    ['failed', () => Promise.resolve({ code: 0, msg: '服装不存在', data: null }) as never],
  ])('结算 does nothing while the piece %s', async (_n, answer) => {
    api.goods.mockImplementation(answer)
    const m = await mountScreen(RentBuy, AT)
    expect(settle(m).text()).toBe('结算')
    await settle(m).trigger('click')
    await m.settle()
    expect(api.unifyOrder).not.toHaveBeenCalled()
  })

  it('a double tap places one order', async () => {
    // The resolver is kept outside the promise so that the order is still unanswered when the
    // second tap comes. With an immediate answer the two taps might not overlap.
    let answer: (v: unknown) => void = () => undefined
    api.unifyOrder.mockImplementation(() => new Promise((r) => (answer = r)))
    const m = await mountScreen(RentBuy, AT)
    await settle(m).trigger('click')
    await settle(m).trigger('click')
    await m.settle()
    expect(api.unifyOrder).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: 'QS9102' })
    await m.settle()
    expect(m.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9102')
  })

  it('a refused order: the alert with the message, and the member may try again', async () => {
    // Refuses the first order only. The second tap falls through to the default from beforeEach,
    // so reaching QS9101 proves that the button works again after a refusal.
    api.unifyOrder.mockImplementationOnce(() => Promise.resolve({ code: 0, msg: '库存不足', data: null }) as never)
    const m = await mountScreen(RentBuy, AT)
    await settle(m).trigger('click')
    await m.settle()
    expect(m.dialogs.calls).toEqual([{ kind: 'alert', title: '下单失败:库存不足', message: undefined }])
    expect(m.router.currentRoute.value.path).toBe('/rent/buy')
    await settle(m).trigger('click')
    await m.settle()
    expect(m.router.currentRoute.value.fullPath).toBe('/pay?order_no=QS9101')
  })

  it('another piece in the query is loaded in its place', async () => {
    const m = await mountScreen(RentBuy, AT)
    // Changed after mounting, so the first piece loaded at 9.9 and only the new query gets 19.5.
    // An order still showing the old price or ids would mean that the screen kept its first piece.
    api.goods.mockImplementation(() => ok({ ...GARMENT, lowprice: 19.5 }))
    await m.router.push('/rent/buy?goods_id=302&goods_list_id=30201&erp_sn=ERP302')
    await m.settle()
    expect(bar(m).text()).toContain('19.50')
    await settle(m).trigger('click')
    await m.settle()
    expect(api.unifyOrder.mock.calls[0]![0]).toMatchObject({
      total_money: 19.5,
      goods_id: '302',
      goods_list_ids: '30201',
      erp_sns: 'ERP302',
    })
  })

  it('a keep price of 0 or none posts total_money 0', async () => {
    api.goods.mockImplementation(() => ok({ ...GARMENT, lowprice: '' }))
    const m = await mountScreen(RentBuy, AT)
    await settle(m).trigger('click')
    await m.settle()
    expect(api.unifyOrder.mock.calls[0]![0]).toMatchObject({ total_money: 0 })
  })
})

describe('the buy-out total in fen', () => {
  // The decimals are picked for float trouble: 0.29 * 100 is 28.999999999999996 and 19.99 * 100 is
  // 1998.9999999999998, so cutting off the fraction would lose a fen. The third row expects 0, not
  // -300, from a negative price.
  it.each([
    [[{ lowprice: 9.9 }], 990],
    [[{ lowprice: '0.29' }], 29],
    [[{ lowprice: 0 }, { lowprice: -3 }, { lowprice: null }], 0],
    [[{ lowprice: 19.99 }, { lowprice: '0.01' }], 2000],
  ])('%j → %i', (rows, fen) => {
    expect(keepTotalFen(rows)).toBe(fen)
  })
})
