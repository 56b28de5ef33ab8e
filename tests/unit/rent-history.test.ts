/*
 * Mounts the wear history and the cart placeholder and reads their tiles, toasts and routes. The
 * history tests set their answer on the shared getRentHistory fake before mounting, because
 * beforeEach resets it without giving a default. The cart needs no answer, and its test watches
 * fetch to see that nothing is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getRentHistory: vi.fn() }))
vi.mock('@/platform/api', () => api)

import { mountScreen } from './helpers/mountScreen'
import { notify } from '@/platform/notify'
import RentHistory from '@/view/user/rent_history.vue'
import Cart from '@/view/cart/index.vue'

/**
 * extra is spread last, so it overrides the defaults, and even an explicit place of undefined
 * replaces the 1.
 */
const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_logo: `/g${id}.png`,
  goods_title: `连衣裙${id}`,
  brand_title: '栖裳',
  is_insider_text: '月卡可租',
  place: 1,
  is_rent: 1,
  sizes: [
    { name: 'S', stock: 3 },
    { name: 'M', stock: 0 },
  ],
  ...extra,
})
/**
 * total stays at 99 whatever the rows, so a list that paged by total would ask again and break the
 * one-request checks.
 */
const page = (rows: unknown[], current: number, last: number) =>
  Promise.resolve({ code: 1, msg: '', data: { data: rows, total: 99, current_page: current, last_page: last } }) as never

let toasts: string[]
beforeEach(() => {
  api.getRentHistory.mockReset()
  toasts = []
  vi.spyOn(notify, 'showMsg').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('wear history', () => {
  it('one page whose current_page is its last_page: one request from page 0', async () => {
    api.getRentHistory.mockImplementation(() => page([tile(301), tile(302)], 0, 0))
    const m = await mountScreen(RentHistory, '/rent_history')
    await m.settle()
    expect(m.all('history-tile')).toHaveLength(2)
    expect(api.getRentHistory.mock.calls).toEqual([[{ size: 20, paginate: true, page: 0 }]])
  })

  it('tiles: the badge only above 1 slot, a tap on it explains without opening; sizes in stock highlighted', async () => {
    // Slots of 1, 3 and undefined: only the 3 may produce a badge.
    api.getRentHistory.mockImplementation(() => page([tile(301), tile(304, { place: 3 }), tile(305, { place: undefined })], 0, 0))
    const m = await mountScreen(RentHistory, '/rent_history')
    expect(m.all('place-badge')).toEqual(['x3'])
    await m.click('place-badge')
    expect(toasts).toEqual(['该单品占3个衣位'])
    // The badge sits on a tile that opens a piece when tapped. If the tap reached the tile as
    // well, the route would have left /rent_history.
    expect(m.router.currentRoute.value.path).toBe('/rent_history')
    // Each tile has two sizes, so the first two elements belong to tile 301: S with 3 in stock, M
    // with 0.
    const sizes = m.wrapper.findAll('[data-test="history-size"]').slice(0, 2)
    expect(sizes.map((s) => [s.text(), s.classes('is-stock')])).toEqual([
      ['S', true],
      ['M', false],
    ])
  })

  it.each([
    [1, '/rent/301'],
    [0, '/goods/301'],
  ])('is_rent %i opens %s', async (isRent, path) => {
    api.getRentHistory.mockImplementation(() => page([tile(301, { is_rent: isRent })], 0, 0))
    const m = await mountScreen(RentHistory, '/rent_history')
    await m.click('history-tile')
    expect(m.router.currentRoute.value.path).toBe(path)
  })

  it('a refused page adds nothing and asks nothing more', async () => {
    // The refusal has null in place of a page, so the screen must cope without rows or page
    // numbers, and must not retry.
    api.getRentHistory.mockImplementation(() => Promise.resolve({ code: 0, msg: '请稍后再试', data: null }) as never)
    const m = await mountScreen(RentHistory, '/rent_history')
    await m.settle()
    expect(m.has('history-tile')).toBe(false)
    expect(api.getRentHistory).toHaveBeenCalledTimes(1)
  })
})

describe('cart placeholder', () => {
  it('the title, a total of 0 and a disabled 结算; nothing sent', async () => {
    // Spying on fetch itself also catches a request that does not go through the mocked api
    // module.
    const fetchSpy = vi.spyOn(window, 'fetch')
    const m = await mountScreen(Cart, '/cart')
    expect(m.wrapper.text()).toContain('购物车')
    expect(m.text('cart-bar')).toContain('0.00')
    expect(m.wrapper.find('[data-test="cart-bar"] button').attributes('disabled')).toBeDefined()
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
