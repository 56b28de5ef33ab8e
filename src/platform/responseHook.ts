// The one response hook: transport failures, and the sign-in and binding codes, handled once
// before any screen sees the answer. Built at start-up with the router and the session handed in.
import type { HttpAnswer } from '@/platform/http/fetch'
import { notify } from '@/platform/notify'
import { isPlus, isWx } from '@/lib/util'
import { saveForward } from '@/platform/storage'
import { logMasked } from '@/lib/maskedLog'
import type { Router } from 'vue-router'
import { answerCode } from '@/platform/http/request'

/** What the hook needs of the session: the official-account openid a binding answers with. */
interface HookSession {
  setOpenid(openid: unknown): void
}

// A step whose code did not come (the connection dropped before it was fetched at idle).
function failedStep(): void {
  notify.showMsg(navigator.onLine ? '服务器出去旅行了' : '网络已断开，请检查网络设置')
}

export interface ResponseHookParts {
  router: Router
  session: HookSession
}

export function createResponseHook(parts: ResponseHookParts) {
  const { router } = parts
  function responseHook(answer: HttpAnswer): void {
    switch (answer.outcome) {
      case 'unknown':
        // Only the dialog: a toast beside it would read as a failure worth a second try.
        // Without the dialog's code (the connection dropped before it came) its title still says it.
        void import('./unknownOutcome').then(
          (m) => m.showUnknownOutcome(answer.write ?? 'order', router),
          () => notify.alertMsg('网络异常，结果未确认'),
        )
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
    if (isPlus()) void logMasked('log', answer.body)
    const body = answer.body
    const code = answerCode(body)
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
        notify.confirm('该操作需要绑定微信号', '提示', '马上去', '算了').then(
          () => void import('./binding').then((m) => m.bindWechat(parts), failedStep),
          () => undefined,
        )
        if (!isWx() && !isPlus()) {
          void notify.alertMsg('请微信或者app中打开')
          setTimeout(() => void router.push('/index'), 1500)
        }
        return
      default:
        notify.showMsg(body?.msg ? String(body.msg) : '请求数据为空或者有误')
    }
  }

  return { responseHook }
}
