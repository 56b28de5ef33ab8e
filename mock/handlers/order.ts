// Orders: the order centre, placing orders, the checkout's summary and wallet parameters, returns.
import crypto from 'node:crypto'
import type { Body, Ctx, Envelope, HandlerMap } from '../types'
import type { Member } from '../fixtures/members'
import {
  orderTypeText,
  statusText,
  deliverDates,
  depots,
  freightByChannel,
  type Order,
  type OrderGoods,
  type OrderType,
} from '../fixtures/orders'
import { pastWear } from '../fixtures/returns'
import { sortBy } from '../paging'
import { authed, goodsCard, has, num, withPhone } from './util'

/**
 * The ownership rule for the handlers below: searching through this makes another member's order
 * look the same as one that doesn't exist. The array is new but the orders in it are the stored
 * objects, so a handler that changes one changes the state.
 */
const mine = (ctx: Ctx, me: Member) => ctx.state.orders.filter((o) => o.member_id === me.id)
/**
 * UTC time cut to the minute: 2025-03-04T05:06:07.890Z becomes "2025-03-04 05:06".
 */
const stamp = () => new Date().toISOString().slice(0, 16).replace('T', ' ')
/**
 * Eight random bytes written as 16 hex characters.
 */
const nonce = () => crypto.randomBytes(8).toString('hex')

/**
 * The row takes its title and picture from the first goods line. A postage order has no goods, so
 * it shows its type text and an empty picture instead.
 */
function listRow(o: Order) {
  const first = o.goods[0]
  return {
    id: o.id,
    order_no: o.order_no,
    order_type: o.order_type,
    status: o.status,
    status_text: o.status_text,
    order_type_text: o.order_type_text,
    goods_title: first?.goods_title ?? o.order_type_text,
    goods_logo: first?.goods_logo ?? '',
    selling_price: String(o.pay_money),
    create_at: o.create_at,
    pay_type: o.pay_type,
    list: o.goods,
  }
}

/**
 * Starts an order as unpaid with every amount at zero, then lays p over it. Because p is spread
 * last, any field it holds wins over the default. The order enters the state at once, so callers
 * must finish their checks first. The returned object is the stored one, which is how placeRent
 * can still move it to another status.
 */
function newOrder(ctx: Ctx, me: Member, type: OrderType, p: Partial<Order> & { goods: OrderGoods[] }): Order {
  const id = ctx.state.newId()
  const o: Order = {
    id,
    member_id: me.id,
    order_no: `QS${id}`,
    order_type: type,
    order_type_text: orderTypeText[type],
    status: 0,
    status_text: statusText(type, 0),
    create_at: stamp(),
    pay_money: 0,
    total_money: 0,
    goods_money: 0,
    deposit: 0,
    coupon_money: 0,
    deduction_money: 0,
    freight_money: 0,
    rent2buy: 0,
    pay_type: '',
    pay_no: '',
    pay_at: '',
    extra: '',
    ...p,
  }
  ctx.state.orders.push(o)
  return o
}

/**
 * Builds one order line, or returns a message when the SKU is unknown or short of stock. Callers
 * must test for a string before using the result. The title, picture and prices are copied onto
 * the line, so assigning new ones to the goods later doesn't alter an existing order.
 */
function line(ctx: Ctx, skuId: number, nums = 1): OrderGoods | string {
  const g = ctx.state.goods.find((x) => x.list.some((s) => s.id === skuId))
  const sku = g?.list.find((s) => s.id === skuId)
  if (!g || !sku) return '商品规格不存在'
  // Stock equal to the count is enough: 2 in stock allows 2.
  if (sku.goods_stock < nums) return '库存不足'
  return {
    id: ctx.state.newId(),
    goods_id: g.id,
    goods_list_id: sku.id,
    erp_sn: g.goods_type === 'cloth' ? `ERP${g.id}${ctx.state.nextId}` : '',
    goods_title: g.goods_title,
    goods_logo: g.goods_logo,
    price: sku.selling_price,
    lowprice: g.lowprice,
    num: nums,
  }
}

/**
 * Gives the first empty field in the order listed, or undefined when all are filled. The order of
 * the list therefore decides which message the member sees.
 */
const missing = (b: Body, fields: string[]) => fields.find((f) => !has(b[f]))
/**
 * Turns anything that isn't a finite number into 0, so an absent or garbled amount can't make a
 * total NaN. "12.5" gives 12.5, "abc" gives 0.
 */
const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** Where an order goes: the chosen store for "ziti", else one of the member's addresses. */
function delivery(ctx: Ctx, me: Member, b: Body, addressField: string): string | null {
  // Here null means the destination is fine, and a string is the message to fail with. Pickup
  // needs an existing store and no address.
  if (b.translate_channel === 'ziti') return ctx.state.stores.some((s) => s.id === num(b.store_id)) ? null : '请选择门店'
  if (!has(b.translate_channel)) return '参数translate_channel不能为空'
  // The address must belong to this member, so another member's address id is refused like an
  // unknown one.
  return ctx.state.addresses.some((a) => a.id === num(b[addressField]) && a.member_id === me.id) ? null : '请选择收货地址'
}

/**
 * Runs every check before it writes: membership, SKUs, free places, destination, then pickup time.
 * Only after that does it create the order and take the places, so a refused request leaves both
 * the orders and the member as they were.
 */
function placeRent(ctx: Ctx, me: Member, b: Body): Envelope {
  if (me.is_super < 1 || !me.is_rent) return ctx.fail(0, '请先开通会员套餐')
  // The ids are separated by "|": "12|15" gives [12, 15]. The filter drops 0 and NaN, and since an
  // empty string converts to 0, no input gives an empty list and the message below.
  const ids = String(b.goods_list_ids ?? '')
    .split('|')
    .map(Number)
    .filter(Boolean)
  if (!ids.length) return ctx.fail(0, '参数goods_list_ids不能为空')
  const lines: OrderGoods[] = []
  for (const id of ids) {
    const l = line(ctx, id)
    if (typeof l === 'string') return ctx.fail(0, l)
    lines.push(l)
  }
  // A garment can take more than one place, and one without a place value counts as 1. Garments
  // with places 2 and 1 need 3.
  const places = lines.reduce((s, l) => s + (ctx.state.goods.find((g) => g.id === l.goods_id)?.place ?? 1), 0)
  // Filling the limit exactly is allowed: with a limit of 4 and 2 in use, 2 more pass and 3 more
  // fail.
  if (me.rentPlaceNum + places > me.rent_limit) return ctx.fail(0, '衣位不足')
  const where = delivery(ctx, me, b, 'user_address_id')
  if (where) return ctx.fail(0, where)
  if (b.translate_channel === 'ziti' && (!has(b.day) || !has(b.time))) return ctx.fail(0, '请选择取衣时间')
  const freight = freightByChannel[String(b.translate_channel)] ?? 0
  // What is due is the freight plus the member's own rent fee, not the price of the garments.
  const due = freight + (me.rent_fee ?? 0)
  const o = newOrder(ctx, me, 'rent', { goods: lines, freight_money: freight, total_money: due, pay_money: due })
  // With nothing due there will be no payment to move the order on, so it goes straight to status
  // 1. The answer then says require_pay 0 and the client can skip the checkout.
  if (due === 0) Object.assign(o, { status: 1, status_text: statusText('rent', 1) })
  me.rentPlaceNum += places
  return ctx.ok({ order_no: o.order_no, require_pay: due > 0 ? 1 : 0 })
}

/**
 * Has two paths. With rent2buy 1 the member keeps a rented piece, so neither a destination nor a
 * coupon is involved. Otherwise it is a normal purchase with delivery, coupon and deductions. Both
 * answer with the bare order number.
 */
function placeGoods(ctx: Ctx, me: Member, b: Body): Envelope {
  if (num(b.rent2buy) === 1) {
    const gap = missing(b, ['goods_id', 'goods_list_ids', 'erp_sns'])
    if (gap) return ctx.fail(0, `参数${gap}不能为空`)
    const l = line(ctx, num(b.goods_list_ids))
    if (typeof l === 'string') return ctx.fail(0, l)
    // Replaces the number that line() made up with that of the actual piece being kept.
    l.erp_sn = String(b.erp_sns)
    // money gives 0 for an absent total, and || then falls back to the garment's lowprice.
    const total = money(b.total_money) || l.lowprice
    return ctx.ok(
      newOrder(ctx, me, 'goods', { goods: [l], rent2buy: 1, goods_money: total, total_money: total, pay_money: total }).order_no,
    )
  }
  const gap = missing(b, ['goods_id', 'goods_list_ids', 'nums', 'translate_channel'])
  if (gap) return ctx.fail(0, `参数${gap}不能为空`)
  const l = line(ctx, num(b.goods_list_ids), Math.max(1, num(b.nums)))
  if (typeof l === 'string') return ctx.fail(0, l)
  // Must stay ahead of the coupon step: that step spends the coupon, and a wrong address found
  // afterwards would leave the member without it.
  const where = delivery(ctx, me, b, 'user_address_id')
  if (where) return ctx.fail(0, where)
  let coupon = 0
  if (money(b.coupon_money) > 0) {
    // The coupon must be the member's own and still at state 0.
    const held = ctx.state.userCoupons.find((r) => r.id === num(b.coupon_list_id) && r.member_id === me.id && r.state === 0)
    if (!held) return ctx.fail(0, '优惠券不可用')
    // Leaving state 0 is what stops the same coupon from passing the test above on a later order.
    held.state = -1
    coupon = money(b.coupon_money)
  }
  const goods_money = l.price * l.num
  const p = {
    freight_money: money(b.freight_money),
    deposit: money(b.deposit),
    deduction_money: money(b.deduction_money),
    coupon_money: coupon,
  }
  // The total is taken before any reduction. Two items at 200 with freight 10 and deposit 50 give
  // 460; a deduction of 30 and a coupon of 20 then leave 410 to pay. The amount to pay is held at
  // 0 when the reductions exceed the total.
  const total = goods_money + p.freight_money + p.deposit
  const o = newOrder(ctx, me, 'goods', {
    goods: [l],
    goods_money,
    total_money: total,
    pay_money: Math.max(0, total - p.deduction_money - coupon),
    extra: String(b.desc ?? ''),
    ...p,
  })
  return ctx.ok(o.order_no)
}

/**
 * Shared by card and hi orders, neither of which asks for a delivery address here. The hi order
 * also needs a gift_id and may carry an inviter in spread.
 */
function placePackage(ctx: Ctx, me: Member, b: Body, type: 'card' | 'hi'): Envelope {
  const gap = missing(b, ['goods_id', 'goods_list_id', ...(type === 'hi' ? ['gift_id'] : [])])
  if (gap) return ctx.fail(0, `参数${gap}不能为空`)
  // A missing or zero number becomes 1, and a negative one is raised to 1.
  const l = line(ctx, num(b.goods_list_id), Math.max(1, num(b.number) || 1))
  if (typeof l === 'string') return ctx.fail(0, l)
  if (type === 'hi' && has(b.spread) && !ctx.state.members.some((m) => m.id === num(b.spread))) return ctx.fail(0, '邀请码不存在')
  // ||= sets the inviter only when the member has none yet, so a later code can't move them to
  // another team. The team lookup in the distribution handlers reads this pid where partners has
  // no entry, which is why the code is checked against the members first.
  if (type === 'hi' && has(b.spread)) me.pid ||= num(b.spread)
  const goods_money = l.price * l.num
  const deposit = money(b.deposit)
  const total = goods_money + deposit + money(b.freight_money)
  const o = newOrder(ctx, me, type, {
    goods: [l],
    goods_money,
    deposit,
    total_money: total,
    pay_money: Math.max(0, total - money(b.deduction_money)),
    extra: String(b.desc ?? ''),
  })
  return ctx.ok(o.order_no)
}

export const order: HandlerMap = {
  '/api/order': authed((ctx, me) => {
    const b = ctx.body
    // The two actions are handled before the id and list cases, because this one path serves them
    // all and whatever matches first is the answer.
    if (b.action === 'confirm_delivery') {
      const o = mine(ctx, me).find((x) => x.id === num(b.order_id))
      if (!o) return ctx.fail(0, '订单不存在')
      // Only status 2 can move to 3, so confirming twice fails the second time. Status 3 is also
      // what a return requires.
      if (o.status !== 2) return ctx.fail(0, '当前订单不可确认收货')
      Object.assign(o, { status: 3, status_text: statusText(o.order_type, 3) })
      return ctx.ok(null, '已确认收货')
    }
    if (b.action === 'score') {
      // purchaserId is the id of a goods line, not of an order, so the lines of all the member's
      // orders are searched.
      const l = mine(ctx, me)
        .flatMap((o) => o.goods)
        .find((x) => x.id === num(b.purchaserId))
      const star = num(b.star)
      if (!l) return ctx.fail(0, '商品不存在')
      // The negated range also catches NaN, which a plain star < 1 || star > 5 would let through.
      if (!(star >= 1 && star <= 5)) return ctx.fail(0, '请选择评分')
      // Written on the stored line, so a second rating replaces the first, and the purchaser
      // lookup reads it from there.
      l.score = { star, content: String(b.content ?? '') }
      return ctx.ok(null, '评价成功')
    }
    if (has(b.id)) {
      const o = mine(ctx, me).find((x) => x.id === num(b.id))
      return o ? ctx.ok({ ...o, list: o.goods }) : ctx.fail(0, '订单不存在')
    }
    // Both filters accept comma lists and both must match: order_type "rent,goods" with status
    // "0,1" gives unpaid and status 1 orders of those two types.
    const types = has(b.order_type) ? String(b.order_type).split(',') : null
    const states = has(b.status) ? String(b.status).split(',').map(Number) : null
    const rows = mine(ctx, me).filter((o) => (!types || types.includes(o.order_type)) && (!states || states.includes(o.status)))
    // Sorted as whole orders, before listRow trims them, so the sort isn't limited to the fields a
    // row keeps.
    return ctx.list(sortBy(rows, b.order ?? 'id desc').map(listRow))
  }),

  '/api/order/purchaser': authed((ctx, me) => {
    const l = mine(ctx, me)
      .flatMap((o) => o.goods)
      .find((x) => x.id === num(ctx.body.id))
    if (!l) return ctx.fail(0, '商品不存在')
    // An unrated line answers with empty strings for score_id and score, not with null or missing
    // keys.
    return ctx.ok({ thumb: l.goods_logo, title: l.goods_title, price: l.price, score_id: l.score ? l.id : '', score: l.score ?? '' })
  }),

  '/api/order/getFreight': (ctx) => {
    const f = freightByChannel[String(ctx.body.translate_channel ?? '')]
    // A channel that costs 0 is still a valid answer, so the test is for undefined and not for
    // falsiness.
    return f === undefined ? ctx.fail(0, '配送方式错误') : ctx.ok(f)
  },

  '/api/order/unifyorder': withPhone((ctx, me) => {
    const b = ctx.body
    // A postage order can't be asked for here. It is created only by the return handler below,
    // when sending the garments back costs something.
    switch (b.order_type) {
      case 'rent':
        return placeRent(ctx, me, b)
      case 'goods':
        return placeGoods(ctx, me, b)
      case 'card':
      case 'hi':
        return placePackage(ctx, me, b, b.order_type)
      default:
        return ctx.fail(0, '订单类型错误')
    }
  }),

  '/api/order/easy': authed((ctx, me) => {
    const o = mine(ctx, me).find((x) => x.order_no === String(ctx.body.order_no ?? ''))
    if (!o) return ctx.fail(0, '订单不存在')
    // Just the fields copied here go out, so the goods lines and member_id stay behind, and a
    // field added to Order doesn't appear until it is listed in both places.
    const {
      id,
      order_no,
      order_type,
      rent2buy,
      pay_money,
      goods_money,
      deposit,
      deduction_money,
      coupon_money,
      freight_money,
      status,
      pay_type,
    } = o
    return ctx.ok({
      id,
      order_no,
      order_type,
      rent2buy,
      pay_money,
      goods_money,
      deposit,
      deduction_money,
      coupon_money,
      freight_money,
      status,
      pay_type,
    })
  }),

  // Never marks the order paid: that is the wallet's notice (`POST /__mock/pay` in tests).
  '/api/order/unifypay': authed((ctx, me) => {
    const o = mine(ctx, me).find((x) => x.order_no === String(ctx.body.order_no ?? ''))
    if (!o) return ctx.fail(0, '订单不存在')
    // Only an unpaid order gets payment parameters. This includes a free rent order, which
    // placeRent has already moved to status 1.
    if (o.status !== 0) return ctx.fail(0, '订单已支付')
    // Unix time in whole seconds, as text. It is taken once because the timestamp, the prepay id
    // and the signature must all carry the same value.
    const ts = String(Math.floor(Date.now() / 1000))
    switch (ctx.body.channel) {
      case 'wx_app':
        // The parameters are sent as a JSON string inside the envelope, so the client has to parse
        // them. The app keys are all lower case, unlike the camel-case keys for wx_pub.
        return ctx.ok(
          JSON.stringify({
            appid: 'wxTESTAPPID0001',
            noncestr: nonce(),
            package: 'Sign=WXPay',
            partnerid: '1900000109',
            prepayid: `wx${ts}${o.id}`,
            timestamp: ts,
            sign: crypto
              .createHash('md5')
              .update(o.order_no + ts)
              .digest('hex')
              .toUpperCase(),
          }),
        )
      case 'wx_pub': {
        // An openid in the request wins over the one stored on the member. With neither, the
        // answer is -1, which tells the client to obtain one first and not that the order is
        // wrong.
        const openid = String(ctx.body.openid ?? '') || me.wx_pub_openid
        if (!openid) return ctx.fail(-1, '公众号需要获取openid')
        return ctx.ok(
          JSON.stringify({
            appId: 'wxTESTPUBID0001',
            timeStamp: ts,
            nonceStr: nonce(),
            package: `prepay_id=wx${ts}${o.id}`,
            signType: 'MD5',
            paySign: crypto
              .createHash('md5')
              .update(openid + o.order_no + ts)
              .digest('hex')
              .toUpperCase(),
          }),
        )
      }
      case 'pos':
        // Rentals, return postage and kept garments can't be paid offline, which leaves ordinary
        // goods, card and hi orders.
        if (o.order_type === 'rent' || o.order_type === 'postage' || o.rent2buy) return ctx.fail(0, '该订单不支持线下支付')
        // Only the way of paying is recorded. The status stays 0, so the member can still choose
        // another channel afterwards.
        o.pay_type = 'pos'
        return ctx.ok('')
      default:
        return ctx.fail(0, '暂不支持该支付方式')
    }
  }),

  '/api/order/back': authed((ctx, me) => {
    const b = ctx.body
    // The return is found by the id of the parcel, not of the order, and only among rent orders.
    // An order without express can't match a real id.
    const o = mine(ctx, me).find((x) => x.order_type === 'rent' && x.express?.id === num(b.express_id))
    if (!o) return ctx.fail(0, '订单不存在')
    if (o.status !== 3) return ctx.fail(0, '当前订单不可还衣')
    const channel = String(b.translate_channel ?? '')
    // A parcel of channel 3 needs a valid depot whichever way it is sent back, so this comes
    // before the checks for each way.
    if (o.express?.channel === 3 && !depots.some((d) => d.id === num(b.depot_id))) return ctx.fail(0, '请选择回收仓')
    if (channel === 'ziti') {
      if (!ctx.state.stores.some((s) => s.id === num(b.store_id))) return ctx.fail(0, '请选择门店')
    } else if (channel === 'tongcheng' || channel === 'express') {
      if (!ctx.state.addresses.some((a) => a.id === num(b.send_user_address_id) && a.member_id === me.id))
        return ctx.fail(0, '请选择取件地址')
      if (!has(b.deliverDate) || !has(b.deliverTime)) return ctx.fail(0, '请选择取件时间')
      // the day is sent by its shown name (quotes removed), and the slot must be one of that day's
      const day = Object.keys(deliverDates.list).find((k) => k.replace(/"/g, '') === String(b.deliverDate))
      if (!day || !deliverDates.list[day].includes(String(b.deliverTime))) return ctx.fail(0, '取件时间不可用')
    } else return ctx.fail(0, '请选择寄还方式')
    // Reached only when every choice is valid. Status 6 also blocks a second return of the same
    // order, since the check above wants 3.
    Object.assign(o, { status: 6, status_text: statusText('rent', 6) })
    const freight = freightByChannel[channel] ?? 0
    if (!freight) return ctx.ok({ require_pay: 0, order_no: '' })
    // The way back is billed as an order of its own with no goods, so the rent order's amounts
    // stay untouched. A free way ends above and creates none.
    const postage = newOrder(ctx, me, 'postage', { goods: [], freight_money: freight, total_money: freight, pay_money: freight })
    return ctx.ok({ require_pay: 1, order_no: postage.order_no })
  }),

  '/api/order/getDeliverDate': (ctx) => ctx.ok(structuredClone(deliverDates)),

  '/api/depot': (ctx) => ctx.ok(depots),

  '/api/order/getRentHistory': authed((ctx, me) => {
    // Remembers the garments already listed, so one rented several times in the orders appears
    // once.
    const seen = new Set<number>()
    // Sorting newest first before the duplicates go means a garment keeps the place of its latest
    // rental. In the second filter, add returns the set itself, which is truthy, so one expression
    // both records the garment and lets it through. Garments no longer among the goods are
    // dropped.
    const rows = mine(ctx, me)
      .filter((o) => o.order_type === 'rent' && o.status >= 2)
      .sort((a, b) => b.id - a.id)
      .flatMap((o) => o.goods)
      .filter((l) => !seen.has(l.goods_id) && seen.add(l.goods_id))
      .map((l) => ctx.state.goods.find((g) => g.id === l.goods_id)!)
      .filter(Boolean)
    // then the rentals of earlier seasons, one row each (a garment worn twice shows twice)
    const past = (pastWear[me.id] ?? []).map((id) => ctx.state.goods.find((g) => g.id === id)!).filter(Boolean)
    return ctx.paged([...rows, ...past].map(goodsCard), { zeroBased: true })
  }),
}
