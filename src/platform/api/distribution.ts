// Balance, withdrawal and the team.
import type { Paginator } from '@/types'
import { call, post, type Answer, type PageFields } from '@/platform/http/request'
import type { AmountRecord, BankInfo, Id, Money, PartnerInfo, PartnerSelf, UserCard, WithdrawRecord } from '@/types'

export const amount = post<PageFields & { type: number }, Paginator<AmountRecord>>('/api/amount')

export type CardFields = Pick<UserCard, 'bank_name' | 'bank_subbranch' | 'bank_username' | 'bank_num'> & {
  bank_id: Id
  /** When the card came from "add". */
  id?: Id
}
export interface WithdrawPost {
  action: 'post'
  /** Absent when no card has been loaded. */
  user_card_id?: Id
  /** The amount as typed. */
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
  const action = 'action' in record ? record.action : undefined
  return call('/api/withdraw', record, action === 'post' ? 'withdraw' : action === 'addSet' ? 'card' : undefined)
}

/** Without `uid` the member's own team. */
export const partner = post<{ uid?: Id | null }, { self: PartnerSelf; list: PartnerInfo[] }>('/api/distributor/partner')
