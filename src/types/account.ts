// Member, sign-in, coupons, wish list and address book.
import type { Money } from './common'

export type SmsType = 'login' | 'register' | 'forget' | 'bingphone'

export interface UserExt {
  cashing_money: Money
  freeze_money: Money
  cashed_money: Money
  total_money: Money
  points_num: number
}

export interface UserInfo {
  /** Also the member's invitation code. */
  id: number
  nickname: string
  headimg: string
  phone: string
  /** The inviter's id. */
  pid: number
  /** 0 ordinary user, 1 member, 2 manager, 3 director. */
  is_distributor: number
  distributor_text: string
  /** Package level held: 0 none ... 5 yearly card. */
  is_super: number
  super_text: string
  super_time: number
  super_timeout: number
  is_rent: number
  rent_limit: number
  rentPlaceNum: number
  idcard?: string
  idcard_img?: string
  real_name?: string
  /** 2 approved, 1 pending, -1 refused, else none yet. */
  idcard_validate?: number
  ext?: UserExt
}

/** `getUser` with action "rentLimit". */
export type RentLimitInfo = Pick<UserInfo, 'rent_limit' | 'rentPlaceNum' | 'is_super' | 'is_rent'>

/** `getUser` with action "idcard". */
export interface IdcardInfo {
  idcard: string
  idcard_img: string
  real_name: string
  idcard_validate: number
}

export interface SpreadInfo {
  id: number
  nickname: string
  headimg: string
}

export interface AuthObj {
  /** WeChat authorisation address for browsers. */
  wechat_pub: string
  /** Parameters of the in-app WeChat authorisation. */
  wechat_app: { appid: string; state: string }
}

export interface SnsLoginAnswer {
  /** 0: the member has no phone yet. */
  is_bind_phone: number
  wx_pub_openid?: string
}

export interface InsiderGift {
  gift_id: number
  pic: string
  title: string
  /** Rich text. */
  desc: string
}

export interface UserCoupon {
  /** The member's coupon (sent as coupon_list_id); in the claim centre the coupon on offer. */
  id: number
  /** The coupon itself (sent as coupon_id). */
  cid: number
  name: string
  /** Face value in fen. */
  value: number
  denominations: number
  /** Above 0: a discount coupon. */
  discount: number
  origin_condition: number
  /** Threshold in yuan. */
  amount: Money
  /** 0: not usable. */
  available: number
  reason?: string
  start_at: number
  end_at: number
}

export interface FavoriteRow {
  goods_id: number
  goods_logo: string
  goods_title: string
  is_rent: number | boolean
}

export interface UserAddress {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  address_detail: string
  /** Shown when address_detail is empty. */
  address?: string
  is_default?: number
}
