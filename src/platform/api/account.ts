// Account and sign-in, coupons, wish list and address book.
import type { Paginator } from '@/types'
import { call, post, type Answer, type NoFields, type PageFields } from '@/platform/http/request'
import type {
  AuthObj,
  FavoriteRow,
  Id,
  IdcardInfo,
  InsiderGift,
  RentLimitInfo,
  SmsType,
  SnsLoginAnswer,
  SpreadInfo,
  UserAddress,
  UserCoupon,
  UserInfo,
} from '@/types'

export function getUser(record: { action: 'ext' }): Answer<UserInfo>
export function getUser(record: { action: 'rentLimit' }): Answer<RentLimitInfo>
export function getUser(record: { action: 'idcard' }): Answer<IdcardInfo>
export function getUser(record?: { action?: undefined }): Answer<Pick<UserInfo, 'id' | 'phone'> & Partial<UserInfo>>
export function getUser(record?: { action?: 'ext' | 'rentLimit' | 'idcard' }): Answer<Partial<UserInfo>>
export function getUser(record?: object): Answer<unknown> {
  return call('/api/user', record)
}

export const getSpread = post<{ uid: Id }, SpreadInfo>('/api/user/spread')
export const changeNickname = post<{ nickname: string }, unknown>('/api/user/changeNickname')
/** `headimg`: the WeChat media id of the picture just uploaded through the SDK. */
export const changeHeadimg = post<{ headimg: string; channel: 'wx_pub' }, unknown>('/api/user/changeHeadimg')
export const register = post<{ phone: string; password: string; captcha: string }, unknown>('/api/user/register')
export const forget = post<{ phone: string; captcha: string; password: string }, unknown>('/api/user/forget')
export const smsLogin = post<{ phone: string; captcha: string }, unknown>('/api/user/smsLogin')
export const logout = post<NoFields, unknown>('/api/user/logout')
export const bindPhone = post<{ phone: string; captcha: string }, unknown>('/api/user/bindPhone')
export const sendSms = post<{ phone: string; type: SmsType }, unknown>('/api/tool/sendSms')
export const idcardValidate = post<{ idcard_img: string; idcard: string; real_name: string }, unknown>('/api/user/idcardSave', 'identity')

export type GetAuthUrlPost = { channel: 'app_all' | 'wap_all' } | { channel: 'wechat_pub_pay'; redirect?: string }
/** "wechat_pub_pay" answers the authorisation address itself; the other channels answer `AuthObj`. */
export function getAuthUrl(record: { channel: 'wechat_pub_pay'; redirect?: string }): Answer<string>
export function getAuthUrl(record: { channel: 'app_all' | 'wap_all' }): Answer<AuthObj>
export function getAuthUrl(record: GetAuthUrlPost): Answer<AuthObj | string>
export function getAuthUrl(record: GetAuthUrlPost): Answer<unknown> {
  return call('/api/user/getAuthUrl', record)
}

/**
 * Either the WeChat return's `code`, `channel` (its `type`) and `state`, or the record of the app's
 * WeChat authorisation, unchanged, with `channel` and `state` added.
 */
export interface SnsLoginPost {
  /** Read from the return address, so possibly missing there (then dropped). */
  channel: string | null
  state?: string | null
  code?: string | null
  [field: string]: unknown
}
export const snsLogin = post<SnsLoginPost, SnsLoginAnswer>('/api/user/snsLogin')
export const getWXopenId = post<{ code: string | null; channel: 'wechat_pub_pay'; state: string | null }, unknown>('/api/user/getWXopenId')
export const getInsiderGiftList = post<NoFields, InsiderGift[]>('/api/user/insider_gift')

/** `type` 0: usable; -1: no longer usable. */
export const getUserCouponList = post<{ type: 0 | -1 }, UserCoupon[]>('/api/user/getUserCouponList')
export const getUserAbleCouponList = post<{ goods_ids: Id; goods_cat_ids: Id }, UserCoupon[]>('/api/user/getUserAbleCouponList')

export function getUAbleGetCouponList(record: { action: 'getlist' }): Answer<UserCoupon[]>
export function getUAbleGetCouponList(record: { action: 'get'; id: Id }): Answer<unknown>
export function getUAbleGetCouponList(record: { action: 'getlist' } | { action: 'get'; id: Id }): Answer<unknown> {
  return call('/api/user/getUAbleGetCouponList', record, record.action === 'get' ? 'coupon' : undefined)
}

export type FavoriteChange = { action: 'add' | 'cancel'; goods_id: Id }
export function favorite(record: FavoriteChange): Answer<unknown>
export function favorite(record: PageFields): Answer<Paginator<FavoriteRow>>
export function favorite(record: FavoriteChange | PageFields): Answer<unknown> {
  return call('/api/favorite', record)
}

/** The editable fields of an address-book entry. */
export type AddressFields = Pick<UserAddress, 'name' | 'tel' | 'province' | 'city' | 'county' | 'address_detail'> & {
  is_default?: number
}
export type AddressPost =
  | { action: 'getDefault' }
  | { action: 'list' }
  | ({ action: 'add' } & AddressFields)
  | ({ action: 'edit'; id: Id } & AddressFields)
  | { action: 'del' | 'setDefault'; id: Id }

/** `data` is empty when the member has no default address. */
export function address(record: { action: 'getDefault' }): Answer<UserAddress | null>
// The address-book forms below are our own additions for the delivery-address screen.
export function address(record: { action: 'list' }): Answer<UserAddress[]>
/** Answers the saved entry. */
export function address(record: { action: 'add' } & AddressFields): Answer<UserAddress>
export function address(record: { action: 'edit'; id: Id } & AddressFields): Answer<UserAddress>
export function address(record: { action: 'del' | 'setDefault'; id: Id }): Answer<unknown>
export function address(record: AddressPost): Answer<unknown> {
  const reads = record.action === 'list' || record.action === 'getDefault'
  return call('/api/address', record, reads ? undefined : 'address')
}
