// Records the server answers and the client shares between screens.
// Money travels in yuan as numbers or decimal texts; times are Unix seconds unless named *_text / create_at.
import type { Paginator } from '@/common/fetch'
export type { ResponseBody, Paginator } from '@/common/fetch'
export type { CityInfo } from '@/env'

/** Ids come as numbers from the server and as texts from route queries and stores. */
export type Id = number | string
/** Yuan, as a number or a decimal text. */
export type Money = number | string

// ---- text unions ----

export type OrderType = 'rent' | 'goods' | 'card' | 'hi' | 'postage' | 'point'
export type TranslateChannel = 'express' | 'tongcheng' | 'ziti'
export type GoodsType = 'cloth' | 'goods' | 'card'
export type PayChannel = 'wx_app' | 'wx_pub' | 'wx_wap' | 'pos'
/** `getAuthUrl` channels, then the `snsLogin` channels. */
export type AuthChannel = 'app_all' | 'wap_all' | 'wechat_pub_pay' | 'wechat_app' | 'wechat_app_bind'
export type SmsType = 'login' | 'register' | 'forget' | 'bingphone'
export type UpimgChannel = 'app' | 'wx_pub' | 'wap'
/** 1-4: 换取衣物, 美发, 身体护理, 造型设计. */
export type AppointmentType = 1 | 2 | 3 | 4
/** Rent orders: 1, 2, 3, 6, 7, 8; other types: 0 unpaid, 1 paid. */
export type OrderStatus = number

// ---- account ----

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

// ---- goods ----

export interface SpecValue {
  /** The spec group's name. */
  title: string
  val: string
}

export interface GoodsSku {
  /** Sent as goods_list_id. */
  id: number
  specs: SpecValue[]
  goods_stock: number
  selling_price: Money
  market_price: Money
  spec_title: string
  /** The spec as one display text (sku answer only). */
  goods_spec?: string
}

export interface GoodsInfo {
  id: number
  goods_title: string
  goods_desc: string
  goods_logo: string
  /** Detail pictures joined by "|". */
  goods_image: string
  goods_content: string
  goods_type: GoodsType
  cate_id: number
  minPrice: Money
  maxPrice: Money
  old_minPrice: Money
  old_maxPrice: Money
  /** Spec groups: a list or a map of SpecValue lists. */
  specOptions: SpecValue[][] | Record<string, SpecValue[]>
  list: GoodsSku[]
  favorite: number | boolean
  is_kill: number
  start_time: number
  end_time: number
  start_time_text: string
  end_time_text: string
  is_user_vip: number
  insider_discount: Money
  deposit: Money
  use_num: number
  is_insider: number
  place: number
  brand_title: string
  /** Related goods ids joined by ",". */
  linkgoods: string
  /** The one SKU asked for (sku answer only). */
  sku?: GoodsSku
}

/** The `sku` answer: the goods with its one SKU. */
export type GoodsWithSku = Partial<GoodsInfo> & Pick<GoodsInfo, 'id'> & { sku: GoodsSku }

export interface GoodsSize {
  name: string
  stock: number
}

/** A goods or garment card in lists. */
export interface GoodsItem {
  id: number
  goods_logo: string
  goods_title: string
  goods_desc?: string
  brand_title?: string
  /** Garment cards. */
  minPrice?: Money
  /** Goods cards. */
  min_price?: Money
  market_price?: Money
  old_maxPrice?: Money
  package_sale?: number
  place?: number
  is_insider?: number
  is_insider_text?: string
  sizes?: GoodsSize[]
  /** Joined by ",". */
  tags?: string
  is_rent?: number
}

/** A duration package. */
export interface CardItem {
  id: number
  title: string
  mintitle: string
  goods_logo: string
}

export interface SeckillInfo {
  id: number
  title: string
  thumb: string
  start_time: number
  end_time: number
  start_time_text: string
  end_time_text: string
}

export interface SeckillGoodsAnswer {
  list: Paginator<GoodsItem>
  /** Empty or without id when no activity is current. */
  seckill: Partial<SeckillInfo>
}

/** `goods` with action "rent2buy". */
export interface Rent2BuyInfo {
  goods_logo: string
  brand: string
  /** Keep price, yuan. */
  lowprice: Money
  price: Money
  goods_title: string
  specInfo: string
}

// ---- orders ----

export interface OrderGoods {
  goods_id: number
  goods_list_id: number
  /** The physical garment's own number. */
  erp_sn: string
  goods_title: string
  goods_logo: string
  price: Money
  /** Keep price of a rented garment; absent or 0 when none. */
  lowprice?: Money
}

export interface OrderExpress {
  id: number
  /** 3: picked up at a store. */
  channel: number
  name: string
  tel: string
  province: string
  city: string
  area: string
  address: string
  send_username: string
  send_phone: string
  send_province: string
  send_city: string
  send_area: string
  send_address: string
}

export interface OrderInfo {
  id: number
  order_no: string
  order_type: OrderType
  order_type_text?: string
  status: OrderStatus
  status_text: string
  create_at: string
  pay_money: Money
  total_money: Money
  deposit: Money
  coupon_money?: Money
  /** "pos": to be paid offline at a store. */
  pay_type: string
  pay_no: string
  pay_at: string
  extra?: string
  rent2buy?: number
  goods: OrderGoods[]
  express?: OrderExpress
}

/** A row of the order list. */
export interface OrderListRow {
  id: number
  order_no: string
  order_type?: OrderType
  status: OrderStatus
  status_text: string
  order_type_text: string
  goods_title: string
  goods_logo: string
  selling_price: Money
  create_at: string
  /** The lines of a rent order. */
  list?: OrderGoods[]
}

export interface PurchaserInfo {
  thumb: string
  title: string
  price: Money
  /** Set once the line has been rated. */
  score_id?: number | null
  /** Empty before a rating. */
  score?: { star: number; content: string } | null | ''
}

export interface OrderBaseInfo {
  id: number
  order_no: string
  order_type: OrderType
  rent2buy?: number
  pay_money: Money
  goods_money: Money
  deposit: Money
  deduction_money: Money
  coupon_money: Money
  freight_money: Money
}

/** The rent order's answer to unifyOrder; other orders answer the order number text. */
export interface RentOrderAnswer {
  order_no: string
  require_pay: number | boolean
}

/** Wallet parameters for the app's runtime ("wx_app"). */
export interface AppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** Wallet parameters for WeChat's SDK ("wx_pub"). */
export interface WxPayParams {
  timeStamp: string | number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PayParams = AppPayParams | WxPayParams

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

export interface BackAnswer {
  /** 1: a postage order must be paid. */
  require_pay: number
  order_no: string
}

export interface DeliverDateInfo {
  /** Day name (may hold double quotes) to its time texts. */
  list: Record<string, string[]>
  first_time_name: string
}

export interface DepotInfo {
  id: number
  title: string
}

// ---- stores and appointments ----

export interface StoreInfo {
  id: number
  title: string
  thumb: string
  /** The store's telephone number. */
  link: string
  address: string
  lat: number | string
  lng: number | string
  start_time: string
  end_time: string
}

export interface AppointmentInfo {
  id: number
  /** The booked service's name. */
  type: string
  stime: string
  store: StoreInfo
}

// ---- tools ----

export interface UpInfo {
  /** 1: a newer build exists. */
  is_up: number
  /** Set: the dialog cannot be closed. */
  is_must: number | boolean
  version: string
  /** Rich text. */
  desc: string
  store_url: { ios: string; android: string }
}

/** The server-signed configuration of WeChat's SDK. */
export interface JsSignConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  debug?: boolean
  jsApiList?: string[]
  [field: string]: unknown
}

// ---- content ----

export interface InformationItem {
  id: number
  title: string
  txt: string
  create_at: string
  type?: number
}

/** A topic. */
export interface CategoryInfo {
  id: number
  thumb: string
  title: string
  desc: string
  /** One topic only: rich text. */
  content?: string
  /** One topic only: related goods ids joined by ","; set only when there are some. */
  linkgoods?: string
  goodsList?: GoodsItem[]
}

export interface GuideItem {
  id: number
  thumb: string
  title: string
  /** Joined by ",". */
  tags: string
  mintitle: string
}

export interface WeeklySection {
  content: string
  goods: GoodsItem[]
}

export interface WeeklyInfo {
  id: number
  title: string
  desc: string
  thumb: string
  /** One issue only. */
  content?: string
  list?: WeeklySection[]
}

export interface ShowInfo {
  id: number
  content: string
  /** Picture addresses joined by ",". */
  images: string
  create_at: string
  user: { id: number; nickname: string; headimg: string }
}

export interface SearchResult {
  id: number
  title: string
  thumb: string
  /** "poor" hides the description. */
  type: string
  type_text: string
  desc: string
  is_rent: number | boolean
}

export interface QrGoodsInfo {
  id?: number
  pic?: string
  title?: string
}

export interface AdItem {
  /** "category", "goods", "link" or "page". */
  type: string
  image_url: string
  image_src: string
}

export interface AdAnswer {
  lists: AdItem[]
  place?: { percent?: number | string; height?: number | string; width?: number | string }
}

// ---- distribution and points ----

export interface AmountRecord {
  type_text: string
  create_at: string
  before_total_amount: Money
  amount: Money
  after_total_amount: Money
  content: string
}

export interface WithdrawRecord {
  number: Money
  charge: Money
  real_number: Money
  create_at: string
  check_text: string
  transalte_text: string
  channel_text: string
  guid: string
}

export interface UserCard {
  id: number
  bank_id: number
  bank_name: string
  bank_subbranch: string
  bank_username: string
  bank_num: string
}

export interface BankInfo {
  id: number
  name: string
}

export interface PartnerSelf {
  headimg: string
  nickname: string
  is_distributor: number
  distributor_text: string
  num: number
  manager_num: number
  vp_num: number
  require_num: number
  require_manager: number
  require_vp: number
  distributor_next_text: string
}

export interface PartnerInfo {
  id: number
  headimg: string
  nickname: string
  phone: string
  real_name: string
  distributor_time: string
  consume: Money
  distributor_text: string
  child: { num: number; manager_num: number; vp_num: number }
}

export interface PointsGoods {
  id: number
  goods_title: string
  goods_desc: string
  goods_logo: string
  /** Joined by "|". */
  goods_image: string
  goods_content: string
  /** Points per unit. */
  points_num: number
  market_price: Money
  /** "goods": a quantity can be chosen. */
  type: string
  package_stock: number
  place: number
}

export interface PointsChange {
  type_text: string
  create_at: string
  before_points: number
  number: number
  after_points: number
  content: string
}

export interface PointsRecord {
  goods_logo: string
  goods_title: string
  points: { type_text: string }
  points_num: number
  create_at: string
  /** 1: not yet redeemed. */
  status: number
  /** The redemption code. */
  order_no: string
}
