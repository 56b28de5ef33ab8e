// Photo upload. Import it only from the screens that upload.
//
// In the app (native runtime):
//   open(screen, source, onResult, maximum = 1)
//     screen: the calling screen, as callers pass it (not read here).
//     source "camera": one photo; "gallery": up to `maximum` pictures in one pick.
//     Each picture is compressed (JPEG, 1000px wide, quality 90) and uploaded on its own, under the
//     masked toast "N个文件正在上传"; onResult runs once per picture:
//       { result: true, id, img }   stored, `img` is the picture's address;
//       a record without `img`      failed (unreadable file, or the server refused it).
//     A cancelled capture or pick calls nothing. Screens test `img` alone.
//
// In WeChat's browser and plain browsers, JSON uploads through the `upimg` operation; both resolve
// with the stored address and reject when the server refuses (the response hook has said why):
//   upimgWxPub(mediaId)   a picture already uploaded to WeChat (see chooseAndUploadWxImage in wxsdk.ts)
//   upimgWap(dataUrl)     the picture itself as a data address, under the toast "图片上传中"
import { notify } from '@/platform/notify'
import { baseUrl, writeTimeLimit } from '@/env'
import { upimg } from '@/platform/api'
import type { ResponseBody } from '@/types'
import { getPlus, type PlusError, type PlusRuntime } from './platform'
import { maskForLog } from '@/lib/logmask'
import { isOk, answerCode } from '@/platform/http/request'

export type UploadSource = 'camera' | 'gallery'

interface UploadSuccess {
  result: true
  /** Time in ms of the answer. */
  id: number
  img: string
}

/** A failure: the unreadable-file record, or the server's answer itself. Never carries `img`. */
interface UploadFailure {
  result?: false
  code?: number
  msg?: string
  data?: unknown
  img?: undefined
}

export type UploadResult = UploadSuccess | UploadFailure
type UploadCallback = (result: UploadResult) => void

const UPLOAD_URL = baseUrl + '/api/tool/upimg'

/** Uploads under way, across every screen. */
export const upTimer = { count: 0 }

let seq = 0

/** "_doc/" + a name no other picture of this session gets, ending in the picked file's name. */
function compressedPath(src: string): string {
  const name = src.slice(src.lastIndexOf('/') + 1)
  seq += 1
  return '_doc/' + Date.now() + '_' + seq + '_' + name
}

/** The answer text, possibly wrapped as "null(" … ");null". Null when it reads as nothing. */
export function readAnswer(text: string | null | undefined): ResponseBody | null {
  if (!text) return null
  const bare = text.replace('null(', '').replace(');null', '')
  try {
    const body = JSON.parse(bare)
    return body && typeof body === 'object' ? (body as ResponseBody) : null
  } catch {
    return null
  }
}

function showCount(): void {
  notify.loading(upTimer.count + '个文件正在上传', true)
}

/** One upload ended: the toast shows what is still under way, or closes with `last`. */
function ended(last: () => void): void {
  upTimer.count -= 1
  if (upTimer.count > 0) showCount()
  else last()
}

function unreadable(e: PlusError | undefined): UploadFailure {
  return { result: false, msg: '', data: '读取拍照文件错误：' + ((e && e.message) || '') }
}

/** Why an upload failed when the answer itself gives no message: no answer at all, or the server's failure. */
function failureReason(status: number): string {
  return status > 0 ? '服务器出去旅行了' : '网络异常，请检查网络后重试'
}

function upload(plus: PlusRuntime, path: string, onResult: UploadCallback): void {
  upTimer.count += 1
  showCount()
  // An upload past the limit is given up, so the masked toast never outlives it.
  let limit: ReturnType<typeof setTimeout> | undefined
  let over = false
  const task = plus.uploader.createUpload(UPLOAD_URL, { method: 'POST', blocksize: 0, priority: 100 }, (done, status) => {
    if (over) return
    over = true
    clearTimeout(limit)
    const answer = readAnswer(done.responseText)
    if (!answer) {
      ended(() => notify.showMsg('上传失败：' + failureReason(status)))
      return
    }
    if (status === 200 && isOk(answer) && answer.data) {
      ended(() => notify.showMsg('所有图片上传完毕'))
      onResult({ result: true, id: Date.now(), img: String(answer.data) })
      return
    }
    ended(() => notify.showMsg('上传失败：' + (answer.msg || failureReason(status))))
    onResult({ result: false, code: answer.code, msg: answer.msg, data: answer.data })
  })
  plus.zip.compressImage(
    { src: path, dst: compressedPath(path), overwrite: true, width: '1000px', format: 'jpg', quality: 90 },
    (event) => {
      const file = event.target
      task.addFile(file, { key: 'zorupload' })
      task.addData(file, file)
      task.addData('channel', 'app')
      task.addData('content', 'app上传的一个文件')
      task.start()
      limit = setTimeout(() => {
        if (over) return
        over = true
        task.abort()
        ended(() => notify.showMsg('网络超时，请稍后重试'))
        onResult({ result: false, msg: '网络超时，请稍后重试', data: null })
      }, writeTimeLimit)
    },
    (e) => {
      ended(() => notify.close())
      void notify.alertMsg('未知错误!' + JSON.stringify(e))
    },
  )
}

function uploadFile(plus: PlusRuntime, path: string, onResult: UploadCallback): void {
  plus.io.resolveLocalFileSystemURL(
    path,
    (entry) => upload(plus, entry.toLocalURL(), onResult),
    (e) => onResult(unreadable(e)),
  )
}

export function open(_screen: unknown, source: UploadSource, onResult: UploadCallback, maximum = 1): void {
  const plus = getPlus()
  if (!plus) return
  if (source === 'camera') {
    plus.camera.getCamera().captureImage(
      (path) => uploadFile(plus, path, onResult),
      () => undefined,
    )
    return
  }
  if (source !== 'gallery') return
  const options = { filter: 'image', multiple: true, maximum: maximum || 1, system: false } as const
  console.log(JSON.stringify(maskForLog(options)))
  plus.gallery.pick(
    (result) => {
      const files = result && Array.isArray(result.files) ? result.files : []
      if (!files.length) {
        void notify.alertMsg('请至少选择一张图片')
        return
      }
      for (const file of files) uploadFile(plus, file, onResult)
    },
    () => undefined,
    { ...options },
  )
}

function stored(res: ResponseBody<string>): string | Promise<string> {
  return isOk(res) && res.data ? String(res.data) : Promise.reject(res)
}

export function upimgWxPub(mediaId: string): Promise<string> {
  return upimg({ content: mediaId, channel: 'wx_pub' }).then(stored)
}

/** Codes after which the response hook shows no toast of its own, so ours must be closed here. */
const QUIET_CODES = [1, 20005, 20006, 20007]

export function upimgWap(dataUrl: string): Promise<string> {
  notify.loading('图片上传中')
  return upimg({ content: dataUrl, channel: 'wap' }).then((res) => {
    // Otherwise the hook's message has already taken the toast's place; closing would hide it.
    if (QUIET_CODES.includes(answerCode(res))) notify.close()
    return stored(res)
  })
}
