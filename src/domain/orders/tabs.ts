// The order centre's kinds and status filters. "全部" carries a marker value and sends no status.
export const ALL = 666

interface StatusTab {
  title: string
  status: string | number
}

interface OrderKind {
  title: string
  orderType: string
  statuses: StatusTab[]
}

const RENT_STATUSES: StatusTab[] = [
  { title: '全部', status: ALL },
  { title: '在借', status: '3' },
  { title: '待发货', status: '1' },
  { title: '配送中', status: '2' },
  { title: '回收中', status: '6,7' },
  { title: '已完成', status: '8' },
]

const COMMON_STATUSES: StatusTab[] = [
  { title: '全部', status: ALL },
  { title: '待付款', status: 0 },
  { title: '已付款', status: 1 },
]

/** In the order of the tabs; the position is the "/order?tab=" value. */
export const ORDER_KINDS: OrderKind[] = [
  { title: '租衣订单', orderType: 'rent', statuses: RENT_STATUSES },
  { title: '时长套餐', orderType: 'card,hi', statuses: COMMON_STATUSES },
  { title: '购物订单', orderType: 'goods', statuses: COMMON_STATUSES },
]

/** The kind a "tab" query names; anything that names no shown kind opens the first. */
export function kindFromQuery(tab: unknown): number {
  const text = typeof tab === 'string' ? tab.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n < ORDER_KINDS.length ? n : 0
}
