// Home, messages, topics, guides, weekly issues, shows, search, rich texts and ads.
import type { Paginator } from '@/types'
import { call, post, type Answer, type PageFields } from '@/platform/http/request'
import type { AdAnswer, CategoryInfo, CityInfo, GuideItem, Id, InformationItem, SearchResult, ShowInfo, WeeklyInfo } from '@/types'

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
  /** The text and the place are optional. */
  address?: string
  content?: string
  lat?: number
  lng?: number
}
export const showAdd = post<ShowAddPost, unknown>('/api/show/save', 'post')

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
/** `pid`: 1 home hot tab, 2 home goods tab. */
export const ad = post<{ pid: Id }, AdAnswer>('/api/ad')
