// The two key-value stores and the catalogue of their keys. Screens read and write only these keys.
import { safeHttpUrl } from '@/common/outside'

export type PersistKey =
  | 'islogin'
  | 'store_user_info'
  | 'wx_pub_openid'
  | 'osName'
  | 'userInfo'
  | 'city'
  | 'Sark'
  | 'BOOKING_GOODS_ID'
  | 'BOOKING_GOODS_LIST'
  | 'BOOKING_SPREAD'

export type TransientKey =
  | 'HTMLPLUS_RUNTIME_READY'
  | 'forward'
  | 'PAY_TEMP_PATH'
  | 'idcardForward'
  | 'gift_id'
  | 'goodsInfo'
  | 'translate_channel'
  | 'require_address'
  | 'select_address'
  | 'require_store'
  | 'select_store'
  | 'rent2buy_goods_id'
  | 'rent2buy_goods_list_id'
  | 'rent2buy_erp_sn'
  | 'rent_bakc_order_id'
  | 'rent_list'
  | 'rent_page'
  | 'rent_filter'
  | 'seckill_goods_lists'
  | 'seckill_goods_page'
  | 'seckill_goods_activity'
  | 'seckill_list'
  | 'cardList'
  | 'points_list'
  | 'points_page'
  | 'goods_list'
  | 'goods_page'
  | 'homeActiveTabIndex'
  | 'service_draft'
  | 'booking_draft'

interface KeyStore<K extends string> {
  get(key: K): string | null
  set(key: K, value: string | number): void
  remove(key: K): void
  getJSON<T>(key: K): T | null
  setJSON(key: K, value: unknown): void
  clear(): void
}

function makeStore<K extends string>(area: () => Storage): KeyStore<K> {
  return {
    get: (key) => area().getItem(key),
    set: (key, value) => area().setItem(key, String(value)),
    remove: (key) => area().removeItem(key),
    getJSON<T>(key: K): T | null {
      const text = area().getItem(key)
      if (text === null || text === '') return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJSON: (key, value) => area().setItem(key, JSON.stringify(value)),
    clear: () => area().clear(),
  }
}

/** Kept across launches. */
export const persist = makeStore<PersistKey>(() => window.localStorage)
/** Kept until the app or browser tab closes. */
export const transient = makeStore<TransientKey>(() => window.sessionStorage)

/** Stores the current full address under `forward`, unless it is a sign-in address. */
export function saveForward(href: string = window.location.href): void {
  if (!href.includes('login')) transient.set('forward', href)
}

/** The saved return address, when it is usable (a web address, not a sign-in address). */
export function readForward(): string | null {
  const forward = transient.get('forward')
  return forward && !forward.includes('login') ? safeHttpUrl(forward) : null
}

/**
 * Sign-out: both stores emptied; the runtime-ready mark and the OS name survive
 * so the native bridges and the update dialog keep working without a restart.
 */
export function clearStoresForSignOut(): void {
  const ready = transient.get('HTMLPLUS_RUNTIME_READY')
  const osName = persist.get('osName')
  persist.clear()
  transient.clear()
  if (ready) transient.set('HTMLPLUS_RUNTIME_READY', '1')
  if (osName) persist.set('osName', osName)
}
