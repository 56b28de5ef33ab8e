/*
 * Mounts the store list screen over a mocked store request and checks what a tap on a row, its map
 * icon or its telephone does. Two things steer the screen: the hoisted PLUS flag, which picks how
 * a call is placed, and the waiting route name under "require_store", which turns a tap into a
 * pick. Taps are judged by the kept "select_store" record, the router's place and the recorded
 * dialogs. Link building and the script loader are tested without the list. Storage, the flag and
 * window globals outlive a mount, so the cases that touch them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from './helpers/mountScreen'

/**
 * The mock factories run before the imports, so the object they read has to be hoisted with them.
 * It is an object so that a case can change the flag after the mock is in place.
 */
const host = vi.hoisted(() => ({ PLUS: false }))
vi.mock('@/platform/flags', () => ({
  // A getter, so a read sees the present host.PLUS; a plain value would stay at the false it had
  // when the factory ran.
  get PLUS() {
    return host.PLUS
  },
  WX: false,
}))
vi.mock('@/platform/api', () => ({ store: vi.fn() }))

import { store as fetchStores } from '@/platform/api'
import { serviceTel } from '@/env'
import { transient } from '@/platform/storage'
import { markerUrl, mapRoute } from '@/view/store/contact'
import StoreList from '@/view/store/index.vue'

/**
 * The first store is complete. The second has no title and no telephone, for the fallbacks, and an
 * address with "&" and "#", which would break a link if left unencoded.
 */
const STORES = [
  {
    id: 18,
    title: '万绿园店',
    thumb: '',
    link: '0898-18',
    address: '滨海大道 9 号',
    lat: 20.04,
    lng: 110.32,
    start_time: '09:30',
    end_time: '21:30',
  },
  { id: 17, title: '', thumb: '', link: '', address: 'A&B #1', lat: 20.03, lng: 110.33, start_time: '10:00', end_time: '22:00' },
]
/**
 * The answer is set before the screen mounts. Coming from /user leaves an entry behind the list
 * for the case that goes back. rows is a function because the DOM has to be searched again after a
 * change.
 */
async function mountList() {
  vi.mocked(fetchStores).mockResolvedValue({ code: 1, msg: '', data: STORES })
  const screen = await mountScreen(StoreList, '/store', { from: '/user' })
  const rows = () => screen.wrapper.findAll('[data-test="store-row"]')
  return { ...screen, rows }
}

describe('map marker link', () => {
  it.each([
    [
      'a plain store',
      { title: '万绿园店', address: '滨海大道', lat: 20.1, lng: 110.2 },
      'coord:20.1,110.2;title:' + encodeURIComponent('万绿园店') + ';addr:' + encodeURIComponent('滨海大道'),
    ],
    [
      'a store without a title',
      { title: '', address: 'x', lat: 1, lng: 2 },
      'coord:1,2;title:' + encodeURIComponent('门店地址') + ';addr:x',
    ],
    [
      'characters that would end the address',
      { title: 'A&B=1', address: '#3;4?', lat: 1, lng: 2 },
      'coord:1,2;title:A%26B%3D1;addr:%233%3B4%3F',
    ],
  ])('%s', (_name, store, marker) => {
    const url = markerUrl(store)
    expect(url.endsWith('?marker=' + marker + '&referer=myapp')).toBe(true)
    // Parsing shows what endsWith cannot: with a raw "#" in the address the rest would become the
    // fragment, and referer would read null. The base only lets a relative link parse.
    expect(new URL(url, 'http://x/').searchParams.get('referer')).toBe('myapp')
  })

  it('opens the framed page titled with the store, or "门店地址"', () => {
    expect(mapRoute({ title: '万绿园店', address: '', lat: 1, lng: 2 })).toMatchObject({ path: '/iframe', query: { title: '万绿园店' } })
    expect(mapRoute({ title: '', address: '', lat: 1, lng: 2 })).toMatchObject({ query: { title: '门店地址' } })
  })
})

describe('store list', () => {
  // A store or waiting name kept in session storage by one case would change what a tap does in
  // the next.
  beforeEach(() => sessionStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('lists the stores in the answer order and asks for all of them', async () => {
    const s = await mountList()
    expect(fetchStores).toHaveBeenCalledWith({ order: 'id desc', size: 0 })
    // The untitled store shows an empty title here; only the map link and page put "门店地址" in its
    // place.
    expect(s.rows().map((r) => r.find('.store-row__title').text())).toEqual(['万绿园店', ''])
    expect(s.rows()[0].text()).toContain('联系方式:0898-18')
    expect(s.rows()[0].text()).toContain('地址:滨海大道 9 号')
  })

  it('opened plainly, a tap only keeps the store; the map icon also opens the map page', async () => {
    const s = await mountList()
    await s.rows()[0].trigger('click')
    await flushPromises()
    expect(transient.getJSON('select_store')).toEqual(STORES[0])
    expect(s.router.currentRoute.value.path).toBe('/store')

    // The icon keeps its own store as well, so 17 takes the place of the 18 kept by the tap
    // before.
    await s.rows()[1].find('[data-test="store-map"]').trigger('click')
    await flushPromises()
    expect(transient.getJSON<{ id: number }>('select_store')?.id).toBe(17)
    const to = s.router.currentRoute.value
    expect(to.path).toBe('/iframe')
    expect(to.query.title).toBe('门店地址')
    // The router has decoded the query once, and the marker's own encoding must survive that: "A&B
    // #1" is still "A%26B%20%231".
    expect(String(to.query.url)).toContain(';addr:A%26B%20%231')
  })

  it('as the picker, a tap returns to the waiting screen in place of the list and the map stays shut', async () => {
    transient.set('require_store', 'service')
    const s = await mountList()
    // Spied on after mounting, so the helper's own navigation is not counted. The spies call
    // through, so the route really changes.
    const replace = vi.spyOn(s.router, 'replace')
    const push = vi.spyOn(s.router, 'push')
    await s.rows()[1].find('[data-test="store-map"]').trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ name: 'service' })
    expect(push).not.toHaveBeenCalled()
    expect(s.router.currentRoute.value.path).toBe('/service')
    // The waiting name is used up by the pick; left behind, it would send a later plain tap to the
    // service screen too.
    expect(transient.get('require_store')).toBeNull()
    expect(transient.getJSON<{ id: number }>('select_store')?.id).toBe(17)
    // Going back proves the replacement: the history was /user, /store and became /user, /service,
    // so the list is skipped.
    s.router.back()
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/user')
  })

  it('a waiting name without a route only keeps the store', async () => {
    // The router throws on a name it has no route for, so the tap has to cope with that and still
    // keep store 18.
    transient.set('require_store', 'gone')
    const s = await mountList()
    await s.rows()[0].trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/store')
    expect(transient.getJSON<{ id: number }>('select_store')?.id).toBe(18)
  })

  it.each([
    ['in the app: a confirm titled with the number, then the runtime dials', true, '0898-18'],
    ['elsewhere: the number in a dialog titled "联系电话"', false, '0898-18'],
    ['a store without a telephone calls customer service', false, serviceTel],
  ])('calling a store, %s', async (_name, plus, number) => {
    host.PLUS = plus
    const dial = vi.fn()
    ;(window as { plus?: unknown }).plus = { device: { dial } }
    try {
      const s = await mountList()
      // Row 1 has an empty link, so it is the one that falls back to serviceTel; the other two
      // cases call row 0.
      await s.rows()[number === serviceTel ? 1 : 0].find('[data-test="store-tel"]').trigger('click')
      await flushPromises()
      if (plus) {
        // The confirm carries the number as its title and the label as its message; the alert
        // below has them the other way round.
        expect(s.dialogs.calls).toEqual([{ kind: 'confirm', message: '联系电话', title: number, ok: '拨打', cancel: '取消' }])
        expect(dial).toHaveBeenCalledWith(number, false)
      } else {
        expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '联系电话', message: number }])
        expect(dial).not.toHaveBeenCalled()
      }
    } finally {
      // Reset in finally, because a failed expectation would otherwise leave the app flag on for
      // the cases that follow.
      host.PLUS = false
      delete (window as { plus?: unknown }).plus
    }
  })

  it('a failed answer leaves the list empty', async () => {
    // A rejection the screen did not catch would fail the run as an unhandled error, even with the
    // list empty.
    vi.mocked(fetchStores).mockRejectedValueOnce({ status: 500, body: null })
    const { wrapper } = await mountScreen(StoreList, '/store')
    expect(wrapper.findAll('[data-test="store-row"]')).toHaveLength(0)
  })

  it('publishes the map set-up as "init" while shown, and loads no script without its address', async () => {
    const s = await mountList()
    await flushPromises()
    expect(typeof (window as { init?: unknown }).init).toBe('function')
    expect(document.head.querySelector('script[src*="callback=init"]')).toBeNull()
    // The function is a window global, so it would outlive the screen unless unmounting removed
    // it.
    s.wrapper.unmount()
    expect((window as { init?: unknown }).init).toBeUndefined()
  })
})

describe('script loader', () => {
  it('places one script for the address and runs the callback when it has loaded', async () => {
    const { default: RemoteJs } = await import('@/components/RemoteJs/index.vue')
    const done = vi.fn()
    const w = mount(RemoteJs, { props: { jsUrl: 'https://maps.example/api/js?v=2.exp', jsLoadCallBack: done } })
    const scripts = document.head.querySelectorAll('script[src="https://maps.example/api/js?v=2.exp"]')
    expect(scripts).toHaveLength(1)
    // The load event is sent by hand, so the case needs no network.
    scripts[0].dispatchEvent(new Event('load'))
    expect(done).toHaveBeenCalledTimes(1)
    expect(w.emitted('load-js-finish')).toHaveLength(1)
    w.unmount()
    // Matched by prefix, so a leftover under the same host would be found whatever its query.
    expect(document.head.querySelectorAll('script[src^="https://maps.example"]')).toHaveLength(0)
  })

  it('loads nothing for an empty address', async () => {
    const { default: RemoteJs } = await import('@/components/RemoteJs/index.vue')
    // Compared with the count before, since other scripts may already be in the head.
    const before = document.head.querySelectorAll('script').length
    mount(RemoteJs, { props: { jsUrl: '' } })
    expect(document.head.querySelectorAll('script')).toHaveLength(before)
  })
})
