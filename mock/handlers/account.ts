// Account: sign-in (SMS and WeChat), profile, identity check, coupons, wish list, address book.
import type { Body, Ctx, HandlerMap } from '../types'
import { TEST_SMS_CODE, WECHAT_MEMBER_ID, type Member } from '../fixtures/members'
import { insiderGifts } from '../fixtures/goods'
import type { Coupon, UserCouponRow } from '../fixtures/coupons'
import type { UserAddress } from '../fixtures/stores'
import { authed, has, isPhone, now, num } from './util'

/**
 * The `type` values sendSms accepts, compared exactly as written here; any other value is answered
 * with 短信类型错误.
 */
const SMS_TYPES = ['login', 'register', 'forget', 'bingphone']

/** The member as the service shows it: no password, no WeChat union id. */
export function profile(m: Member) {
  // Destructuring builds a copy without the three fields, so the stored member keeps them. A field
  // added to Member later is returned to the client unless it is also taken out here.
  const { password: _p, unionid: _u, wx_pub_openid: _o, ...shown } = m
  return shown
}

/**
 * Compares with one fixed code, so it does not depend on an earlier sendSms call or on the type
 * recorded there.
 */
const checkCode = (ctx: Ctx) => String(ctx.body.captcha ?? '') === TEST_SMS_CODE

/**
 * Uses member 1001 as a template: whatever is not overridden below is carried over from it.
 * structuredClone gives the new member its own nested objects, so later edits do not reach 1001.
 * The nickname ends in the last four digits, so 13800000002 becomes 栖裳用户0002.
 */
function newMember(ctx: Ctx, phone: string, password = ''): Member {
  const base = ctx.state.members.find((m) => m.id === 1001)!
  const m: Member = {
    ...structuredClone(base),
    id: ctx.state.newId(),
    nickname: `栖裳用户${phone.slice(-4)}`,
    phone,
    password,
    ext: { cashing_money: 0, freeze_money: 0, cashed_money: 0, total_money: 0, points_num: 0 },
  }
  ctx.state.members.push(m)
  return m
}

/**
 * Joins a coupon with one holding: `id` is the holding's, `cid` the coupon's. By default it is
 * available while state is 0 and end_at lies ahead. When it is not, a passed reason wins, then
 * expiry, then use, so a coupon both used and expired shows 已过期.
 */
function userCoupon(c: Coupon, row: { id: number; state: number }, available = row.state === 0 && c.end_at > now(), reason = '') {
  return {
    id: row.id,
    cid: c.cid,
    name: c.name,
    value: c.value,
    discount: c.discount,
    denominations: c.denominations,
    origin_condition: c.origin_condition,
    amount: c.amount,
    available: available ? 1 : 0,
    reason: available ? '' : reason || (c.end_at <= now() ? '已过期' : '已使用'),
    start_at: c.start_at,
    end_at: c.end_at,
  }
}

/**
 * Pairs each of the member's holdings with its coupon. A holding whose cid matches no coupon is
 * dropped by the last filter, so callers can read `c` without checking.
 */
function heldCoupons(ctx: Ctx, me: Member): { row: UserCouponRow; c: Coupon }[] {
  return ctx.state.userCoupons
    .filter((r) => r.member_id === me.id)
    .map((row) => ({ row, c: ctx.state.coupons.find((c) => c.cid === row.cid)! }))
    .filter((x) => x.c)
}

/**
 * The type is sent twice, plain and inside the state: wechat_pub gives type=wechat_pub and
 * state=STATE_wechat_pub. URLSearchParams escapes the redirect, so a query string within it stays
 * part of that one value.
 */
function authAddress(ctx: Ctx, type: string, redirect?: string) {
  const q = new URLSearchParams({ type, state: `STATE_${type}` })
  if (redirect) q.set('redirect', redirect)
  return `${ctx.origin}/__mock/wxauth?${q}`
}

/**
 * Repeats address_detail under `address`; the add and edit actions likewise accept either name.
 */
const addressView = (a: UserAddress) => ({ ...a, address: a.address_detail })
const myAddresses = (ctx: Ctx, me: Member) => ctx.state.addresses.filter((a) => a.member_id === me.id)

export const account: HandlerMap = {
  '/api/user': authed((ctx, me) => {
    switch (ctx.body.action) {
      case 'ext':
        return ctx.ok(profile(me))
      case 'rentLimit':
        return ctx.ok({ rent_limit: me.rent_limit, rentPlaceNum: me.rentPlaceNum, is_super: me.is_super, is_rent: me.is_rent })
      case 'idcard':
        return ctx.ok({ idcard: me.idcard, idcard_img: me.idcard_img, real_name: me.real_name, idcard_validate: me.idcard_validate })
      default:
        return ctx.ok({ id: me.id, nickname: me.nickname, headimg: me.headimg, phone: me.phone })
    }
  }),

  '/api/user/spread': (ctx) => {
    const m = ctx.state.members.find((x) => x.id === num(ctx.body.uid))
    return m ? ctx.ok({ id: m.id, nickname: m.nickname, headimg: m.headimg }) : ctx.fail(0, '邀请码不存在')
  },

  '/api/user/changeNickname': authed((ctx, me) => {
    const name = String(ctx.body.nickname ?? '').trim()
    if (!name) return ctx.fail(0, '昵称不能为空')
    me.nickname = name
    return ctx.ok()
  }),

  '/api/user/changeHeadimg': authed((ctx, me) => {
    if (!has(ctx.body.headimg)) return ctx.fail(0, '请上传头像')
    // Keeps only word characters and hyphens, 24 at most, so the value fits in one path segment:
    // a/b.png becomes head-abpng.png.
    me.headimg = `/__mock/img/head-${String(ctx.body.headimg)
      .replace(/[^\w-]/g, '')
      .slice(0, 24)}.png`
    return ctx.ok()
  }),

  '/api/user/register': (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!isPhone(phone)) return ctx.fail(0, '手机号码格式不正确')
    if (!checkCode(ctx)) return ctx.fail(0, '验证码错误')
    if (String(ctx.body.password ?? '').length < 6) return ctx.fail(0, '密码至少6位')
    if (ctx.state.members.some((m) => m.phone === phone)) return ctx.fail(0, '该手机号已注册')
    // Registering stores the member but leaves the session as it was, unlike smsLogin, which also
    // signs in.
    newMember(ctx, phone, String(ctx.body.password))
    return ctx.ok()
  },

  '/api/user/forget': (ctx) => {
    const m = ctx.state.members.find((x) => x.phone === String(ctx.body.phone ?? ''))
    if (!m) return ctx.fail(0, '该手机号未注册')
    if (!checkCode(ctx)) return ctx.fail(0, '验证码错误')
    if (String(ctx.body.password ?? '').length < 6) return ctx.fail(0, '密码至少6位')
    m.password = String(ctx.body.password)
    return ctx.ok()
  },

  '/api/user/smsLogin': (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!isPhone(phone)) return ctx.fail(0, '手机号码格式不正确')
    if (!checkCode(ctx)) return ctx.fail(0, '验证码错误')
    // An unknown phone gets an account on the spot, with an empty password. The phone and code
    // checks come first, so a rejected request creates no member.
    const m = ctx.state.members.find((x) => x.phone === phone) ?? newMember(ctx, phone)
    ctx.signIn(m)
    return ctx.ok(null, '登录成功')
  },

  '/api/user/logout': (ctx) => {
    // Logging out without being signed in changes nothing and still succeeds.
    if (ctx.member) ctx.session.memberId = null
    return ctx.ok()
  },

  '/api/user/bindPhone': authed((ctx, me) => {
    const phone = String(ctx.body.phone ?? '')
    if (!isPhone(phone)) return ctx.fail(0, '手机号码格式不正确')
    if (!checkCode(ctx)) return ctx.fail(0, '验证码错误')
    // The member's own id is left out, so binding the phone already held passes.
    if (ctx.state.members.some((m) => m.phone === phone && m.id !== me.id)) return ctx.fail(0, '该手机号已绑定其他账号')
    me.phone = phone
    return ctx.ok()
  }),

  '/api/tool/sendSms': (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!isPhone(phone)) return ctx.fail(0, '手机号码格式不正确')
    if (!SMS_TYPES.includes(String(ctx.body.type))) return ctx.fail(0, '短信类型错误')
    ctx.state.smsSent.set(phone, String(ctx.body.type))
    return ctx.ok(null, '发送成功')
  },

  '/api/user/idcardSave': authed((ctx, me) => {
    const { idcard, real_name, idcard_img } = ctx.body
    // Accepts 15 digits, or 17 digits followed by a digit or X. Only the shape is tested, not the
    // check digit.
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(String(idcard ?? ''))) return ctx.fail(0, '身份证号码格式不正确')
    if (!has(real_name)) return ctx.fail(0, '请填写真实姓名')
    if (!has(idcard_img)) return ctx.fail(0, '请上传身份证照片')
    Object.assign(me, { idcard: String(idcard), real_name: String(real_name), idcard_img: String(idcard_img), idcard_validate: 1 })
    return ctx.ok()
  }),

  '/api/user/getAuthUrl': (ctx) => {
    const channel = String(ctx.body.channel ?? '')
    // The two answers differ in shape: the pay channel gets a bare address string that carries the
    // redirect, the others an object with one entry per sign-in route.
    if (channel === 'wechat_pub_pay') return ctx.ok(authAddress(ctx, 'wechat_pub_pay', ctx.body.redirect))
    if (channel === 'app_all' || channel === 'wap_all') {
      return ctx.ok({ wechat_pub: authAddress(ctx, 'wechat_pub'), wechat_app: { appid: 'wxTESTAPPID0001', state: 'STATE_wechat_app' } })
    }
    return ctx.fail(0, '授权渠道错误')
  },

  '/api/user/snsLogin': (ctx) => {
    const { channel } = ctx.body
    const wechat = ctx.state.members.find((m) => m.id === WECHAT_MEMBER_ID)!
    let target: Member
    if (channel === 'wechat_app_bind') {
      const me = ctx.member
      if (!me) return ctx.fail(20005, '请先登录')
      if (!has(ctx.body.openid) && !has(ctx.body.unionid)) return ctx.fail(0, '授权信息缺失')
      me.unionid = String(ctx.body.unionid ?? ctx.body.openid)
      target = me
    } else if (channel === 'wechat_app') {
      if (!has(ctx.body.openid) && !has(ctx.body.unionid)) return ctx.fail(0, '授权信息缺失')
      // The has() test stops a request without a unionid from matching a member who has none
      // either. With no match, the fixed WeChat member is signed in.
      target = ctx.state.members.find((m) => has(m.unionid) && m.unionid === ctx.body.unionid) ?? wechat
    } else {
      // Any channel not named above lands here and needs a code; BADCODE is the value that brings
      // about the failure answer.
      if (!has(ctx.body.code) || ctx.body.code === 'BADCODE') return ctx.fail(0, '授权失败')
      target = wechat
    }
    ctx.signIn(target)
    return ctx.ok({ is_bind_phone: target.phone ? 1 : 0, ...(target.wx_pub_openid ? { wx_pub_openid: target.wx_pub_openid } : {}) })
  },

  '/api/user/getWXopenId': authed((ctx, me) => {
    if (!has(ctx.body.code) || ctx.body.code === 'BADCODE') return ctx.fail(0, '授权失败')
    // An openid already stored is kept; otherwise it is built from the id, as oTEST_openid_1002
    // for member 1002.
    me.wx_pub_openid ||= `oTEST_openid_${me.id}`
    return ctx.ok()
  }),

  '/api/user/insider_gift': (ctx) => ctx.ok(insiderGifts),

  '/api/user/getUserCouponList': authed((ctx, me) => {
    // Type -1 lists the coupons that cannot be used; any other number lists the usable ones.
    const usable = num(ctx.body.type) !== -1
    const rows = heldCoupons(ctx, me)
      .map(({ row, c }) => userCoupon(c, row))
      .filter((u) => (usable ? u.available === 1 : u.available === 0))
    return ctx.ok(rows)
  }),

  '/api/user/getUserAbleCouponList': authed((ctx, me) => {
    const cate = num(ctx.body.goods_cat_ids)
    const rows = heldCoupons(ctx, me)
      .filter(({ row, c }) => row.state === 0 && c.end_at > now())
      .map(({ row, c }) => {
        // An empty cate_ids fits every category. A coupon for categories 1 and 2 asked about 3
        // stays in the list with available 0 and the reason below, whereas used or expired ones
        // were filtered out before.
        const fits = !c.cate_ids.length || c.cate_ids.includes(cate)
        return userCoupon(c, row, fits, '不适用于该商品')
      })
    return ctx.ok(rows)
  }),

  '/api/user/getUAbleGetCouponList': authed((ctx, me) => {
    if (ctx.body.action === 'get') {
      const cid = num(ctx.body.id)
      if (!ctx.state.claimable.includes(cid)) return ctx.fail(0, '优惠券不存在')
      if (ctx.state.userCoupons.some((r) => r.member_id === me.id && r.cid === cid)) return ctx.fail(0, '您已领取过该优惠券')
      ctx.state.userCoupons.push({ id: ctx.state.newId(), member_id: me.id, cid, state: 0 })
      return ctx.ok(null, '领取成功')
    }
    // No holding exists yet, so the coupon's cid serves as `id`, which is also what the `get`
    // action expects back. Every claimable cid must exist in coupons, or userCoupon would read
    // from undefined. Claimed coupons stay listed with is_get 1.
    const rows = ctx.state.claimable
      .map((cid) => ctx.state.coupons.find((c) => c.cid === cid)!)
      .map((c) => ({
        ...userCoupon(c, { id: c.cid, state: 0 }),
        is_get: ctx.state.userCoupons.some((r) => r.member_id === me.id && r.cid === c.cid) ? 1 : 0,
      }))
    return ctx.ok(rows)
  }),

  '/api/favorite': authed((ctx, me) => {
    const ids = ctx.state.favorites.get(me.id) ?? []
    // Stores the array back so that a list just created for a first-time member keeps what is
    // pushed below.
    ctx.state.favorites.set(me.id, ids)
    const goodsId = num(ctx.body.goods_id)
    if (ctx.body.action === 'add' || ctx.body.action === 'cancel') {
      if (!ctx.state.goods.some((g) => g.id === goodsId)) return ctx.fail(0, '商品不存在')
      // The position checks make both actions repeatable: adding twice keeps one entry, and
      // cancelling an absent one still succeeds.
      const at = ids.indexOf(goodsId)
      if (ctx.body.action === 'add' && at < 0) ids.push(goodsId)
      if (ctx.body.action === 'cancel' && at >= 0) ids.splice(at, 1)
      return ctx.ok(null, ctx.body.action === 'add' ? '收藏成功' : '已取消收藏')
    }
    // Copied first because reverse() works in place and would reorder the stored list. Newest come
    // first: 101 then 102 is shown as 102, 101.
    const rows = [...ids]
      .reverse()
      .map((id) => ctx.state.goods.find((g) => g.id === id)!)
      .filter(Boolean)
      .map((g) => ({ goods_id: g.id, goods_logo: g.goods_logo, goods_title: g.goods_title, is_rent: g.is_rent === 1 }))
    return ctx.paged(rows, { zeroBased: true })
  }),

  '/api/address': authed((ctx, me) => {
    const mine = myAddresses(ctx, me)
    // Searched among the member's own addresses, so for edit, del and setDefault another member's
    // id is answered with 地址不存在.
    const target = mine.find((a) => a.id === num(ctx.body.id))
    const fields = ['name', 'tel', 'province', 'city', 'county', 'address_detail'] as const
    switch (ctx.body.action ?? 'list') {
      case 'getDefault': {
        const d = mine.find((a) => a.is_default === 1)
        return ctx.ok(d ? addressView(d) : null)
      }
      case 'add':
      case 'edit': {
        if (ctx.body.action === 'edit' && !target) return ctx.fail(0, '地址不存在')
        const b: Body = { ...ctx.body, address_detail: ctx.body.address_detail ?? ctx.body.address }
        // Reports the first gap in the order of `fields`: with tel and city both absent, the
        // message names tel.
        const missing = fields.find((f) => !has(b[f]))
        if (missing) return ctx.fail(0, `参数${missing}不能为空`)
        if (!isPhone(String(b.tel))) return ctx.fail(0, '手机号码格式不正确')
        // An existing record is edited in place; a new one starts as the default only when the
        // member has no address yet.
        const rec = target ?? ({ id: ctx.state.newId(), member_id: me.id, is_default: mine.length ? 0 : 1 } as UserAddress)
        for (const f of fields) rec[f] = String(b[f])
        if (!target) ctx.state.addresses.push(rec)
        // `mine` was filtered before the push, so a new record has to be added here to be marked.
        // Its items are the stored objects, and the loop leaves one default.
        if (num(b.is_default) === 1) mine.concat(target ? [] : [rec]).forEach((a) => (a.is_default = a === rec ? 1 : 0))
        return ctx.ok(addressView(rec))
      }
      case 'del':
        if (!target) return ctx.fail(0, '地址不存在')
        // `mine` is a filtered copy, so the removal must use the index in the shared array.
        ctx.state.addresses.splice(ctx.state.addresses.indexOf(target), 1)
        return ctx.ok()
      case 'setDefault':
        if (!target) return ctx.fail(0, '地址不存在')
        mine.forEach((a) => (a.is_default = a === target ? 1 : 0))
        return ctx.ok()
      default:
        return ctx.list(mine.map(addressView))
    }
  }),
}
