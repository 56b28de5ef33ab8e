// Small helpers shared by the handlers.
import type { Ctx, Envelope, Handler } from '../types'
import type { Member } from '../fixtures/members'
import type { Goods } from '../fixtures/goods'
import type { Order } from '../fixtures/orders'
import type { MockState } from '../state'

/** A handler for members only: without a session it answers 20005. */
export const authed =
  (h: (ctx: Ctx, me: Member) => Envelope): Handler =>
  (ctx) =>
    ctx.member ? h(ctx, ctx.member) : ctx.fail(20005, '请先登录')

/** For members with a bound phone: a member without one answers 20006. */
export const withPhone = (h: (ctx: Ctx, me: Member) => Envelope): Handler =>
  authed((ctx, me) => (me.phone ? h(ctx, me) : ctx.fail(20006, '请先绑定手机')))

export const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))
export const has = (v: unknown) => v !== undefined && v !== null && v !== ''
export const now = () => Math.floor(Date.now() / 1000)
export const isPhone = (v: unknown) =>
  typeof v === 'string' ? /^1[3-9]\d{9}$/.test(v) : typeof v === 'number' && /^1[3-9]\d{9}$/.test(String(v))

/** A card's sizes: each value of the "尺码" group with the stock of every SKU in that size. */
function sizesOf(g: Goods) {
  const names = [...new Set(g.list.flatMap((s) => s.specs.filter((v) => v.title === '尺码').map((v) => v.val)))]
  return names.map((name) => ({
    name,
    stock: g.list.filter((s) => s.specs.some((v) => v.title === '尺码' && v.val === name)).reduce((n, s) => n + s.goods_stock, 0),
  }))
}

/** The card of a goods or garment in lists. */
export function goodsCard(g: Goods) {
  const prices = g.list.map((s) => s.selling_price)
  const min = prices.length ? Math.min(...prices) : 0
  return {
    id: g.id,
    goods_logo: g.goods_logo,
    goods_title: g.goods_title,
    goods_desc: g.goods_desc,
    brand_title: g.brand_title,
    minPrice: min,
    min_price: min,
    market_price: g.list[0]?.market_price ?? 0,
    old_maxPrice: Math.max(0, ...g.list.map((s) => s.market_price)),
    package_sale: g.package_sale,
    place: g.place,
    is_insider: g.is_insider,
    is_insider_text: g.is_insider ? ['', '体验套餐', '月卡', '季卡', '半年卡', '年卡'][g.is_insider] + '可租' : '',
    sizes: sizesOf(g),
    tags: g.tags,
    is_rent: g.is_rent,
    is_kill: g.is_kill,
    sort: g.sort,
    hits: g.hits,
  }
}

/** Marks an order paid, as the payment notice of the real service would, with its effect on the member. */
export function markPaid(state: MockState, o: Order) {
  if (o.status !== 0) return
  o.status = 1
  o.status_text = o.order_type === 'rent' ? '待发货' : '已付款'
  if (!o.pay_type || o.pay_type === 'pos') o.pay_type = o.pay_type || 'wx_pub'
  o.pay_no = o.pay_no || `WX${Date.now()}`
  o.pay_at = new Date().toISOString().slice(0, 16).replace('T', ' ')
  const m = state.members.find((x) => x.id === o.member_id)
  if (!m) return
  if (o.order_type === 'hi') {
    m.is_distributor = Math.max(1, m.is_distributor)
    m.distributor_text = ['普通用户', '会员', '经理', '总监'][m.is_distributor]
  }
  if (o.order_type === 'card') {
    const level = { 11: 1, 12: 2, 13: 3, 14: 5 }[o.goods[0]?.goods_id ?? 0] ?? 1
    m.is_super = Math.max(level, m.is_super)
    m.super_text = ['', '体验套餐', '月卡', '季卡', '半年卡', '年卡'][m.is_super]
    m.super_timeout = Math.max(m.super_timeout, now()) + 30 * 86400
    m.is_rent = 1
    m.rent_limit = Math.max(m.rent_limit, 4)
  }
}
