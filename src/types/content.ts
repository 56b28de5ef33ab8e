// Home, messages, topics, guides, weekly issues, shows, search and ads.
import type { GoodsItem } from './shop'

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
  /** The author; a post may come without the author's id. */
  user?: { id?: number; nickname?: string; headimg?: string } | null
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
