// The binding step the response hook offers after 20007 ("马上去"): loaded only when it is taken, so
// the sign-in codes' rare path stays off the first load.
import { notify } from '@/platform/notify'
import { isPlus, isWx } from '@/lib/util'
import { getAuthUrl, snsLogin, type SnsLoginPost } from '@/platform/api'
import { unifyAuthZor } from '@/platform/hosts'
import { maskForLog } from '@/lib/logmask'
import { leaveFor } from '@/lib/outside'
import type { ResponseHookParts } from '@/platform/responseHook'
import { isOk } from '@/platform/http/request'

export function bindWechat(parts: ResponseHookParts): void {
  if (isWx()) {
    notify.loading('需要微信登录', true)
    // Only the loading toast is closed: a failure message this hook showed in its place stays.
    getAuthUrl({ channel: 'wechat_pub_pay' }).then(
      (res) => {
        notify.closeLoading()
        if (!isOk(res)) return
        if (!leaveFor(res.data)) notify.showMsg('请求数据为空或者有误')
      },
      () => notify.closeLoading(),
    )
    return
  }
  if (isPlus()) {
    getAuthUrl({ channel: 'app_all' }).then(
      (res) => {
        if (!isOk(res) || typeof res.data !== 'object' || !res.data) return
        const app = res.data.wechat_app
        if (!app) return
        unifyAuthZor('wechat_app', { ...app }).then(
          (result) => {
            if (isOk(result) && result.userInfo) {
              getToken(parts, { ...result.userInfo, channel: 'wechat_app_bind', state: app.state })
            }
          },
          (e) => console.log('wechat bind failed', JSON.stringify(maskForLog(e))),
        )
      },
      () => undefined,
    )
  }
}

/** Completes the in-app WeChat binding. */
export function getToken({ router, session }: ResponseHookParts, record: SnsLoginPost): void {
  snsLogin(record).then(
    (res) => {
      if (!isOk(res)) return
      const data = res.data
      if (data?.wx_pub_openid) session.setOpenid(data.wx_pub_openid)
      void router.push(Number(data?.is_bind_phone) === 0 ? '/bindphone' : '/index')
    },
    () => undefined,
  )
}
