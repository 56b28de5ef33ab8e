// Goods, flash sales, stores and appointments.
import type { Paginator } from '@/types'
import { call, post, type Answer, type PageFields } from '@/platform/http/request'
import type {
  AppointmentInfo,
  AppointmentType,
  CardItem,
  GoodsInfo,
  GoodsItem,
  GoodsType,
  GoodsWithSku,
  Id,
  Money,
  QrGoodsInfo,
  Rent2BuyInfo,
  SeckillGoodsAnswer,
  SeckillInfo,
  StoreInfo,
} from '@/types'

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

export const store = post<{ order?: string; size: number }, StoreInfo[]>('/api/store')
export const applyAppointment = post<{ type_id: AppointmentType; store_id: Id; day: string; time: string; extra?: string }, unknown>(
  '/api/appointment/apply',
  'booking',
)
export const appointment = post<PageFields, Paginator<AppointmentInfo>>('/api/appointment')

/** Code 1 without an `id` means nothing matched. */
export const qrGoods = post<{ sn: string }, QrGoodsInfo | null>('/api/goods/qrinfo')
