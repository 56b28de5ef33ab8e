// Pictures through WeChat's SDK, as promises. The page must have been configured first
// (`getWxConfig`, or a route marked InitWx). Each call rejects when the member cancels or WeChat
// refuses, so callers can end their toasts.
//
//   chooseWxImage(count = 1)       local ids of the chosen pictures (album or camera, any size)
//   uploadWxImage(localId)         WeChat's media id (`serverId`) of the uploaded picture
//   getWxLocalImgData(localId)     the picture's data
//   chooseAndUploadWxImage()       one picture chosen and uploaded under the loading toast "图片上传中";
//                                  resolves with its media id, the toast closed on every outcome.
//                                  The media id then goes to the server: `upimgWxPub` (uploadimg.ts)
//                                  for a stored address, or an operation that takes it (the avatar).
import { notify } from '@/platform/notify'
import { whenWx } from './platform'

export function chooseWxImage(count = 1): Promise<string[]> {
  return whenWx().then(
    (wx) =>
      new Promise<string[]>((resolve, reject) => {
        wx.chooseImage({
          count,
          sizeType: ['original', 'compressed'],
          sourceType: ['album', 'camera'],
          success: (res) => (res.localIds && res.localIds.length ? resolve(res.localIds) : reject(res)),
          fail: reject,
          cancel: reject,
        })
      }),
  )
}

export function uploadWxImage(localId: string): Promise<string> {
  return whenWx().then(
    (wx) =>
      new Promise<string>((resolve, reject) => {
        wx.uploadImage({
          localId,
          isShowProgressTips: 0,
          success: (res) => (res.serverId ? resolve(res.serverId) : reject(res)),
          fail: reject,
          cancel: reject,
        })
      }),
  )
}

export function getWxLocalImgData(localId: string): Promise<string> {
  return whenWx().then(
    (wx) =>
      new Promise<string>((resolve, reject) => {
        wx.getLocalImgData({ localId, success: (res) => resolve(res.localData), fail: reject, cancel: reject })
      }),
  )
}

export function chooseAndUploadWxImage(): Promise<string> {
  return chooseWxImage(1).then((ids) => {
    notify.loading('图片上传中')
    return uploadWxImage(ids[0]).then(
      (serverId) => {
        notify.close()
        return serverId
      },
      (e: unknown) => {
        notify.close()
        return Promise.reject(e)
      },
    )
  })
}
