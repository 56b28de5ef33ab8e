// The two key-value stores and the catalogue of their keys. Screens read and write only these keys.
import { toRaw } from 'vue'

type PersistKey =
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
  /** The id of the member the kept keys belong to. */
  | 'keys_member'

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
  | 'rent_back_draft'

interface KeyStore<K extends string> {
  get(key: K): string | null
  set(key: K, value: string | number): void
  remove(key: K): void
  getJSON<T>(key: K): T | null
  setJSON(key: K, value: unknown): void
  /**
   * Stores `value` as JSON later: when the screen changes, the page is hidden or the key is read.
   * For caches that grow page by page (a list of hundreds of rows), so each page does not
   * serialise every row again. The value is read when it is written, so later changes count.
   */
  setJSONLater(key: K, value: unknown): void
  clear(): void
}

// Pending writes of every store, by store and key; the latest value of a key wins.
const pending = new Map<string, () => void>()

/** Writes every pending value now. */
export function flushLaterWrites(): void {
  const writes = [...pending.values()]
  pending.clear()
  for (const write of writes) write()
}

let hooked = false
function hookPageHide(): void {
  if (hooked || typeof window === 'undefined') return
  hooked = true
  // A reload or a trip out of the app must still find the caches.
  window.addEventListener('pagehide', flushLaterWrites)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushLaterWrites()
  })
}

function makeStore<K extends string>(name: string, area: () => Storage): KeyStore<K> {
  const slot = (key: K) => name + ':' + key
  const flushKey = (key: K) => {
    const write = pending.get(slot(key))
    if (write) {
      pending.delete(slot(key))
      write()
    }
  }
  return {
    get(key) {
      flushKey(key)
      return area().getItem(key)
    },
    set(key, value) {
      pending.delete(slot(key))
      area().setItem(key, String(value))
    },
    remove(key) {
      pending.delete(slot(key))
      area().removeItem(key)
    },
    getJSON<T>(key: K): T | null {
      flushKey(key)
      const text = area().getItem(key)
      if (text === null || text === '') return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJSON(key, value) {
      pending.delete(slot(key))
      area().setItem(key, JSON.stringify(toRaw(value)))
    },
    setJSONLater(key, value) {
      hookPageHide()
      pending.set(slot(key), () => area().setItem(key, JSON.stringify(toRaw(value))))
    },
    clear() {
      for (const k of [...pending.keys()]) if (k.startsWith(name + ':')) pending.delete(k)
      area().clear()
    },
  }
}

/** Kept across launches. */
export const persist = makeStore<PersistKey>('persist', () => window.localStorage)
/** Kept until the app or browser tab closes. */
export const transient = makeStore<TransientKey>('transient', () => window.sessionStorage)

/** Stores the current full address under `forward`, unless it is a sign-in address. */
export function saveForward(href: string = window.location.href): void {
  if (!href.includes('login')) transient.set('forward', href)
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

/**
 * A member's profile is about to be stored: when the kept keys belong to another member (one signed
 * in after the server ended the first one's session, without sign-out), both stores are emptied as
 * sign-out empties them, keeping only this sign-in (`islogin`), its return address (`forward`) and
 * the bag (`Sark`): the bag belongs to the phone and names no member, so the next one finds its
 * garments. The same member again keeps everything. Keys of no known member (kept before any sign-in) stay.
 */
export function claimStoresFor(memberId: string | number): void {
  const id = String(memberId)
  const owner = persist.get('keys_member') ?? profileId()
  if (owner !== null && owner !== id) {
    const signedIn = persist.get('islogin')
    const forward = transient.get('forward')
    const bag = persist.get('Sark')
    clearStoresForSignOut()
    if (signedIn) persist.set('islogin', signedIn)
    if (forward) transient.set('forward', forward)
    if (bag !== null) persist.set('Sark', bag)
  }
  persist.set('keys_member', id)
}

/** The stored profile's id: the owner of keys kept before their owner was recorded. */
function profileId(): string | null {
  const p = persist.getJSON<{ id?: unknown }>('store_user_info')
  const id = p && typeof p === 'object' ? p.id : undefined
  return id === undefined || id === null || id === '' ? null : String(id)
}
