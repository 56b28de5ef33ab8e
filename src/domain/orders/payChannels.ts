// The checkout's payment entries: which channels an order may use, and what WeChat Pay means in this host.
import { isAndroid, isEmptyValue, isiPad, isiPhone, isPlus, isWx } from '@/lib/util'
import type { OrderBaseInfo, PayChannel } from '@/types'

export interface PayEntry {
  title: string
  /** Absent where WeChat Pay has no form in this host; the server then refuses the request. */
  channel?: PayChannel
  icon: string
  color: string
  label: string
}

/** The app's wallet, WeChat's SDK, a phone browser (not supported), or nothing elsewhere. */
function wechatChannel(): PayChannel | undefined {
  if (isPlus()) return 'wx_app'
  if (isWx()) return 'wx_pub'
  if (isAndroid() || isiPhone() || isiPad()) return 'wx_wap'
  return undefined
}

export function payEntries(
  order: Pick<OrderBaseInfo, 'order_type' | 'rent2buy'>,
  wechat: PayChannel | undefined = wechatChannel(),
): PayEntry[] {
  const wx: PayEntry = { title: '微信支付', channel: wechat, icon: 'wechat', color: '#09bb07', label: '推荐用此支付方式' }
  const pos: PayEntry = {
    title: '线下支付',
    channel: 'pos',
    icon: 'balance-pay',
    color: '#ff976a',
    label: '此方式须有店员在旁边配合',
  }
  const type = order.order_type
  if (type === 'rent' || type === 'postage') return [wx]
  // A buy-out of a rented garment is paid online only.
  if (type === 'goods' && !isEmptyValue(order.rent2buy) && Number(order.rent2buy) !== 0) return [wx]
  return [wx, pos]
}
