// Distribution and points: earnings, withdrawals with the bank card, the team, the points mall.
import type { HandlerMap } from '../types'
import type { Member } from '../fixtures/members'
import { banks, partners, teamNeeds } from '../fixtures/distribution'
import { sortBy } from '../paging'
import { authed, has, num } from './util'

/**
 * Ids without a member record count for no level, because the lookup gives undefined and that
 * never equals a number.
 */
const levelCount = (ids: number[], all: Member[], level: number) =>
  ids.filter((id) => all.find((m) => m.id === id)?.is_distributor === level).length
const MIN_WITHDRAW = 50

/** Whether `id` is anywhere in the team below `top`. */
function inTeam(top: number, id: number, all: Member[], seen = new Set<number>()): boolean {
  // The one seen set is passed down the whole recursion, so a member is expanded once and a loop
  // in the team (A above B, B above A) ends instead of recursing forever.
  if (seen.has(top)) return false
  seen.add(top)
  // An entry in partners replaces the pid search completely, even when its list is empty, because
  // ?? falls through only on null or undefined.
  const direct = partners[top] ?? all.filter((m) => m.pid === top).map((m) => m.id)
  return direct.includes(id) || direct.some((d) => inTeam(d, id, all, seen))
}

export const distribution: HandlerMap = {
  '/api/amount': authed((ctx, me) => {
    // Without a type all of the member's rows pass; with one, both the owner and the type must
    // match.
    const rows = ctx.state.amounts.filter((a) => a.member_id === me.id && (!has(ctx.body.type) || a.type === num(ctx.body.type)))
    return ctx.list(sortBy(rows, ctx.body.order ?? 'id desc'))
  }),

  '/api/withdraw': authed((ctx, me) => {
    const b = ctx.body
    // Looked up before the switch because add, addSet and post all depend on it. A member has at
    // most one card here, since addSet edits the one found and adds a new one only when there is
    // none.
    const card = ctx.state.cards.find((c) => c.member_id === me.id)
    switch (b.action) {
      case 'add':
        // Identity must be at state 2. The failure code is -1 here, unlike the 0 used for ordinary
        // input errors, so a caller can tell the two apart.
        if (me.idcard_validate !== 2) return ctx.fail(-1, '请先完成身份验证')
        return ctx.ok(card ?? null)
      case 'bank':
        return ctx.ok(banks)
      case 'addSet': {
        // Finds the first empty field in this order, and the message names just that one.
        const gap = ['bank_id', 'bank_name', 'bank_subbranch', 'bank_username', 'bank_num'].find((f) => !has(b[f]))
        if (gap) return ctx.fail(0, `参数${gap}不能为空`)
        if (!/^\d{12,19}$/.test(String(b.bank_num))) return ctx.fail(0, '银行卡号格式不正确')
        // With a card on file, rec is that stored object, so the assignment below updates it in
        // place and it keeps its id. The blank record is built only for a first card and joins the
        // state further down.
        const rec = card ?? {
          id: ctx.state.newId(),
          member_id: me.id,
          bank_id: 0,
          bank_name: '',
          bank_subbranch: '',
          bank_username: '',
          bank_num: '',
        }
        Object.assign(rec, {
          bank_id: num(b.bank_id),
          bank_name: String(b.bank_name),
          bank_subbranch: String(b.bank_subbranch),
          bank_username: String(b.bank_username),
          bank_num: String(b.bank_num),
        })
        if (!card) ctx.state.cards.push(rec)
        return ctx.ok(null, '保存成功')
      }
      case 'post': {
        if (me.idcard_validate !== 2) return ctx.fail(-1, '请先完成身份验证')
        // The id sent must be that of the member's own card, so another member's card id fails in
        // the same way as having no card.
        if (!card || card.id !== num(b.user_card_id)) return ctx.fail(0, '请先绑定银行卡')
        const number = num(b.number)
        // Written as a negated >= so that NaN is refused as well: NaN < 50 is false and would let
        // it through. Exactly 50 is accepted.
        if (!(number >= MIN_WITHDRAW)) return ctx.fail(0, `提现金额不能少于${MIN_WITHDRAW}元`)
        if (number > me.ext.cashing_money) return ctx.fail(0, '可提现金额不足')
        // The amount moves from one balance to the other, so their sum stays the same: withdrawing
        // 200 from 500 leaves 300 to cash and adds 200 to the frozen money.
        me.ext.cashing_money -= number
        me.ext.freeze_money += number
        ctx.state.withdrawals.push({
          id: ctx.state.newId(),
          member_id: me.id,
          number,
          charge: num(b.charge) || 0,
          real_number: num(b.real_number) || number,
          create_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
          check_text: '审核中',
          transalte_text: '未打款',
          channel_text: '银行卡',
          guid: `WD${ctx.state.nextId}`,
        })
        return ctx.ok(null, '申请成功')
      }
      default:
        return ctx.list(
          sortBy(
            ctx.state.withdrawals.filter((w) => w.member_id === me.id),
            b.order ?? 'id desc',
          ),
        )
    }
  }),

  '/api/distributor/partner': authed((ctx, me) => {
    const who = has(ctx.body.uid) ? ctx.state.members.find((m) => m.id === num(ctx.body.uid)) : me
    if (!who) return ctx.fail(0, '成员不存在')
    // A member may look at themselves or at anyone below them at any depth, not just at direct
    // members.
    if (who.id !== me.id && !inTeam(me.id, who.id, ctx.state.members)) return ctx.fail(0, '只能查看自己团队的成员')
    // The same rule as in inTeam, partners first and then pid, so the list shown and the access
    // check agree on who is a direct member.
    const team = partners[who.id] ?? ctx.state.members.filter((m) => m.pid === who.id).map((m) => m.id)
    // A level without its own entry gets the needs of level 1.
    const need = teamNeeds[who.is_distributor] ?? teamNeeds[1]
    // Used both for the member shown and for each row's child figures, so the two have the same
    // shape. Levels 2 and 3 are counted separately within the full number.
    const count = (ids: number[]) => ({
      num: ids.length,
      manager_num: levelCount(ids, ctx.state.members, 2),
      vp_num: levelCount(ids, ctx.state.members, 3),
    })
    return ctx.ok({
      self: {
        headimg: who.headimg,
        nickname: who.nickname,
        is_distributor: who.is_distributor,
        distributor_text: who.distributor_text,
        ...count(team),
        ...need,
      },
      list: team
        .map((id) => ctx.state.members.find((m) => m.id === id)!)
        .filter(Boolean)
        .map((m) => ({
          id: m.id,
          headimg: m.headimg,
          nickname: m.nickname,
          phone: m.phone,
          real_name: m.real_name,
          distributor_time: '2026-10-01',
          consume: m.is_distributor ? 399 : '',
          distributor_text: m.distributor_text,
          child: count(partners[m.id] ?? []),
        })),
    })
  }),

  '/api/points': (ctx) => {
    if (has(ctx.body.id)) {
      const p = ctx.state.pointsGoods.find((x) => x.id === num(ctx.body.id))
      return p ? ctx.ok(p) : ctx.fail(0, '商品不存在')
    }
    return ctx.list(sortBy(ctx.state.pointsGoods, ctx.body.order))
  },

  '/api/points/getUserPointsChangelist': authed((ctx, me) =>
    ctx.list(
      sortBy(
        ctx.state.pointsLog.filter((p) => p.member_id === me.id),
        ctx.body.order ?? 'id desc',
      ),
    ),
  ),

  '/api/points/order': authed((ctx, me) => {
    const item = ctx.state.pointsGoods.find((x) => x.id === num(ctx.body.points_id))
    // A missing, zero or unreadable count becomes 1 through ||, and Math.max raises a negative one
    // to 1.
    const count = Math.max(1, num(ctx.body.num) || 1)
    if (!item) return ctx.fail(0, '商品不存在')
    // An undefined package_stock means the item has no stock limit, so it is neither checked here
    // nor reduced below.
    if (item.package_stock !== undefined && item.package_stock < count) return ctx.fail(0, '库存不足')
    const cost = item.points_num * count
    if (me.ext.points_num < cost) return ctx.fail(0, '积分不足')
    // Kept before the deduction because the log needs both ends. With 1000 points and two items at
    // 300, the log shows 1000 before, -600 and 400 after. All refusals come above this line, so a
    // failed exchange changes nothing.
    const before = me.ext.points_num
    me.ext.points_num -= cost
    if (item.package_stock !== undefined) item.package_stock -= count
    // One id serves both the log row and the exchange record, and it also forms the order number,
    // so the three can be matched.
    const id = ctx.state.newId()
    const at = new Date().toISOString().slice(0, 16).replace('T', ' ')
    ctx.state.pointsLog.push({
      id,
      member_id: me.id,
      type_text: '积分兑换',
      create_at: at,
      before_points: before,
      number: -cost,
      after_points: me.ext.points_num,
      content: item.goods_title,
    })
    ctx.state.pointsRecords.push({
      id,
      member_id: me.id,
      goods_logo: item.goods_logo,
      goods_title: item.goods_title,
      points: { type_text: '积分兑换' },
      points_num: cost,
      create_at: at,
      status: 1,
      order_no: `PT${id}`,
    })
    return ctx.ok(null, '兑换成功')
  }),

  '/api/points/record': authed((ctx, me) => {
    // filter has already made a new array, so this sort doesn't disturb the order of the shared
    // records.
    const rows = ctx.state.pointsRecords.filter((r) => r.member_id === me.id).sort((a, b) => b.id - a.id)
    return ctx.list(rows, { zeroBased: true })
  }),
}
