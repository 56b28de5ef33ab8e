// Balance, withdrawal, bank cards and the team.
import type { Money } from './common'

export interface AmountRecord {
  type_text: string
  create_at: string
  /**
   * Money may be a decimal text, so convert before adding: "100.00" + 5 gives "100.005", not 105.
   */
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
  /**
   * Kept as text: a 19-digit number exceeds what a JavaScript number holds exactly (about
   * 9.007e15), and leading zeros would be lost.
   */
  bank_num: string
}

export interface BankInfo {
  id: number
  name: string
}

export interface PartnerSelf {
  headimg: string
  nickname: string
  /**
   * A level rather than a yes/no flag, going by the same field in `UserInfo`: 2 is a manager, so
   * testing for 1 misses higher levels.
   */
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
