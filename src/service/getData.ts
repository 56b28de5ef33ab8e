// One wrapper per REST operation. Each strips empty fields and posts to its fixed path.
// Operations with several forms are overloaded by form, so callers get the answer of the form they send.
import { fetch, type Paginator, type ResponseBody, type RequestRecord } from '@/common/fetch'
import { isEmptyValue } from '@/common/util'
import type {
  AdAnswer, AppointmentInfo, AppointmentType, AmountRecord, AuthObj, BackAnswer, BankInfo, CardItem,
  CategoryInfo, CityInfo, DeliverDateInfo, DepotInfo, FavoriteRow, GoodsInfo, GoodsItem, GoodsType,
  GoodsWithSku, GuideItem, Id, IdcardInfo, InformationItem, InsiderGift, JsSignConfig, Money, OrderBaseInfo,
  OrderInfo, OrderListRow, PartnerInfo, PartnerSelf, PayChannel, PointsChange, PointsGoods, PointsRecord,
  PurchaserInfo, QrGoodsInfo, Rent2BuyInfo, RentLimitInfo, RentOrderAnswer, SearchResult, SeckillGoodsAnswer,
  SeckillInfo, ShowInfo, SmsType, SnsLoginAnswer, SpreadInfo, StoreInfo, TranslateChannel, UpInfo, UserAddress,
  UserCard, UserCoupon, UserInfo, WeeklyInfo, WithdrawRecord,
} from '@/service/types'

export type { AuthObj } from '@/service/types'

/** Removes the empty fields of the record in place. */
export function emptyObject<T extends object>(record?: T): T {
  const rec = (record ?? {}) as Record<string, unknown>
  for (const key of Object.keys(rec)) if (isEmptyValue(rec[key])) delete rec[key]
  return rec as T
}

type Answer<T> = Promise<ResponseBody<T>>
/** Operations that take no fields of their own. */
type NoFields = Record<string, never>

function call<T>(path: string, record?: object): Answer<T> {
  return fetch<T>(path, emptyObject(record) as RequestRecord, 'POST')
}

function post<Req extends object, T>(path: string) {
  return (record?: Req): Answer<T> => call<T>(path, record)
}

/** Paging fields of every paged list. */
export interface PageFields {
  paginate: number | boolean
  /** Texts are accepted: some screens restore their page counter from a store. */
  page: Id
  size: number
  order?: string
}

// ---------------- account and sign-in ----------------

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
export const idcardValidate = post<{ idcard_img: string; idcard: string; real_name: string }, unknown>(
  '/api/user/idcardSave',
)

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
export const getWXopenId = post<{ code: string | null; channel: 'wechat_pub_pay'; state: string | null }, unknown>(
  '/api/user/getWXopenId',
)
export const getInsiderGiftList = post<NoFields, InsiderGift[]>('/api/user/insider_gift')

// ---------------- coupons and wish list ----------------

/** `type` 0: usable; -1: no longer usable. */
export const getUserCouponList = post<{ type: 0 | -1 }, UserCoupon[]>('/api/user/getUserCouponList')
export const getUserAbleCouponList = post<{ goods_ids: Id; goods_cat_ids: Id }, UserCoupon[]>(
  '/api/user/getUserAbleCouponList',
)

export function getUAbleGetCouponList(record: { action: 'getlist' }): Answer<UserCoupon[]>
export function getUAbleGetCouponList(record: { action: 'get'; id: Id }): Answer<unknown>
export function getUAbleGetCouponList(record: { action: 'getlist' } | { action: 'get'; id: Id }): Answer<unknown> {
  return call('/api/user/getUAbleGetCouponList', record)
}

export type FavoriteChange = { action: 'add' | 'cancel'; goods_id: Id }
export function favorite(record: FavoriteChange): Answer<unknown>
export function favorite(record: PageFields): Answer<Paginator<FavoriteRow>>
export function favorite(record: FavoriteChange | PageFields): Answer<unknown> {
  return call('/api/favorite', record)
}

// ---------------- goods ----------------

export interface GoodsListPost extends Omit<PageFields, 'page'> {
  /** The goods list shows one page and may leave it out. */
  page?: Id
  goods_type?: GoodsType
  is_rent?: number
  /** Sizes joined by ",". */
  dimension?: string
  /** Groups "title:v1,v2" joined by "||". */
  attr_str?: string
  cate_id?: Id
  min_price?: Money
  max_price?: Money
}
export interface GoodsPlainListPost {
  cate_id?: Id
  order?: string
  size: number
  paginate?: undefined
}
export interface SeckillGoodsPost extends PageFields {
  action: 'get_seckill_list'
  goods_type: 'goods'
  is_rent: number
}
export interface Rent2BuyPost {
  action: 'rent2buy'
  goods_id: Id
  goods_list_id: Id
  erp_sn: string
}
export type GoodsPost = { id: Id } | GoodsListPost | GoodsPlainListPost | SeckillGoodsPost | Rent2BuyPost

export function goods(record: { id: Id }): Answer<GoodsInfo>
export function goods(record: SeckillGoodsPost): Answer<SeckillGoodsAnswer>
export function goods(record: Rent2BuyPost): Answer<Rent2BuyInfo>
export function goods(record: GoodsListPost): Answer<Paginator<GoodsItem>>
/** A plain list; with `cate_id` 2 the duration packages. */
export function goods(record: GoodsPlainListPost): Answer<CardItem[]>
export function goods(record: GoodsPost): Answer<unknown> {
  return call('/api/goods', record)
}

/** `field`: goods columns joined by ",". */
export const sku = post<{ goods_id: Id; goods_list_id: Id; field?: string }, GoodsWithSku>('/api/goods/sku')
/** `ids`: goods ids joined by ",". */
export const goodsCounter = post<{ ids: string }, GoodsItem[]>('/api/goods/counter')
export const seckill = post<{ size: number; order: string }, SeckillInfo[]>('/api/seckill')

// ---------------- orders and payment ----------------

export interface OrderListPost extends PageFields {
  order_type: string
  /** Rent orders "1", "2", "3", "6,7", "8"; others 0 or 1; absent: all. */
  status?: string | number
}
export type OrderConfirmPost = { action: 'confirm_delivery'; order_id: Id }
export type OrderScorePost = { action: 'score'; star: number; purchaserId: Id; content?: string }

export function order(record: { id: Id }): Answer<OrderInfo>
export function order(record: OrderListPost): Answer<Paginator<OrderListRow>>
export function order(record: OrderConfirmPost | OrderScorePost): Answer<unknown>
export function order(record: { id: Id } | OrderListPost | OrderConfirmPost | OrderScorePost): Answer<unknown> {
  return call('/api/order', record)
}

export const purchaser = post<{ id: Id }, PurchaserInfo>('/api/order/purchaser')
/** Answers the delivery fee in yuan. */
export const getFreight = post<{ order_type: 'rent' | 'goods'; translate_channel: TranslateChannel }, Money>(
  '/api/order/getFreight',
)

export interface RentOrderPost {
  type: 1
  order_type: 'rent'
  total_money: Money
  translate_channel: TranslateChannel
  /** SKU ids joined by "|". */
  goods_list_ids: string
  store_id?: Id
  day?: string
  time?: string
  user_address_id?: Id
}
interface CashOrderBase {
  type: 1
  goods_id: Id
  selling_price: Money
  freight_money: Money
  deduction_money: Money
  deposit: Money
  goods_discount: Money
  desc?: string
}
export interface GoodsOrderPost extends CashOrderBase {
  order_type: 'goods'
  translate_channel: TranslateChannel
  nums: number
  goods_list_ids: Id
  rent2buy: 0
  coupon_money: Money
  store_id?: Id
  user_address_id?: Id
  spread?: Id
  coupon_id?: Id
  coupon_list_id?: Id
}
export interface CardOrderPost extends CashOrderBase {
  order_type: 'card'
  goods_list_id: Id
  number: number
}
export interface Rent2BuyOrderPost {
  type: 1
  order_type: 'goods'
  rent2buy: 1
  total_money: Money
  goods_id: Id
  goods_list_ids: Id
  nums: 1
  erp_sns: string
}
export interface HiOrderPost {
  type: 1
  order_type: 'hi'
  goods_id: 1
  goods_list_id: 37
  number: 1
  selling_price: Money
  total_money: Money
  gift_id: Id
  /** The inviter code as typed. */
  spread: string
  /** Only with gift 1. */
  deposit?: Money
}
export type UnifyOrderPost = RentOrderPost | GoodsOrderPost | CardOrderPost | Rent2BuyOrderPost | HiOrderPost

/** A rent order answers a record; every other order its order number. */
export function unifyOrder(record: RentOrderPost): Answer<RentOrderAnswer>
export function unifyOrder(record: Exclude<UnifyOrderPost, RentOrderPost>): Answer<string>
export function unifyOrder(record: UnifyOrderPost): Answer<RentOrderAnswer | string>
export function unifyOrder(record: UnifyOrderPost): Answer<unknown> {
  return call('/api/order/unifyorder', record)
}

export const getOrderBaseInfo = post<{ order_no: string }, OrderBaseInfo>('/api/order/easy')
/**
 * Code 1 answers the wallet parameters as JSON text; -1: no official-account identity yet.
 * `channel` may be missing (a WeChat entry in an unknown browser); the server then refuses.
 */
export const unifyPay = post<{ order_no: string; channel?: PayChannel; openid?: string | null }, string>(
  '/api/order/unifypay',
)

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
  return call('/api/address', record)
}

export interface BackPost {
  /** The rent order's OrderExpress id. */
  express_id: Id
  translate_channel: TranslateChannel
  /** Only when the order's express channel is 3. */
  depot_id?: Id
  send_user_address_id?: Id
  deliverDate?: string
  deliverTime?: string
  store_id?: Id
}
export const back = post<BackPost, BackAnswer>('/api/order/back')
export const getDeliverDate = post<NoFields, DeliverDateInfo>('/api/order/getDeliverDate')
export const depot = post<NoFields, DepotInfo[]>('/api/depot')
export const getRentHistory = post<PageFields, Paginator<GoodsItem>>('/api/order/getRentHistory')

// ---------------- stores and appointments ----------------

export const store = post<{ order?: string; size: number }, StoreInfo[]>('/api/store')
export const applyAppointment = post<
  { type_id: AppointmentType; store_id: Id; day: string; time: string; extra?: string },
  unknown
>('/api/appointment/apply')
export const appointment = post<PageFields, Paginator<AppointmentInfo>>('/api/appointment')

// ---------------- tools ----------------

export const checkAppVersion = post<{ application_build: number } | { version: string }, UpInfo>(
  '/api/tool/CheckAppVersion',
)
/** 1 while the app build is under store review. */
export const isCheckApp = post<NoFields, number>('/api/tool/isCheckApp')
/** `url`: the page address before "#". */
export const getJsSign = post<{ url: string; debug: boolean }, JsSignConfig>('/api/tool/getJsSign')
/** "wap": `content` is the picture as a data address; "wx_pub": a WeChat media id. Answers the stored address. */
export const upimg = post<{ content: string; channel: 'wap' | 'wx_pub' }, string>('/api/tool/upimg')
export const log = post<{ txt: string }, unknown>('/api/tool/zorlog')

// ---------------- home, messages and content ----------------

export function weekly(record: { id: Id }): Answer<WeeklyInfo>
export function weekly(record: { size: number; order: string }): Answer<WeeklyInfo[]>
export function weekly(record: { id: Id } | { size: number; order: string }): Answer<unknown> {
  return call('/api/weekly', record)
}

export interface InformationPagePost extends PageFields {
  type: number
}
export function Information(record: InformationPagePost): Answer<Paginator<InformationItem>>
/** `types` joined by ","; with `size` 1 the newest message of those types. */
export function Information(record: { types: string; size: number }): Answer<InformationItem[]>
export function Information(record: { id: Id }): Answer<InformationItem>
/** The number of new messages. */
export function Information(record: { action: 'count' }): Answer<number>
export function Information(
  record: InformationPagePost | { types: string; size: number } | { id: Id } | { action: 'count' },
): Answer<unknown> {
  return call('/api/information', record)
}

/** `size` 0: every city. */
export const city = post<{ size: number }, CityInfo[]>('/api/city')

export function category(record: { id: Id }): Answer<CategoryInfo>
export function category(record: PageFields): Answer<Paginator<CategoryInfo>>
export function category(record: { order: string; size: number; paginate?: undefined }): Answer<CategoryInfo[]>
export function category(record: { id: Id } | PageFields | { order: string; size: number }): Answer<unknown> {
  return call('/api/category', record)
}

export const guides = post<PageFields, Paginator<GuideItem>>('/api/guides')

export function show(record: { action: 'top' }): Answer<ShowInfo[]>
export function show(record: { id: Id }): Answer<ShowInfo>
export function show(record: PageFields): Answer<Paginator<ShowInfo>>
export function show(record: { size: number; order: string; paginate?: undefined }): Answer<ShowInfo[]>
export function show(record: { action: 'top' } | { id: Id } | PageFields | { size: number; order: string }): Answer<unknown> {
  return call('/api/show', record)
}

export interface ShowAddPost {
  channel: 'wx' | 'app'
  /** Joined by ",": WeChat media ids ("wx") or uploaded picture addresses ("app"). */
  images: string
  address: string
  content: string
  lat: number | string
  lng: number | string
}
export const showAdd = post<ShowAddPost, unknown>('/api/show/save')
/** Code 1 without an `id` means nothing matched. */
export const qrGoods = post<{ sn: string }, QrGoodsInfo | null>('/api/goods/qrinfo')

export function fullSearch(record: { action: 'getHot' }): Answer<string[]>
export function fullSearch(record: { title: string }): Answer<SearchResult[]>
export function fullSearch(record: { action: 'getHot' } | { title: string }): Answer<unknown> {
  return call('/api/tool/fullSearch', record)
}

export type ConfigName = 'question' | 'contact' | 'reg_agreement' | 'distributor_rule' | 'distributor_agreement'
/** Answers the named rich text. */
export const config = post<{ name: ConfigName | (string & {}) }, string>('/api/tool/getConfig')
/** Answers the page's rich text. */
export const page = post<{ title: string }, string>('/api/tool/getPage')
export const getAddress = post<{ lat: number | string; lng: number | string }, { address: string }>(
  '/api/tool/getAddress',
)
/** `pid`: 1 home hot tab, 2 home goods tab. */
export const ad = post<{ pid: Id }, AdAnswer>('/api/ad')

// ---------------- distribution and points ----------------

export const amount = post<PageFields & { type: number }, Paginator<AmountRecord>>('/api/amount')

export type CardFields = Pick<UserCard, 'bank_name' | 'bank_subbranch' | 'bank_username' | 'bank_num'> & {
  bank_id: Id
  /** When the card came from "add". */
  id?: Id
}
export interface WithdrawPost {
  action: 'post'
  user_card_id: Id
  number: Money
  charge: Money
  real_number: Money
}
export type WithdrawAnyPost = PageFields | { action: 'add' | 'bank' } | ({ action: 'addSet' } & CardFields) | WithdrawPost

export function withdraw(record: PageFields & { action?: undefined }): Answer<Paginator<WithdrawRecord>>
/** The member's saved card; code -1: the identity check is needed first. */
export function withdraw(record: { action: 'add' }): Answer<Partial<UserCard> | null>
export function withdraw(record: { action: 'bank' }): Answer<BankInfo[]>
export function withdraw(record: { action: 'addSet' } & CardFields): Answer<unknown>
/** Code -1: the identity check is needed first. */
export function withdraw(record: WithdrawPost): Answer<unknown>
export function withdraw(record: WithdrawAnyPost): Answer<unknown> {
  return call('/api/withdraw', record)
}

/** Without `uid` the member's own team. */
export const partner = post<{ uid?: Id | null }, { self: PartnerSelf; list: PartnerInfo[] }>(
  '/api/distributor/partner',
)

export function points(record: { id: Id }): Answer<PointsGoods>
export function points(record: PageFields): Answer<Paginator<PointsGoods>>
export function points(record: { id: Id } | PageFields): Answer<unknown> {
  return call('/api/points', record)
}

export const pointsList = post<PageFields, Paginator<PointsChange>>('/api/points/getUserPointsChangelist')
export const pointsOrder = post<{ points_id: Id; points_num: number; num: number }, unknown>('/api/points/order')
export const pointsRecord = post<PageFields, Paginator<PointsRecord>>('/api/points/record')
