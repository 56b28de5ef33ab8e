// The stand-in's mutable world: a fresh copy of the fixtures plus sessions and test controls.
import { members, type Member } from './fixtures/members'
import { goodsList, FIXTURES_TAKEN_AT } from './fixtures/goods'
import { rentalGarments, rentalMembers } from './fixtures/rental'
import { orders, type Order } from './fixtures/orders'
import { coupons, userCoupons, claimableCouponIds } from './fixtures/coupons'
import { stores, appointments, addresses } from './fixtures/stores'
import { shows } from './fixtures/content'
import { posts } from './fixtures/posts'
import { messages } from './fixtures/messages'
import { retiredGarments, returnOrders, returnAddresses } from './fixtures/returns'
import { amountRecords, withdrawals, userCards, pointsGoods, pointsLog, pointsRecords } from './fixtures/distribution'
import type { Session, Body } from './types'

export interface FailRule {
  code?: number
  msg?: string
  status?: number
  delay?: number
  broken?: boolean
  /**
   * The operation is carried out, then its answer is lost: `drop` closes the connection after the
   * answer's head, `cut` sends half the body and closes, `hold` never answers (until the client gives up).
   */
  lose?: 'drop' | 'cut' | 'hold'
  /** requests left to answer this way; Infinity until reset */
  left: number
}

export const DEFAULT_UP_INFO = {
  is_up: 0,
  is_must: 0,
  version: '1.0.1',
  desc: '<p>已是最新版本</p>',
  store_url: { ios: 'https://apps.apple.com/app/id0000000000', android: 'https://example.invalid/qishang.apk' },
}

/** Fixture times move with the clock, so a long-running server keeps its flash sale open. */
function shifted<T extends object>(rows: T[], fields: string[]): T[] {
  const by = Math.floor(Date.now() / 1000) - FIXTURES_TAKEN_AT
  const copy = structuredClone(rows)
  for (const row of copy) {
    const r = row as Record<string, unknown>
    for (const f of fields) {
      const v = r[f]
      if (typeof v === 'number' && v > 0) r[f] = v + by
    }
  }
  return copy
}

function fresh() {
  return {
    members: shifted([...members, ...rentalMembers], ['super_time', 'super_timeout']) as Member[],
    goods: shifted([...goodsList, ...retiredGarments, ...rentalGarments], ['start_time', 'end_time']),
    orders: structuredClone([...orders, ...returnOrders]) as Order[],
    coupons: structuredClone(coupons),
    userCoupons: structuredClone(userCoupons),
    claimable: [...claimableCouponIds],
    stores: structuredClone(stores),
    appointments: structuredClone(appointments),
    addresses: structuredClone([...addresses, ...returnAddresses]),
    shows: structuredClone([...shows, ...posts]),
    messages: structuredClone(messages),
    amounts: structuredClone(amountRecords),
    withdrawals: structuredClone(withdrawals),
    cards: structuredClone(userCards),
    pointsGoods: structuredClone(pointsGoods),
    pointsLog: structuredClone(pointsLog),
    pointsRecords: structuredClone(pointsRecords),
    /** wish list: member id → goods ids, newest last */
    favorites: new Map<number, number[]>([[1002, [102, 301, 302]]]),
    sessions: new Map<string, Session>(),
    /** phone → last code sent by type */
    smsSent: new Map<string, string>(),
    upInfo: structuredClone(DEFAULT_UP_INFO) as Record<string, unknown>,
    fails: new Map<string, FailRule>(),
    /** path → data answered instead of the handler's (`/__mock/set`) */
    overrides: new Map<string, { code?: number; msg?: string; data: unknown }>(),
    /** every paged list answers no rows (`/__mock/empty`) */
    emptyPages: false,
    requests: [] as { path: string; body: Body; at: number }[],
    /** `/__mock/longwords`: the answers' texts end in one long unbroken word */
    longWords: false,
    nextId: 100000,
  }
}

export type MockState = ReturnType<typeof fresh> & { reset(): void; newId(): number }

export function createState(): MockState {
  const s = fresh() as MockState
  s.reset = () => Object.assign(s, fresh())
  s.newId = () => ++s.nextId
  return s
}
