// Saving an image to the phone's gallery, in the app only. Import it only from the screens that save.
//
//   bitmapSavePic(base64)  writes the image (a base64 data address) to "_doc/qr" + time in ms + ".jpg"
//                          and adds that file to the gallery; returns true at once. Failures are shown
//                          here ("保存失败", or the gallery's own message); the caller hears nothing.
//   saveToGallery(path)    adds a file to the gallery.
import { notify } from '@/platform/notify'
import { getPlus } from './platform'
import { maskForLog } from '@/lib/logmask'

function saveToGallery(path: string): void {
  const plus = getPlus()
  if (!plus) return
  plus.gallery.save(
    path,
    () => console.log('保存到相册成功：' + maskForLog(path)),
    (e) => {
      void notify.alertMsg((e && e.message) || '保存到相册失败')
      console.log('保存到相册失败：' + JSON.stringify(maskForLog(e)))
    },
  )
}

export function bitmapSavePic(base64: string): boolean {
  const plus = getPlus()
  if (!plus) {
    notify.showMsg('保存失败')
    return true
  }
  // One bitmap per save, freed on every outcome; two quick saves never share one.
  const bitmap = new plus.nativeObj.Bitmap('qr' + Date.now())
  const failed = () => {
    notify.showMsg('保存失败')
    bitmap.clear()
  }
  bitmap.loadBase64Data(
    base64,
    () => {
      const path = plus.io.convertLocalFileSystemURL('_doc/qr' + Date.now() + '.jpg')
      bitmap.save(
        path,
        { overwrite: true, format: 'jpg', quality: 100 },
        (event) => {
          console.log('保存图片成功：' + maskForLog(event.target))
          saveToGallery(event.target)
          bitmap.clear()
        },
        failed,
      )
    },
    (e) => {
      console.log('图片数据加载失败：' + JSON.stringify(maskForLog(e)))
      failed()
    },
  )
  return true
}
