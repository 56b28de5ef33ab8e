// A write whose answer was lost: the dialog that says so and opens the screen showing what came of
// it, where each kind's outcome is seen, and the screens that show it in place (the destination is
// the screen the member is on: it reads its record again). Fetched at idle with the toasts and
// dialogs, so it still shows once the connection has dropped.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { LocationQuery, Router } from 'vue-router'
import { notify } from '@/platform/notify'
import { transient } from '@/platform/storage'
import type { WriteKind } from '@/platform/http/outcome'

export interface Destination {
  /** Route name of the screen that shows the outcome. */
  route: string
  /** The dialog's text under the title "网络异常，结果未确认". */
  message: string
  /** The button that opens the screen. */
  button: string
  /** Inner tab of the home screen to show (the post feed). */
  homeTab?: number
}

export const UNKNOWN_TITLE = '网络异常，结果未确认'

export const DESTINATIONS: Record<WriteKind, Destination> = {
  order: { route: 'order', message: '请到订单中心查看订单状态，请勿重复下单', button: '查看订单' },
  rating: { route: 'orderScore', message: '请重新查看评价结果，请勿重复评价', button: '查看评价' },
  points: { route: 'pointsRecord', message: '请到积分换购记录查看兑换结果，请勿重复兑换', button: '查看记录' },
  withdraw: { route: 'widthdrawList', message: '请到提现记录查看申请状态，请勿重复提交', button: '查看提现记录' },
  post: { route: 'home', message: '请到首页晒穿搭查看是否已发布，请勿重复发布', button: '查看晒穿搭', homeTab: 3 },
  booking: { route: 'appoinment', message: '请到我的预约查看预约状态，请勿重复预约', button: '查看预约' },
  coupon: { route: 'coupon', message: '请到我的优惠券查看是否已领取', button: '查看优惠券' },
  address: { route: 'address', message: '地址簿将重新加载，请核对后再操作', button: '重新加载' },
  identity: { route: 'idcard', message: '请重新查看身份验证的审核状态，请勿重复提交', button: '查看验证状态' },
  card: { route: 'widthdraw', message: '请重新查看已保存的银行卡信息', button: '查看银行卡' },
}

type Reopen = () => void
const inPlace = new Map<string, Reopen>()

/** The screen of `route` shows the outcome by reading again while it is up (it is the destination). */
export function reopenHere(route: string): Reopen | undefined {
  return inPlace.get(route)
}

/** Called in a screen's setup: while it lives, a destination naming its route reads again in place. */
export function useReopen(route: string, reopen: Reopen): void {
  inPlace.set(route, reopen)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (inPlace.get(route) === reopen) inPlace.delete(route)
    })
  }
}

/** The write may have been carried out: say so, and open the screen that shows what came of it. */
export function showUnknownOutcome(kind: WriteKind, router: Router): void {
  const dest = DESTINATIONS[kind]
  // A destination that is the screen the write came from (the rating) keeps that screen's query, so it
  // still names the record when the member has moved on before answering.
  const from = router.currentRoute.value
  const query = from.name === dest.route ? { ...from.query } : undefined
  const open = () => openDestination(kind, router, query)
  // The address book is read again either way: a lost answer must not leave a stale book behind.
  notify.confirm(dest.message, UNKNOWN_TITLE, dest.button, '关闭').then(open, kind === 'address' ? open : () => undefined)
}

function openDestination(kind: WriteKind, router: Router, query?: LocationQuery): void {
  const dest = DESTINATIONS[kind]
  if (dest.homeTab !== undefined) transient.set('homeActiveTabIndex', dest.homeTab)
  const here = reopenHere(dest.route)
  if (here && router.currentRoute.value.name === dest.route) return here()
  void router.push({ name: dest.route, query })
}
