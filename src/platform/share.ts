// Sharing a screen's record: WeChat's own share menu once the record has loaded, and the share
// control (an alert pointing at WeChat's menu, the app's share bridge, nothing in a browser).
import { PLUS, WX } from '@/platform/flags'
import { notify } from '@/platform/notify'
import { getWxConfig, unifyShareZor } from '@/platform/hosts'
import { getWx } from '@/platform/hosts/platform'

export interface ScreenShare {
  title: string
  desc: string
  link: string
  imgUrl: string
}

/** In WeChat: sets both share-menu entries once the SDK is configured; a refused configuration is ignored. */
export function setWxShareMenu(share: ScreenShare, stillCurrent: () => boolean = () => true): void {
  if (!WX) return
  const { title, desc, link, imgUrl } = share
  getWxConfig().then(
    (ready) => {
      const wx = getWx()
      if (!ready || !wx || !stillCurrent()) return
      wx.onMenuShareTimeline({ title, link, imgUrl })
      wx.onMenuShareAppMessage({ title, desc, link, imgUrl, type: 'link' })
    },
    () => undefined,
  )
}

/** The share control: the outcome of the app's share is not read; without a record (not loaded, unknown) the app has nothing to share. */
export function shareControl(share: ScreenShare | null): void {
  if (WX) {
    void notify.alertMsg('请通过右上角按钮分享')
    return
  }
  if (PLUS && share) {
    unifyShareZor('weixin', { title: share.title, content: share.desc, href: share.link, thumb: share.imgUrl }).catch(() => undefined)
  }
}
