// The delivery address of both checkouts: the one chosen on the address screen, else the member's
// default; and the trip to the address screen, which comes back to the asking screen by name.
import { ref, type Ref } from 'vue'
import { address as addressApi } from '@/platform/api'
import type { UserAddress } from '@/types'
import { transient } from '@/platform/storage'
import { isOk } from '@/platform/http/request'

/** Province, city, county and the detail (or `address` when the detail is empty). */
export function addressLine(a: Partial<UserAddress>): string {
  return (a.province ?? '') + (a.city ?? '') + (a.county ?? '') + (a.address_detail || a.address || '')
}

/** The chosen address, preferred to the default; `load` asks for the default only without one. */
export function useDeliveryAddress(): { address: Ref<Partial<UserAddress>>; load(): void } {
  const address = ref<Partial<UserAddress>>({})
  function load(): void {
    const picked = transient.getJSON<UserAddress>('select_address')
    if (picked && typeof picked === 'object') {
      address.value = picked
      return
    }
    addressApi({ action: 'getDefault' }).then(
      (res) => {
        if (isOk(res) && res.data && typeof res.data === 'object') address.value = res.data
      },
      () => undefined,
    )
  }
  return { address, load }
}

/** Names the screen the address screen returns to; push the answer to go there. */
export function addressPickerTrip(screen: 'GoodsBooking' | 'Sark'): { name: 'address' } {
  transient.set('require_address', screen)
  return { name: 'address' }
}
