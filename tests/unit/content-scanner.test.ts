// The code scanner: the app's native view (through the runtime's fake) and WeChat's scanner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories run before the imports, so the object they read has to be hoisted with them; an
 * ordinary const would not be initialised yet.
 */
const host = vi.hoisted(() => ({ PLUS: false, WX: false }))
vi.mock('@/platform/flags', () => ({
  // A getter is read again at each access, so a beforeEach that sets host.PLUS or host.WX takes
  // effect without loading the screen a second time.
  get PLUS() {
    return host.PLUS
  },
  get WX() {
    return host.WX
  },
}))
vi.mock('@/platform/api', () => ({ qrGoods: vi.fn() }))
vi.mock('@/platform/hosts', () => ({ getWxConfig: vi.fn() }))

import * as api from '@/platform/api'
import * as env from '@/platform/hosts'
import { notify } from '@/platform/notify'
import { createBackKeyHandler } from '@/platform/root'
import type { PlusRuntime } from '@/platform/hosts/platform'
import { mountScreen } from './helpers/mountScreen'
import { calls, installPlus, installWx, plusReady, removeHosts } from './helpers/hostFakes'
import Scanner from '@/view/home/qrcode.vue'

const qrGoods = vi.mocked(api.qrGoods)
/**
 * Builds an answer with code 1, the one the screen takes as success. The cast to never lets any
 * data shape, null included, pass for the typed result.
 */
const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const HIT = { id: 301, pic: '/p.png', title: '真丝衬衫' }
let showMsg: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  host.PLUS = false
  host.WX = false
  // Clearing drops recorded calls but keeps implementations. That is why the default answer of
  // qrGoods is set again below: a test that replaced it would otherwise pass its own answer on to
  // the next one.
  vi.clearAllMocks()
  sessionStorage.clear()
  window.qrcode = null
  showMsg = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
  vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  qrGoods.mockImplementation(() => ok(HIT))
})
afterEach(() => {
  removeHosts()
  document.body.innerHTML = ''
})

/** The scanner opened from "/index", so a back step has somewhere to go. */
async function open() {
  const s = await mountScreen(Scanner, '/index', { name: 'qrcode' })
  await s.router.push('/qrcode')
  await s.settle()
  return s
}

/**
 * Needs installPlus first, because the fake runtime is taken for granted here. Settling afterwards
 * lets the lookup and the dialog finish before anything is asserted.
 */
const scan = async (s: Awaited<ReturnType<typeof open>>, text: string) => {
  window.__fakePlus!.scan(text)
  await s.settle()
}
const openViews = () => window.__fakePlus!.openViews()

describe('in the app', () => {
  beforeEach(() => {
    host.PLUS = true
    installPlus()
    // With this key set a tap opens the view at once. The suite for the unready runtime leaves it
    // out and gets an alert instead.
    sessionStorage.setItem('HTMLPLUS_RUNTIME_READY', '1')
  })

  it('a tap opens the native view: QR and EAN-13, its colours and place, published as "qrcode", with "取消"', async () => {
    const s = await open()
    expect(s.has('qr-cancel')).toBe(false)
    await s.click('qr-start')
    const plus = window.plus as unknown as PlusRuntime
    // The code types are taken from the fake's own constants, so the check does not depend on
    // their numeric values.
    expect(calls('plus.barcode.create')[0]!.args).toEqual([
      'barcode',
      [plus.barcode.QR, plus.barcode.EAN13],
      { scanbarColor: '#04BE02', frameColor: '#04BE02', top: '46px', left: 'auto', height: 'auto', position: 'static' },
    ])
    expect(calls('plus.webview.append')).toHaveLength(1)
    expect(calls('plus.barcode.view.start')).toHaveLength(1)
    expect(window.qrcode).toBeTruthy()
    expect(s.has('qr-cancel')).toBe(true)
  })

  it('a second tap while scanning keeps the one open view', async () => {
    const s = await open()
    await s.click('qr-start')
    await s.click('qr-start')
    expect(calls('plus.barcode.create')).toHaveLength(1)
    expect(openViews()).toBe(1)
  })

  // The id comes from HIT and the prefix from the chosen kind, so 301 with "rent" gives /rent/301.
  it.each([
    ['rent', '/rent/301'],
    ['goods', '/goods/301'],
  ])('a read code with "%s" chosen: the view closes, the dialog offers it, "去看看" replaces the scanner by %s', async (kind, path) => {
    const s = await open()
    await s.click('qr-type-' + kind)
    await s.click('qr-start')
    await scan(s, 'SN301')
    expect(openViews()).toBe(0)
    expect(window.qrcode).toBeNull()
    expect(s.has('qr-cancel')).toBe(false)
    expect(qrGoods).toHaveBeenCalledWith({ sn: 'SN301' })
    expect(s.text('qr-title')).toBe('真丝衬衫')
    await s.click('qr-go')
    expect(s.router.currentRoute.value.path).toBe(path)
    // Stepping back tells a replace from a push: the history was /index then /qrcode, and landing
    // on /index shows that the goods page took the scanner's place.
    s.router.back()
    await s.settle()
    expect(s.router.currentRoute.value.path).toBe('/index')
  })

  it('the kind chosen at the tap of "去看看" decides', async () => {
    const s = await open()
    await s.click('qr-start')
    await scan(s, 'SN301')
    // The kind changes after the code was read and looked up, so the path cannot have been fixed
    // at scan time.
    await s.click('qr-type-goods')
    await s.click('qr-go')
    expect(s.router.currentRoute.value.path).toBe('/goods/301')
  })

  it('an empty read closes the view and alerts "识别结果失败" without a lookup', async () => {
    const s = await open()
    await s.click('qr-start')
    await scan(s, '')
    expect(openViews()).toBe(0)
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '识别结果失败', message: undefined }])
    expect(qrGoods).not.toHaveBeenCalled()
  })

  // Both rows answer with code 1, so only the data decides. An object without an id counts as no
  // match, just like null.
  it.each([
    ['no goods', null],
    ['a hit without id', { pic: '/p.png', title: 'x' }],
  ])('%s: the no-match toast, no dialog', async (_label, data) => {
    qrGoods.mockImplementation(() => ok(data))
    const s = await open()
    await s.click('qr-start')
    await scan(s, 'NOPE')
    expect(showMsg).toHaveBeenCalledWith('未匹配到数据,再试一次吧')
    expect(s.wrapper.findComponent({ name: 'van-overlay' }).props('show')).toBe(false)
  })

  it('a refused lookup shows nothing of its own; "取消" in the dialog keeps the screen', async () => {
    // Only the first lookup is refused. The second scan falls back to the HIT answer from
    // beforeEach, which brings up the dialog that is then dismissed.
    qrGoods.mockImplementationOnce(() => Promise.resolve({ code: 0, msg: '不行', data: null }) as never)
    const s = await open()
    await s.click('qr-start')
    await scan(s, 'SN301')
    expect(showMsg).not.toHaveBeenCalled()
    await s.click('qr-start')
    await scan(s, 'SN301')
    await s.click('qr-dismiss')
    expect(s.wrapper.findComponent({ name: 'van-overlay' }).props('show')).toBe(false)
    expect(s.router.currentRoute.value.path).toBe('/qrcode')
  })

  it('"取消" closes and forgets the view; the screen stays and may scan again', async () => {
    const s = await open()
    await s.click('qr-start')
    await s.click('qr-cancel')
    expect(openViews()).toBe(0)
    expect(window.qrcode).toBeNull()
    expect(s.has('qr-cancel')).toBe(false)
    expect(s.router.currentRoute.value.path).toBe('/qrcode')
    // Scanning again after a cancel works only if the old view was really forgotten; a leftover
    // reference would count as a scan still running.
    await s.click('qr-start')
    expect(openViews()).toBe(1)
  })

  // Each way of leaving must end in exactly one close. The back key is the delicate case, since
  // its handler closes the published view and the screen is left afterwards.
  it.each([
    ['the back arrow', async (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.van-nav-bar__left').trigger('click')],
    ['a route change', async (s: Awaited<ReturnType<typeof open>>) => s.router.push('/goods/1')],
    [
      'the back key',
      async () => {
        // The root screen's handler: it closes the published view, then steps back.
        const press = createBackKeyHandler(window.plus as unknown as PlusRuntime)
        window.location.hash = '#/qrcode'
        // The browser step is stubbed, so the press is counted but the route stays on /qrcode. The
        // state getter supplies a previous entry, /index, to step back to.
        const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
        vi.spyOn(window.history, 'state', 'get').mockReturnValue({ back: '/index' })
        press()
        expect(back).toHaveBeenCalledTimes(1)
        // Lifts the history stubs before the route moves again. It also removes the notify spies
        // set in the outer beforeEach, which this test does not check.
        vi.restoreAllMocks()
      },
    ],
  ])('leaving by %s with the view open closes it once and forgets it', async (_way, leave) => {
    const s = await open()
    await s.click('qr-start')
    await leave(s)
    await s.settle()
    // Only the back key case is still here, because its history step was stubbed. This push does
    // the actual leaving, during which a second close would show up in the count below.
    if (s.router.currentRoute.value.path === '/qrcode') await s.router.push('/index')
    await s.settle()
    expect(calls('plus.barcode.view.close')).toHaveLength(1)
    expect(openViews()).toBe(0)
    expect(window.qrcode).toBeNull()
    expect(s.router.currentRoute.value.path).not.toBe('/qrcode')
  })
})

describe('in the app before the runtime is ready', () => {
  beforeEach(() => {
    host.PLUS = true
    // Installs the fake runtime without announcing it as ready; plusReady does that later, at the
    // moment the test chooses.
    installPlus({}, false)
  })

  it('taps alert "HTMLPLUS RUNTIME NO READY" and start one scan once it is ready', async () => {
    const s = await open()
    await s.click('qr-start')
    await s.click('qr-start')
    // Two taps give two alerts, yet a single view is created after plusReady, so waiting taps must
    // not pile up into several scans.
    expect(s.dialogs.calls.map((d) => d.title)).toEqual(['HTMLPLUS RUNTIME NO READY', 'HTMLPLUS RUNTIME NO READY'])
    plusReady()
    await s.settle()
    expect(calls('plus.barcode.create')).toHaveLength(1)
    expect(openViews()).toBe(1)
  })

  // The tap has left a scan waiting for the runtime. Leaving the screen has to cancel it, or a
  // native view would open over another page.
  it('a screen left before then opens nothing', async () => {
    const s = await open()
    await s.click('qr-start')
    await s.router.push('/index')
    await s.settle()
    plusReady()
    await s.settle()
    expect(calls('plus.barcode.create')).toHaveLength(0)
  })
})

describe('in WeChat', () => {
  beforeEach(() => {
    host.WX = true
    vi.mocked(env.getWxConfig).mockResolvedValue(true)
  })

  it('configures the SDK under "加载中..."; a scan reads QR and bar codes and looks the text up', async () => {
    installWx({ scanQRCode: { outcome: 'ok', data: { resultStr: 'SN201' } } })
    const closeLoading = vi.spyOn(notify, 'closeLoading')
    const s = await open()
    expect(notify.loading).toHaveBeenCalledWith('加载中...')
    expect(env.getWxConfig).toHaveBeenCalledTimes(1)
    expect(closeLoading).toHaveBeenCalled()
    await s.click('qr-start')
    // A short real wait gives the fake SDK time to deliver its answer; flushing promises then lets
    // the lookup and the dialog follow.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    // Matches only the listed options, so callbacks passed in the same object do not matter.
    expect(calls('wx.scanQRCode')[0]!.args[0]).toMatchObject({ needResult: 1, scanType: ['qrCode', 'barCode'] })
    expect(qrGoods).toHaveBeenCalledWith({ sn: 'SN201' })
    expect(s.text('qr-title')).toBe('真丝衬衫')
  })

  // The const assertion keeps the outcomes as literal types, as the fake's options expect, rather
  // than widening them to string.
  it.each([
    ['an empty read alerts "识别结果失败" and sends no lookup', 'ok', { resultStr: '' }, ['识别结果失败']],
    ['a cancelled scan does nothing', 'cancel', undefined, []],
  ] as const)('%s', async (_label, outcome, data, alerts) => {
    installWx({ scanQRCode: { outcome, data } })
    const s = await open()
    await s.click('qr-start')
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(s.dialogs.calls.map((d) => d.title)).toEqual(alerts)
    expect(qrGoods).not.toHaveBeenCalled()
  })
})

// Both flags are false and no host is installed, so the tap has no scanner to reach and must end
// without an alert or a lookup.
it('in a plain browser the prompt does nothing', async () => {
  const s = await open()
  await s.click('qr-start')
  expect(s.dialogs.calls).toEqual([])
  expect(qrGoods).not.toHaveBeenCalled()
})
