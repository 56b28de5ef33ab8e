// The one response hook: transport failures, and the sign-in and binding codes, handled once
// before any screen sees the answer. Built at start-up with the router and the session handed in.
import type { HttpAnswer } from '@/platform/http/fetch'
import { notify } from '@/platform/notify'
import { isPlus, isWx } from '@/lib/util'
import { saveForward, transient } from '@/platform/storage'
import { getAuthUrl, snsLogin, type SnsLoginPost } from '@/platform/api'
import { unifyAuthZor } from '@/platform/hosts'
import { maskForLog } from '@/lib/logmask'
import { leaveFor } from '@/lib/outside'
import { DESTINATIONS, UNKNOWN_TITLE, reopenHere, type WriteKind } from '@/platform/http/outcome'
import type { Router } from 'vue-router'

/** What the hook needs of the session: the official-account openid a binding answers with. */
export interface HookSession {
  setOpenid(openid: unknown): void
}

export interface ResponseHookParts {
  router: Router
  session: HookSession
}

export function createResponseHook({ router, session }: ResponseHookParts) {
  function responseHook(answer: HttpAnswer): void {
    switch (answer.outcome) {
      case 'unknown':
        // Only the dialog: a toast beside it would read as a failure worth a second try.
        showUnknownOutcome(answer.write ?? 'order')
        return
      case 'offline':
        notify.showMsg('网络已断开，请检查网络设置')
        return
      case 'timeout':
        notify.showMsg('网络超时，请稍后重试')
        return
    }
    if (answer.status < 200 || answer.status > 299) {
      notify.showMsg('服务器出去旅行了')
      return
    }
    if (isPlus()) console.log(JSON.stringify(maskForLog(answer.body)))
    const body = answer.body
    const code = Number(body?.code)
    switch (code) {
      case 1:
        return
      case 20005:
        saveForward()
        setTimeout(() => void router.replace('/login'), 1000)
        return
      case 20006:
        saveForward()
        notify.confirm('该操作需要绑定手机', '提示', '马上去', '算了').then(
          () => void router.replace('/bindphone'),
          () => undefined,
        )
        return
      case 20007:
        saveForward()
        notify.confirm('该操作需要绑定微信号', '提示', '马上去', '算了').then(bindWechat, () => undefined)
        if (!isWx() && !isPlus()) {
          void notify.alertMsg('请微信或者app中打开')
          setTimeout(() => void router.push('/index'), 1500)
        }
        return
      default:
        notify.showMsg(body?.msg ? String(body.msg) : '请求数据为空或者有误')
    }
  }

  /** The write may have been carried out: say so, and open the screen that shows what came of it. */
  function showUnknownOutcome(kind: WriteKind): void {
    const dest = DESTINATIONS[kind]
    const open = () => openDestination(kind)
    // The address book is read again either way: a lost answer must not leave a stale book behind.
    notify.confirm(dest.message, UNKNOWN_TITLE, dest.button, '关闭').then(open, kind === 'address' ? open : () => undefined)
  }

  function openDestination(kind: WriteKind): void {
    const dest = DESTINATIONS[kind]
    if (dest.homeTab !== undefined) transient.set('homeActiveTabIndex', dest.homeTab)
    const here = reopenHere(dest.route)
    if (here && router.currentRoute.value.name === dest.route) return here()
    void router.push({ name: dest.route })
  }

  function bindWechat(): void {
    if (isWx()) {
      notify.loading('需要微信登录', true)
      // Only the loading toast is closed: a failure message this hook showed in its place stays.
      getAuthUrl({ channel: 'wechat_pub_pay' }).then(
        (res) => {
          notify.closeLoading()
          if (Number(res.code) !== 1) return
          if (!leaveFor(res.data)) notify.showMsg('请求数据为空或者有误')
        },
        () => notify.closeLoading(),
      )
      return
    }
    if (isPlus()) {
      getAuthUrl({ channel: 'app_all' }).then((res) => {
        if (Number(res.code) !== 1 || typeof res.data !== 'object' || !res.data) return
        const app = res.data.wechat_app
        if (!app) return
        unifyAuthZor('wechat_app', { ...app }).then(
          (result) => {
            if (Number(result.code) === 1 && result.userInfo) {
              getToken({ ...result.userInfo, channel: 'wechat_app_bind', state: app.state })
            }
          },
          (e) => console.log('wechat bind failed', JSON.stringify(maskForLog(e))),
        )
      }, () => undefined)
    }
  }

  /** Completes the in-app WeChat binding. */
  function getToken(record: SnsLoginPost): void {
    snsLogin(record).then(
      (res) => {
        if (Number(res.code) !== 1) return
        const data = res.data
        if (data?.wx_pub_openid) session.setOpenid(data.wx_pub_openid)
        void router.push(Number(data?.is_bind_phone) === 0 ? '/bindphone' : '/index')
      },
      () => undefined,
    )
  }

  return { responseHook, getToken }
}
