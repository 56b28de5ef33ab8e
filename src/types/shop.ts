// Goods, duration packages, flash sales, stores and appointments.
import type { Money, Paginator } from './common'

export type GoodsType = 'cloth' | 'goods' | 'card'

/** 1-4: 换取衣物, 美发, 身体护理, 造型设计. */
export type AppointmentType = 1 | 2 | 3 | 4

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

interface GoodsSize {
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

export interface QrGoodsInfo {
  id?: number
  pic?: string
  title?: string
}
