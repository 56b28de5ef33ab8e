// Photo upload and image saving against the app runtime's fake; the JSON uploads with fetch stubbed.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { setResponseHook } from '@/platform/http/fetch'
import { baseUrl } from '@/env'
import { stubFetch, type Reply } from './helpers/http'
import { calls, installPlus, installWx, removeHosts } from './helpers/hostFakes'

/**
 * Hoisted because the notify mock below reads it before the imports run. alertMsg and confirm
 * return promises, so code that waits for them can go on.
 */
const toast = vi.hoisted(() => ({
  showMsg: vi.fn(),
  alertMsg: vi.fn(() => Promise.resolve()),
  success: vi.fn(),
  error: vi.fn(),
  loading: vi.fn(),
  close: vi.fn(),
  closeLoading: vi.fn(),
  confirm: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/notify', () => ({ notify: toast }))

import { open, readAnswer, upimgWap, upimgWxPub, upTimer, type UploadResult } from '@/platform/hosts/uploadimg'
import { bitmapSavePic } from '@/platform/hosts/saveImg'
import { chooseAndUploadWxImage, getWxLocalImgData } from '@/platform/hosts/wxsdk'

/**
 * Gives twelve timer turns, so that a chain of callbacks such as pick, compress, upload and answer
 * can run to its end. It needs real timers: under fake ones it would never resolve.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * The body is text, as the uploader hands it over, so the code under test has to parse it.
 */
const answer = (body: unknown, status = 200) => ({ status, text: JSON.stringify(body) })
/** Every toast and dialog, in order, as [kind, text]. */
const shown = () =>
  [
    ...toast.loading.mock.calls.map((c, i) => [toast.loading.mock.invocationCallOrder[i], 'loading', c[0]]),
    ...toast.showMsg.mock.calls.map((c, i) => [toast.showMsg.mock.invocationCallOrder[i], 'toast', c[0]]),
    ...toast.close.mock.calls.map((_c, i) => [toast.close.mock.invocationCallOrder[i], 'close', '']),
  ]
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map((x) => [x[1], x[2]])

let results: UploadResult[]
const onResult = (r: UploadResult) => results.push(r)

beforeEach(() => {
  // Clears the calls but keeps the implementations, so alertMsg and confirm still return promises.
  Object.values(toast).forEach((f) => f.mockClear())
  // The count belongs to the module and is shared by uploads; a leftover 1 would make the next
  // case start at "2个文件正在上传".
  upTimer.count = 0
  results = []
  sessionStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  removeHosts()
})

describe('app upload', () => {
  it('three pictures: counts 1, 2, 3, one "所有图片上传完毕", three addresses', async () => {
    installPlus({ gallery: ['/a/1.jpg', '/b/2.jpg', '/c/3.jpg'], upload: answer({ code: 1, msg: '', data: 'https://img.test/x.jpg' }) })
    open(null, 'gallery', onResult, 9)
    await settle()
    // The count climbs as the three uploads start and falls as they end: 1, 2, 3, 2, 1. The last
    // one to end shows the closing toast in place of a count of 0.
    expect(shown()).toEqual([
      ['loading', '1个文件正在上传'],
      ['loading', '2个文件正在上传'],
      ['loading', '3个文件正在上传'],
      ['loading', '2个文件正在上传'],
      ['loading', '1个文件正在上传'],
      ['toast', '所有图片上传完毕'],
    ])
    expect(toast.loading.mock.calls.every((c) => c[1] === true)).toBe(true)
    expect(results).toHaveLength(3)
    expect(results.every((r) => r.result === true && r.img === 'https://img.test/x.jpg' && typeof r.id === 'number')).toBe(true)
    expect(upTimer.count).toBe(0)
  })

  it('sends one multipart POST per picture, compressed, with the file part "zorupload" and channel "app"', async () => {
    installPlus({ upload: answer({ code: 1, msg: '', data: 'u' }) })
    open(null, 'camera', onResult)
    await settle()
    const create = calls('plus.uploader.createUpload')[0]
    // The first argument is the address and the second the upload options, compared whole, so an
    // added or dropped option shows up.
    expect(create.args).toEqual([baseUrl + '/api/tool/upimg', { method: 'POST', blocksize: 0, priority: 100 }])
    const zip = calls('plus.zip.compressImage')[0].args[0] as Record<string, unknown>
    expect(zip).toMatchObject({ src: 'file:///fake/doc/camera/photo1.jpg', overwrite: true, width: '1000px', format: 'jpg', quality: 90 })
    // The compressed copy goes to the app's own _doc folder and keeps the picture's name at its
    // end; the original is not written over.
    expect(String(zip.dst)).toMatch(/^_doc\/.*photo1\.jpg$/)
    // Keeps the calls made on the task, cut to their last word, so that "plus.uploader.addFile"
    // becomes "addFile" and their order can be compared.
    const parts = calls('plus.uploader.')
      .filter((c) => c.api !== 'plus.uploader.createUpload')
      .map((c) => [c.api.split('.').pop(), ...c.args])
    // The order counts: the file and the text fields are added before start sends the request. The
    // file part is the compressed copy, not the photo.
    expect(parts).toEqual([
      ['addFile', zip.dst, { key: 'zorupload' }],
      ['addData', zip.dst, zip.dst],
      ['addData', 'channel', 'app'],
      ['addData', 'content', 'app上传的一个文件'],
      ['start', baseUrl + '/api/tool/upimg'],
    ])
  })

  it('two pictures with one name in one pick are compressed to different files', async () => {
    installPlus({ gallery: ['/DCIM/a/IMG_1.jpg', '/DCIM/b/IMG_1.jpg'], upload: answer({ code: 1, msg: '', data: 'u' }) })
    open(null, 'gallery', onResult, 2)
    await settle()
    const dst = calls('plus.zip.compressImage').map((c) => (c.args[0] as { dst: string }).dst)
    expect(dst).toHaveLength(2)
    // Compression overwrites its target, so with one shared path the second IMG_1.jpg would
    // replace the first before it was sent.
    expect(new Set(dst).size).toBe(2)
    expect(dst.every((d) => d.startsWith('_doc/') && d.endsWith('IMG_1.jpg'))).toBe(true)
  })

  it.each([
    [
      'HTTP 200 with code 1',
      answer({ code: 1, msg: '', data: 'https://img.test/1.jpg' }),
      { result: true, img: 'https://img.test/1.jpg' },
      '所有图片上传完毕',
    ],
    [
      'a wrapped answer',
      { status: 200, text: 'null(' + JSON.stringify({ code: 1, msg: '', data: 'w.jpg' }) + ');null' },
      { result: true, img: 'w.jpg' },
      '所有图片上传完毕',
    ],
    [
      'HTTP 200 with another code',
      answer({ code: 0, msg: '图片太大', data: '' }),
      { result: false, code: 0, msg: '图片太大' },
      '上传失败：图片太大',
    ],
    ['HTTP 500', answer({ code: 0, msg: '服务器错误', data: null }, 500), { result: false, msg: '服务器错误' }, '上传失败：服务器错误'],
    [
      'HTTP 200 with another code and no message',
      answer({ code: 0, msg: '', data: '' }),
      { result: false, code: 0 },
      '上传失败：服务器出去旅行了',
    ],
    ['an empty text', { status: 200, text: '' }, null, '上传失败：服务器出去旅行了'],
    ['a text that is not JSON', { status: 502, text: '<html>Bad Gateway' }, null, '上传失败：服务器出去旅行了'],
    ['no answer (the connection dropped)', { status: 0, text: '' }, null, '上传失败：网络异常，请检查网络后重试'],
  ])('%s', async (_n, upload, result, last) => {
    installPlus({ upload })
    open(null, 'camera', onResult)
    await settle()
    // A null result in the table means the callback is never called: an empty text, a text that is
    // not JSON and a dropped connection show only the toast. A refusal that can be read does call
    // back, with its code or message.
    if (result) {
      expect(results).toEqual([expect.objectContaining(result)])
      // A refused upload has no img at all, so a screen cannot take an empty address for a
      // picture.
      if (result.result === false) expect(results[0].img).toBeUndefined()
    } else expect(results).toEqual([])
    // The masked loading toast never outlives the answer.
    expect(shown().at(-1)).toEqual(['toast', last])
    expect(upTimer.count).toBe(0)
  })

  it('an upload held past the write limit is given up: the masked toast goes, "网络超时，请稍后重试"', async () => {
    // Switched on before the upload starts, because a limit timer set on the real clock could not
    // be moved forward.
    vi.useFakeTimers()
    try {
      installPlus()
      // A request that never settles, so that only the time limit can end the upload.
      window.fetch = vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof window.fetch
      open(null, 'camera', onResult)
      // One second lets the photo and compression steps finish and the upload begin, while staying
      // inside the limit.
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown()).toEqual([['loading', '1个文件正在上传']])
      await vi.advanceTimersByTimeAsync(20_000)
      expect(shown()).toEqual([
        ['loading', '1个文件正在上传'],
        ['toast', '网络超时，请稍后重试'],
      ])
      // Unlike a dropped connection, a timeout does call back, with the same text as the toast and
      // null data.
      expect(results).toEqual([{ result: false, msg: '网络超时，请稍后重试', data: null }])
      expect(upTimer.count).toBe(0)
      // Giving up also aborts the native task, which could otherwise still finish after the member
      // was told it had failed.
      expect(calls('plus.uploader.abort')).toHaveLength(1)
    } finally {
      // Left on, the fake clock would make settle hang in the cases that follow.
      vi.useRealTimers()
    }
  })

  it('a failed upload leaves the count right: the next one shows 1 again', async () => {
    installPlus({ upload: answer({ code: 0, msg: 'x', data: null }, 500) })
    open(null, 'camera', onResult)
    await settle()
    // Clears the first upload's calls, so that index 0 below belongs to the second one. Had the
    // failure not lowered the count, it would read 2.
    toast.loading.mockClear()
    open(null, 'camera', onResult)
    await settle()
    expect(toast.loading.mock.calls[0][0]).toBe('1个文件正在上传')
  })

  it('a failed compression alerts "未知错误!", ends that upload and closes its toast', async () => {
    installPlus({ zip: 'fail' })
    open(null, 'camera', onResult)
    await settle()
    // The runtime's error is appended as JSON, so its code and message stay readable in the alert.
    expect(toast.alertMsg).toHaveBeenCalledWith('未知错误!' + JSON.stringify({ code: 1, message: '压缩图片失败' }))
    expect(results).toEqual([])
    // Ends in a plain close, because the alert already tells what happened; the loading toast
    // would otherwise stay over the screen.
    expect(shown().at(-1)).toEqual(['close', ''])
    expect(calls('plus.uploader.start')).toEqual([])
    expect(upTimer.count).toBe(0)
  })

  it('an unreadable file calls back with the unreadable-file record and uploads nothing', async () => {
    installPlus({ io: 'fail' })
    open(null, 'camera', onResult)
    await settle()
    // The explanation is in data and msg is empty, the reverse of a refusal by the server.
    expect(results).toEqual([{ result: false, msg: '', data: '读取拍照文件错误：文件没有发现' }])
    expect(calls('plus.uploader.createUpload')).toEqual([])
  })

  it.each([
    ['a cancelled photo', 'camera' as const, { camera: 'cancel' }],
    ['a cancelled pick', 'gallery' as const, { gallery: 'cancel' as const }],
  ])('%s does nothing', async (_n, source, res) => {
    // Cancelling is a choice and not an error, so there is no callback, toast or alert.
    installPlus(res)
    open(null, source, onResult)
    await settle()
    expect(results).toEqual([])
    expect(toast.loading).not.toHaveBeenCalled()
    expect(toast.alertMsg).not.toHaveBeenCalled()
  })

  it('another source opens neither the camera nor the gallery', async () => {
    installPlus()
    // The cast gets a source past the type check that the signature does not allow.
    open(null, 'video' as never, onResult)
    await settle()
    expect(calls('plus.gallery.pick')).toEqual([])
    expect(calls('plus.camera')).toEqual([])
    expect(results).toEqual([])
  })

  it('an empty pick asks for at least one picture', async () => {
    installPlus({ gallery: [] })
    open(null, 'gallery', onResult)
    await settle()
    // An empty pick is not a cancel: it succeeds with no files, so the member is told to choose
    // one.
    expect(toast.alertMsg).toHaveBeenCalledWith('请至少选择一张图片')
    expect(calls('plus.uploader.createUpload')).toEqual([])
  })

  it('without a maximum the gallery lets one picture be picked', async () => {
    installPlus({ gallery: 'cancel' })
    open(null, 'gallery', onResult)
    await settle()
    // multiple stays true even for a single picture; the maximum of 1 is what limits the pick.
    expect(calls('plus.gallery.pick')[0].args[0]).toEqual({ filter: 'image', multiple: true, maximum: 1, system: false })
  })

  it('reads "null(" … ");null" like the bare answer', () => {
    // The wrapper is cut off before parsing. A bare "null" has no brackets to strip and is itself
    // valid JSON, so it reads as null and does not throw.
    expect(readAnswer('null({"code":1,"msg":"","data":"a"});null')).toEqual({ code: 1, msg: '', data: 'a' })
    expect(readAnswer('null')).toBeNull()
  })
})

describe('JSON uploads', () => {
  // Read when the request is made, so a case can change the answer after the stub is in place.
  let reply: () => Reply
  beforeEach(() => {
    // With no hook set, the toasts counted below are those of the upload code itself.
    setResponseHook(null)
    reply = () => ({ body: { code: 1, msg: '', data: 'https://img.test/s.jpg' } })
    stubFetch(() => reply())
  })

  it.each([
    ['wap', () => upimgWap('data:image/jpeg;base64,AAAA'), { content: 'data:image/jpeg;base64,AAAA', channel: 'wap' }],
    ['wx_pub', () => upimgWxPub('media-1'), { content: 'media-1', channel: 'wx_pub' }],
  ])('"%s" posts content and channel and resolves with the stored address', async (_n, up, body) => {
    // Stubbed again only to get hold of the fetch mock, whose calls give the posted body.
    const fn = stubFetch(() => reply()).fn
    await expect(up()).resolves.toBe('https://img.test/s.jpg')
    expect(JSON.parse(String(fn.mock.calls[0][1].body))).toMatchObject(body)
  })

  it('a refusal rejects; the loading toast is left to the hook’s message', async () => {
    reply = () => ({ body: { code: 0, msg: '图片格式不正确', data: null } })
    await expect(upimgWap('data:image/gif;base64,AA')).rejects.toMatchObject({ code: 0 })
    expect(toast.loading).toHaveBeenCalledWith('图片上传中')
    // Here the hook's message is expected to take the place of the loading toast; a close after it
    // could take that message away.
    expect(toast.close).not.toHaveBeenCalled()
  })

  it.each([[1], [20005]])('code %s closes the loading toast', async (code) => {
    reply = () => ({ body: { code, msg: '', data: code === 1 ? 'a' : null } })
    // Code 20005 rejects and code 1 resolves. Swallowing the rejection lets both reach the same
    // check on the toast.
    await upimgWap('data:image/png;base64,AA').catch(() => undefined)
    expect(toast.close).toHaveBeenCalled()
  })
})

describe('saving an image', () => {
  const DATA = 'data:image/png;base64,iVBORw0KGgo='

  it('writes "_doc/qr" + ms + ".jpg" at quality 100, adds it to the gallery and frees the bitmap', async () => {
    installPlus()
    // The true only says that the save was started: loading, writing and adding to the gallery
    // come later, which is why the case settles before looking.
    expect(bitmapSavePic(DATA)).toBe(true)
    await settle()
    const save = calls('plus.nativeObj.Bitmap.save')[0]
    // The thirteen digits are the time in milliseconds, and the _doc prefix has been turned into a
    // full path.
    expect(save.args[0]).toMatch(/^\/fake\/doc\/qr\d{13}\.jpg$/)
    expect(save.args[1]).toEqual({ overwrite: true, format: 'jpg', quality: 100 })
    // The gallery gets the very path that was written, so it has to wait until the file exists.
    expect(calls('plus.gallery.save')[0].args[0]).toBe(save.args[0])
    expect(calls('plus.nativeObj.Bitmap.clear')).toHaveLength(1)
    expect(toast.showMsg).not.toHaveBeenCalled()
  })

  it('a second save a moment later writes a new file', async () => {
    installPlus()
    bitmapSavePic(DATA)
    // The name holds nothing but the time, so the pause makes the milliseconds differ; two saves
    // within one would share a file.
    await new Promise((r) => setTimeout(r, 5))
    bitmapSavePic(DATA)
    await settle()
    const files = calls('plus.nativeObj.Bitmap.save').map((c) => c.args[0])
    expect(files).toHaveLength(2)
    expect(files[0]).not.toBe(files[1])
  })

  it.each([
    ['the data does not load', { bitmapLoad: 'fail' as const }],
    ['the file is not written', { bitmapSave: 'fail' as const }],
  ])('"保存失败" when %s, and the bitmap is freed', async (_n, res) => {
    installPlus(res)
    bitmapSavePic(DATA)
    await settle()
    expect(toast.showMsg).toHaveBeenCalledWith('保存失败')
    // The bitmap holds native memory that garbage collection does not free, so it is cleared once
    // on the failing paths as well.
    expect(calls('plus.nativeObj.Bitmap.clear')).toHaveLength(1)
    expect(calls('plus.gallery.save')).toEqual([])
  })

  it('a refused gallery shows the runtime’s message as the alert title', async () => {
    installPlus({ gallerySave: 'fail' })
    bitmapSavePic(DATA)
    await settle()
    expect(toast.alertMsg).toHaveBeenCalledWith('没有相册权限')
  })
})

describe('pictures through WeChat’s SDK', () => {
  it('chooses one picture, uploads it without WeChat’s progress display and gives its media id', async () => {
    installWx()
    await expect(chooseAndUploadWxImage()).resolves.toBe('media-wxLocalResourceimage1')
    expect(calls('wx.chooseImage')[0].args[0]).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    // WeChat's own progress display is off because the page shows its loading toast instead; with
    // both on there would be two. The chosen picture's local id is passed on as it came.
    expect(calls('wx.uploadImage')[0].args[0]).toEqual({ localId: expect.stringMatching(/^data:image\/svg\+xml,/), isShowProgressTips: 0 })
    expect(shown()).toEqual([
      ['loading', '图片上传中'],
      ['close', ''],
    ])
  })

  it.each([
    ['the choice is cancelled', { chooseImage: { outcome: 'cancel' as const } }, []],
    [
      'the upload fails',
      { uploadImage: { outcome: 'fail' as const } },
      [
        ['loading', '图片上传中'],
        ['close', ''],
      ],
    ],
  ])('rejects when %s, leaving no loading toast', async (_n, results, toasts) => {
    // A cancelled choice shows no toast at all, so loading opens only once a picture is chosen. A
    // failed upload has opened it and must close it before rejecting.
    installWx(results)
    await expect(chooseAndUploadWxImage()).rejects.toBeTruthy()
    expect(shown()).toEqual(toasts)
  })

  it('reads a chosen picture’s data', async () => {
    installWx()
    // The result is a full data address with its type in front, the form the JSON upload above
    // takes.
    await expect(getWxLocalImgData('wxLocalResource://image1')).resolves.toMatch(/^data:image\/png;base64,/)
  })
})
