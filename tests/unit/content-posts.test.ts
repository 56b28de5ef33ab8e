// Publishing an outfit post and viewing one: photos per host, the place, sending, sharing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The two host flags are plain mutable fields, and the mocked module exposes them through getters.
 * Code that reads PLUS or WX at run time sees what the test has set; code that copied a flag while
 * loading would keep false.
 */
const host = vi.hoisted(() => ({ PLUS: false, WX: false }))
vi.mock('@/platform/flags', () => ({
  get PLUS() {
    return host.PLUS
  },
  get WX() {
    return host.WX
  },
}))
vi.mock('@/platform/api', () => ({ showAdd: vi.fn(), getAddress: vi.fn(), show: vi.fn() }))
/**
 * upTimer is shared with the screen under test: its count stands for photo uploads still running
 * in the app, and a test raises it to make publishing refuse. beforeEach puts it back to 0.
 */
const upload = vi.hoisted(() => ({ open: vi.fn(), upTimer: { count: 0 } }))
vi.mock('@/platform/hosts/uploadimg', () => upload)
vi.mock('@/platform/hosts/wxsdk', () => ({ chooseWxImage: vi.fn(), uploadWxImage: vi.fn(), getWxLocalImgData: vi.fn() }))
vi.mock('@/platform/hosts', () => ({ getWxConfig: vi.fn(), unifyShareZor: vi.fn() }))

import * as api from '@/platform/api'
import * as wxsdk from '@/platform/hosts/wxsdk'
import * as env from '@/platform/hosts'
import { notify } from '@/platform/notify'
import { client } from '@/env'
import { mountScreen } from './helpers/mountScreen'
import Add from '@/view/show/add.vue'
import Detail from '@/view/show/detail.vue'

const showAdd = vi.mocked(api.showAdd)
const getAddress = vi.mocked(api.getAddress)
const showApi = vi.mocked(api.show)
const choose = vi.mocked(wxsdk.chooseWxImage)
const uploadWx = vi.mocked(wxsdk.uploadWxImage)
const readData = vi.mocked(wxsdk.getWxLocalImgData)
const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data }) as never

/**
 * Gives a test control over when an answer arrives, so it can act while a request is still open.
 * The executor runs synchronously, so both functions are assigned before the return; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let showMsg: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>
let closeLoading: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  host.PLUS = false
  host.WX = false
  upload.upTimer.count = 0
  // This clears recorded calls but leaves implementations in place, so an answer given to a mock
  // in one test is still there in the next unless it is set again. showAdd gets its default back
  // right after for that reason; the photo tests set their own answers.
  vi.clearAllMocks()
  showAdd.mockImplementation(() => ok(null))
  showMsg = vi.spyOn(notify, 'showMsg').mockImplementation(() => undefined)
  loading = vi.spyOn(notify, 'loading').mockImplementation(() => undefined)
  closeLoading = vi.spyOn(notify, 'closeLoading').mockImplementation(() => undefined)
  vi.spyOn(notify, 'close').mockImplementation(() => undefined)
})
afterEach(() => {
  // One test switches to fake timers, and some define wx, plus or the WKWebView mark on window.
  // Left behind, these would change how the next screen behaves. Emptying the body removes popups
  // rendered outside the mounted component.
  vi.useRealTimers()
  delete (window as { wx?: unknown }).wx
  delete (window as { plus?: unknown }).plus
  delete window.__wxjs_is_wkwebview
  document.body.innerHTML = ''
})

const tiles = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('[data-test="photo"]').map((t) => t.attributes('data-src'))
/**
 * The body of the latest post. It throws when nothing has been sent, so call it after a publish
 * that is expected to go through.
 */
const lastBody = () => showAdd.mock.calls[showAdd.mock.calls.length - 1]![0]!

describe('publishing in WeChat', () => {
  beforeEach(() => {
    host.WX = true
    choose.mockResolvedValue(['a', 'b', 'c'])
    uploadWx.mockImplementation((id) => Promise.resolve('m-' + id))
  })

  it('tiles and media ids keep the order chosen; a deleted tile takes exactly its media id with it', async () => {
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(choose).toHaveBeenCalledWith(9)
    expect(loading).toHaveBeenCalledWith('图片上传中')
    expect(tiles(s)).toEqual(['a', 'b', 'c'])
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c'])
    expect(closeLoading).toHaveBeenCalled()

    // Index 1 is tile b. Afterwards the tiles are a and c, and the post holds m-a and m-c: the
    // media id must be removed together with its own tile, or the post would carry a photo the
    // member deleted.
    await s.click('photo', 1)
    expect(s.dialogs.calls).toEqual([{ kind: 'confirm', message: '删除该图片?', title: undefined }])
    expect(tiles(s)).toEqual(['a', 'c'])
    await s.click('publish')
    expect(lastBody()).toMatchObject({ channel: 'wx', images: 'm-a,m-c' })
  })

  it('"取消" on the question keeps the photo', async () => {
    const s = await mountScreen(Add, '/show/add', { confirm: 'cancel' })
    await s.click('add-photo')
    await s.click('photo', 0)
    expect(tiles(s)).toEqual(['a', 'b', 'c'])
  })

  it('a failed second upload: the toast closes, the unsent tiles go, the alert shows the failure, one photo is posted', async () => {
    // Uploads run one after another and stop at the first failure: a is stored, b is rejected and
    // c is not tried. The tiles of b and c are then removed, so the screen shows exactly what a
    // post would contain, here m-a.
    uploadWx.mockImplementation((id) => (id === 'b' ? Promise.reject({ errMsg: 'uploadImage:fail' }) : Promise.resolve('m-' + id)))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    expect(closeLoading).toHaveBeenCalled()
    expect(tiles(s)).toEqual(['a'])
    expect(s.dialogs.calls).toContainEqual({ kind: 'alert', title: '{"errMsg":"uploadImage:fail"}', message: undefined })
    await s.click('publish')
    expect(lastBody()).toMatchObject({ images: 'm-a' })
  })

  it('"发表" while photos are still uploading says so and sends nothing; once done it posts them all', async () => {
    const pending = deferred<string>()
    uploadWx.mockImplementation((id) => (id === 'b' ? pending.promise : Promise.resolve('m-' + id)))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    // At this point a is stored, b is open and c has not started. Posting now would silently lose
    // two photos, so the tap is answered with an alert. Once b resolves, c follows and the next
    // tap sends all three.
    await s.click('publish')
    expect(s.dialogs.calls).toContainEqual({ kind: 'alert', title: '图片上传中，请稍候', message: undefined })
    expect(showAdd).not.toHaveBeenCalled()
    pending.resolve('m-b')
    await s.settle()
    await s.click('publish')
    expect(lastBody()).toMatchObject({ images: 'm-a,m-b,m-c' })
  })

  it('a tile deleted while waiting for its upload is neither uploaded nor sent', async () => {
    const first = deferred<string>()
    uploadWx.mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve('m-' + id)))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    // Tile c is deleted while a is still uploading. The queue has to check whether a tile still
    // exists when its turn comes; a list fixed at the start would upload c anyway.
    await s.click('photo', 2)
    first.resolve('m-a')
    await s.settle()
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    await s.click('publish')
    expect(lastBody()).toMatchObject({ images: 'm-a,m-b' })
  })

  it("a second choice waits for the first one's uploads: one upload at a time", async () => {
    const first = deferred<string>()
    choose.mockResolvedValueOnce(['a']).mockResolvedValueOnce(['b'])
    uploadWx.mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve('m-' + id)))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    // The second choice arrives while the upload of a is open, so b has to join the running queue
    // instead of starting its own. The call list stays at a until that upload resolves, then grows
    // to a, b.
    await s.click('add-photo')
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a'])
    first.resolve('m-a')
    await s.settle()
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    await s.click('publish')
    expect(lastBody()).toMatchObject({ images: 'm-a,m-b' })
  })

  it("leaving drops the draft: no further upload, and the next screen's toast is left alone", async () => {
    const first = deferred<string>()
    uploadWx.mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve('m-' + id)))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    await s.router.push('/index')
    await s.settle()
    // Leaving the screen may itself close the toast, so the calls up to here are dropped. What
    // counts is the time after: when a finally resolves, the abandoned draft must neither start b
    // nor close a toast that by then belongs to another screen.
    closeLoading.mockClear()
    first.resolve('m-a')
    await s.settle()
    expect(uploadWx.mock.calls.map((c) => c[0])).toEqual(['a'])
    expect(closeLoading).not.toHaveBeenCalled()
  })

  it('with nine photos held the add tile goes; deleting one brings it back', async () => {
    choose.mockResolvedValue(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(s.has('add-photo')).toBe(false)
    await s.click('photo', 0)
    expect(s.has('add-photo')).toBe(true)
  })

  it("on iOS's WKWebView the tiles show each photo's data", async () => {
    window.__wxjs_is_wkwebview = true
    choose.mockResolvedValue(['a', 'b'])
    // Inside WKWebView the local ids from the photo picker cannot be used as image sources, so the
    // data is read for each tile. When reading b fails, its tile stays in place with an empty
    // source and the error is shown.
    readData.mockImplementation((id) => (id === 'b' ? Promise.reject({ errMsg: 'getLocalImgData:fail' }) : Promise.resolve('data:a')))
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(tiles(s)).toEqual(['data:a', ''])
    expect(s.dialogs.calls).toContainEqual({ kind: 'alert', title: '{"errMsg":"getLocalImgData:fail"}', message: undefined })
  })

  it('a cancelled choice does nothing', async () => {
    // The member closing the picker arrives as a rejection too. Unlike a failed upload, it must
    // not raise an alert, and no loading toast may be opened that nothing would close.
    choose.mockRejectedValue({ errMsg: 'chooseImage:cancel' })
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(tiles(s)).toEqual([])
    expect(loading).not.toHaveBeenCalled()
    expect(s.dialogs.calls).toEqual([])
  })

  it("the place: the SDK's position, then the place text; a refusal and a failure", async () => {
    // The three taps use up these answers in order through shift(): a position, a refusal and an
    // error. A refusal gets a short fixed message, while an error is shown as JSON in an alert.
    const answers: Array<{ outcome: 'ok' | 'cancel' | 'fail' }> = [{ outcome: 'ok' }, { outcome: 'cancel' }, { outcome: 'fail' }]
    const wx = {
      getLocation: vi.fn(
        (req: { type: string; success: (r: unknown) => void; cancel: (e: unknown) => void; fail: (e: unknown) => void }) => {
          const a = answers.shift()!
          if (a.outcome === 'ok') req.success({ latitude: 20.04, longitude: 110.2 })
          else if (a.outcome === 'cancel') req.cancel({ errMsg: 'getLocation:cancel' })
          else req.fail({ errMsg: 'getLocation:fail' })
        },
      ),
    }
    window.wx = wx as never
    getAddress.mockImplementation(() => ok({ address: '海口市龙华区' }))
    const s = await mountScreen(Add, '/show/add')
    await s.click('place')
    expect(wx.getLocation.mock.calls[0]![0]).toMatchObject({ type: 'wgs84' })
    expect(loading).toHaveBeenCalledWith('获取位置', true)
    expect(getAddress).toHaveBeenCalledWith({ lat: 20.04, lng: 110.2 })
    expect(s.text('place')).toContain('海口市龙华区')
    await s.click('place')
    expect(showMsg).toHaveBeenCalledWith('用户拒绝授权获取地理位置')
    await s.click('place')
    expect(s.dialogs.calls).toContainEqual({ kind: 'alert', title: '{"errMsg":"getLocation:fail"}', message: undefined })

    choose.mockResolvedValue(['a'])
    await s.click('add-photo')
    await s.click('publish')
    // The place from the first tap is still posted although the two later attempts brought none: a
    // failed try does not wipe the earlier position. The photo is added because a post without one
    // is refused.
    expect(lastBody()).toMatchObject({ address: '海口市龙华区', lat: 20.04, lng: 110.2 })
  })
})

describe('publishing in the app', () => {
  type Cb = (r: { result?: boolean; id?: number; img?: string; data?: unknown }) => void
  // Holds the callback the screen passes to upload.open, so a test can report photos as the upload
  // service would. It is set when an option of the sheet is chosen; calling it before that fails.
  let results: Cb
  beforeEach(() => {
    host.PLUS = true
    upload.open.mockImplementation((_s: unknown, _src: unknown, cb: Cb) => {
      results = cb
    })
  })

  type Shown = Awaited<ReturnType<typeof mountScreen>>
  const sheetItems = (s: Shown) => s.wrapper.findAll('.van-action-sheet .van-action-sheet__item')
  const sheetShown = (s: Shown) => s.wrapper.findAll('.van-action-sheet').some((w) => w.isVisible())
  /** Taps the sheet's option at `index`. */
  const pick = async (s: Shown, index: number) => {
    await sheetItems(s)[index]!.trigger('click')
    await s.settle()
  }

  it('the sheet offers camera and gallery; each stored photo becomes a tile, a failed one an alert', async () => {
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(sheetShown(s)).toBe(true)
    expect(sheetItems(s).map((i) => i.text())).toEqual(['拍照', '从相册中获取'])
    await pick(s, 1)
    expect(sheetShown(s)).toBe(false)
    expect(upload.open).toHaveBeenCalledWith(expect.anything(), 'gallery', expect.any(Function), 9)
    results({ result: true, id: 1, img: 'http://img/1.jpg' })
    // The failure arrives between two stored photos. It leaves no gap, so the tiles are photos 1
    // and 2 in order of arrival, and the alert shows a fixed text instead of the data reported
    // here. In the app the post carries image addresses, not media ids.
    results({ result: false, data: '读取拍照文件错误：' })
    results({ result: true, id: 2, img: 'http://img/2.jpg' })
    await s.settle()
    expect(tiles(s)).toEqual(['http://img/1.jpg', 'http://img/2.jpg'])
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '图片上传失败，稍后再试', message: undefined }])
    await s.click('publish')
    expect(lastBody()).toMatchObject({ channel: 'app', images: 'http://img/1.jpg,http://img/2.jpg' })
  })

  it('eight photos and a pick of nine make seventeen tiles, the add tile gone from the ninth; all are sent', async () => {
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    await pick(s, 1)
    for (let i = 1; i <= 8; i++) results({ result: true, id: i, img: 'p' + i })
    await s.settle()
    expect(s.has('add-photo')).toBe(true)
    // The add tile goes once nine photos are held, so at eight it is still offered, and a pick may
    // bring up to nine more: 8 + 9 = 17. Photos beyond the ninth are kept and posted, not cut off.
    for (let i = 9; i <= 17; i++) results({ result: true, id: i, img: 'p' + i })
    await s.settle()
    expect(tiles(s)).toHaveLength(17)
    expect(s.has('add-photo')).toBe(false)
    await s.click('publish')
    expect(String(lastBody().images).split(',')).toHaveLength(17)
  })

  it('"发表" while the photo service still uploads says so and sends nothing', async () => {
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    await pick(s, 0)
    expect(upload.open).toHaveBeenCalledWith(expect.anything(), 'camera', expect.any(Function), 9)
    results({ result: true, id: 1, img: 'p1' })
    // One photo has already arrived, so the refusal cannot come from an empty draft. It has to
    // come from this count, which the screen must read at the moment of the tap rather than when
    // it was mounted.
    upload.upTimer.count = 1
    await s.click('publish')
    expect(s.dialogs.calls).toContainEqual({ kind: 'alert', title: '图片上传中，请稍候', message: undefined })
    expect(showAdd).not.toHaveBeenCalled()
  })

  it('the place from the runtime; a position at latitude 0 asks for no place text; a failure says so', async () => {
    // The first position has latitude 0, which the screen takes as no position: no place text is
    // requested and the cell keeps its label. The second entry is null, which makes the fake call
    // the failure callback.
    const positions: Array<{ coords: { latitude: number; longitude: number } } | null> = [
      { coords: { latitude: 0, longitude: 110.2 } },
      null,
    ]
    window.plus = {
      geolocation: {
        getCurrentPosition: vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
          const p = positions.shift()
          if (p) ok(p)
          else fail({ code: 2 })
        }),
      },
    } as never
    const s = await mountScreen(Add, '/show/add')
    await s.click('place')
    expect(getAddress).not.toHaveBeenCalled()
    expect(s.text('place')).toContain('所在位置')
    await s.click('place')
    expect(showMsg).toHaveBeenCalledWith('获取定位失败')
  })

  it('a refused place text leaves the cell as it was; the loading toast closes 1500 ms after the answer', async () => {
    // Switched before mounting, so that the timer the screen starts later is a fake one. From here
    // a wait on setTimeout would hang unless the clock is advanced, so the test flushes promises
    // and moves time by hand: 1400 ms is too early, 100 more closes the toast.
    vi.useFakeTimers()
    window.plus = {
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 20, longitude: 110 } }) },
    } as never
    getAddress.mockImplementation(() => Promise.resolve({ code: 0, msg: '定位信息有误', data: null }) as never)
    const s = await mountScreen(Add, '/show/add')
    await s.wrapper.find('[data-test="place"]').trigger('click')
    await flushPromises()
    expect(s.text('place')).toContain('所在位置')
    vi.advanceTimersByTime(1400)
    expect(closeLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(closeLoading).toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('a plain browser refuses photos and has none to post; nothing is sent', async () => {
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '上传仅限微信和app使用', message: undefined }])
    await s.click('publish')
    expect(s.dialogs.calls[1]).toEqual({ kind: 'alert', title: '请至少上传一张图', message: undefined })
    expect(showAdd).not.toHaveBeenCalled()
  })

  it('a double tap publishes one post, under the masked "发布中", and opens "/index"', async () => {
    host.WX = true
    choose.mockResolvedValue(['a'])
    uploadWx.mockResolvedValue('m-a')
    // The answer is held back so that the second tap falls while the first request is open; with
    // an immediate answer the test would not exercise the double tap. Leaving for "/index" happens
    // after the answer.
    const answer = deferred<unknown>()
    showAdd.mockImplementation(() => answer.promise as never)
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    await s.type('content', '今天的穿搭')
    await s.click('publish')
    await s.click('publish')
    expect(showAdd).toHaveBeenCalledTimes(1)
    expect(loading).toHaveBeenLastCalledWith('发布中', true)
    answer.resolve({ code: 1, msg: '', data: null })
    await s.settle()
    expect(s.router.currentRoute.value.path).toBe('/index')
    expect(lastBody()).toMatchObject({ channel: 'wx', images: 'm-a', content: '今天的穿搭' })
  })

  it('a refused post keeps text and photos for another try', async () => {
    host.WX = true
    choose.mockResolvedValue(['a'])
    uploadWx.mockResolvedValue('m-a')
    // Just the first call is refused; the second falls back to the success set in beforeEach. Both
    // the photo and the route are checked in between, so a refusal must neither reset the draft
    // nor navigate.
    showAdd.mockImplementationOnce(() => Promise.resolve({ code: 0, msg: '稍后再试', data: null }) as never)
    const s = await mountScreen(Add, '/show/add')
    await s.click('add-photo')
    await s.type('content', '再试')
    await s.click('publish')
    expect(s.router.currentRoute.value.path).toBe('/show/add')
    expect(tiles(s)).toEqual(['a'])
    await s.click('publish')
    expect(showAdd).toHaveBeenCalledTimes(2)
    expect(s.router.currentRoute.value.path).toBe('/index')
  })
})

describe('post detail', () => {
  const post = (images: string) => ({
    id: 392,
    content: '两张图的<b>穿搭</b>',
    images,
    create_at: '',
    user: { id: 1, nickname: '', headimg: '' },
  })

  // The server's list is split at commas and empty pieces are dropped. "/a.png,,/b.png," gives
  // four pieces, two of them empty, so two pictures remain. Without that step there would be image
  // elements with no source.
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['', []],
    ['/a.png,,/b.png,', ['/a.png', '/b.png']],
  ])('images "%s" show as %j, after the text', async (images, shown) => {
    showApi.mockImplementation(() => ok(post(images)))
    const s = await mountScreen(Detail, '/show/392')
    expect(showApi).toHaveBeenCalledWith({ id: '392' })
    // The tags are expected as visible characters, so the content has to be rendered as text.
    // Rendered as HTML, the markup would vanish from this string.
    expect(s.text('show-content')).toBe('两张图的<b>穿搭</b>')
    expect(s.wrapper.findAll('[data-test="show-pic"]').map((i) => i.attributes('src'))).toEqual(shown)
  })

  it('in the app the share icon shares the post to WeChat with the fixed title and the first picture', async () => {
    host.PLUS = true
    vi.mocked(env.unifyShareZor).mockResolvedValue({ code: 1, msg: '分享成功' })
    showApi.mockImplementation(() => ok(post('/a.png,/b.png')))
    const s = await mountScreen(Detail, '/show/392')
    await s.click('share')
    expect(env.unifyShareZor).toHaveBeenCalledWith('weixin', {
      title: '分享一个有意思的服装搭配',
      content: '两张图的<b>穿搭</b>',
      href: client + '/#/show/392',
      thumb: '/a.png',
    })
  })

  it('in WeChat both menu entries are set once configured, and the icon only points at the menu', async () => {
    host.WX = true
    vi.mocked(env.getWxConfig).mockResolvedValue(true)
    const wx = { onMenuShareTimeline: vi.fn(), onMenuShareAppMessage: vi.fn() }
    // wx has to exist before mounting, because the screen registers both menu entries as soon as
    // the post has loaded and getWxConfig has resolved. The page cannot open WeChat's menu itself,
    // so a tap on the icon just tells the member where it is.
    window.wx = wx as never
    showApi.mockImplementation(() => ok(post('/a.png,/b.png')))
    const s = await mountScreen(Detail, '/show/392')
    const link = client + '/#/show/392'
    expect(wx.onMenuShareTimeline).toHaveBeenCalledWith({ title: '分享一个有意思的服装搭配', link, imgUrl: '/a.png' })
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledWith({
      title: '分享一个有意思的服装搭配',
      desc: '两张图的<b>穿搭</b>',
      link,
      imgUrl: '/a.png',
      type: 'link',
    })
    await s.click('share')
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '请通过右上角按钮分享', message: undefined }])
    expect(env.unifyShareZor).not.toHaveBeenCalled()
  })

  // Three ways of having no post: an answer that does not come, a refusal with code 0 and a
  // rejected request. In each the icon still gives its hint, but the SDK is not configured, since
  // there is nothing to put in the menu.
  it.each([
    ['before the post has come', () => new Promise(() => undefined)],
    ['for an unknown post', () => Promise.resolve({ code: 0, msg: '内容不存在', data: null })],
    ['after a failed load', () => Promise.reject({ status: 500, body: null })],
  ])('in WeChat the icon tapped %s only points at the menu', async (_, answer) => {
    host.WX = true
    vi.mocked(env.getWxConfig).mockResolvedValue(true)
    showApi.mockImplementation(answer as never)
    const s = await mountScreen(Detail, '/show/9')
    await s.click('share')
    expect(s.dialogs.calls).toEqual([{ kind: 'alert', title: '请通过右上角按钮分享', message: undefined }])
    expect(env.getWxConfig).not.toHaveBeenCalled()
  })

  it('in the app the icon tapped before the post has come shares nothing', async () => {
    host.PLUS = true
    showApi.mockImplementation(() => new Promise(() => undefined) as never)
    const s = await mountScreen(Detail, '/show/9')
    await s.click('share')
    // Unlike in WeChat, the early tap is ignored without an alert, and no share goes out with
    // missing text or picture.
    expect(env.unifyShareZor).not.toHaveBeenCalled()
    expect(s.dialogs.calls).toEqual([])
  })

  it('a post id that holds a query is one encoded id in the shared link', async () => {
    host.PLUS = true
    vi.mocked(env.unifyShareZor).mockResolvedValue({ code: 1, msg: '分享成功' })
    // This id comes from the post, not from the route. Unencoded, "?spread=999" would be read as a
    // query of the shared route; encoded, "?" becomes %3F and "=" becomes %3D, so the whole value
    // stays one path segment.
    showApi.mockImplementation(() => ok({ ...post('/a.png'), id: '392?spread=999' }))
    const s = await mountScreen(Detail, '/show/392')
    await s.click('share')
    expect(vi.mocked(env.unifyShareZor).mock.calls[0]![1]!.href).toBe(client + '/#/show/392%3Fspread%3D999')
  })

  it('in a plain browser the icon does nothing; without a post there is nothing to share', async () => {
    showApi.mockImplementation(() => ok(post('/a.png')))
    const s = await mountScreen(Detail, '/show/392')
    await s.click('share')
    expect(s.dialogs.calls).toEqual([])
    // Both flags are switched on before the second screen is mounted, so neither host check can
    // explain the missing configuration: the unknown post is the reason.
    host.PLUS = true
    host.WX = true
    vi.mocked(env.getWxConfig).mockResolvedValue(true)
    showApi.mockImplementation(() => Promise.resolve({ code: 0, msg: '内容不存在', data: null }) as never)
    await mountScreen(Detail, '/show/9')
    expect(env.getWxConfig).not.toHaveBeenCalled()
  })
})
