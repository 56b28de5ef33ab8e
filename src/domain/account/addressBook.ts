// Plain helpers of the address book: area codes for the picker, the form's record, and keeping the
// chosen address (`select_address`) in step with the member's book.
import type { UserAddress } from '@/types'
import { transient } from '@/platform/storage'

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** A row of the book: the shared record and whether it is the default address. */
export type BookAddress = UserAddress & { is_default?: number | string }

/** The edit form's values, as the kit's address form gives them. */
export interface AddressForm {
  name: string
  tel: string
  province: string
  city: string
  county: string
  areaCode: string
  addressDetail: string
  isDefault?: boolean
}

const findCode = (list: Record<string, string>, name: string, prefix: string): string | undefined =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The picker's code for a stored province/city/county, as deep as the names match
 * (a county code, else a city code, else a province code, else '').
 */
export function areaCodeOf(area: AreaList, a: Pick<UserAddress, 'province' | 'city' | 'county'>): string {
  const p = a.province ? findCode(area.province_list, a.province, '') : undefined
  if (!p) return ''
  const c = a.city ? findCode(area.city_list, a.city, p.slice(0, 2)) : undefined
  if (!c) return p
  const k = a.county ? findCode(area.county_list, a.county, c.slice(0, 4)) : undefined
  return k ?? c
}

/** The one display line of an address: the four parts joined, `address` when there is no detail. */
export function addressLine(a: Partial<UserAddress>): string {
  return (a.province ?? '') + (a.city ?? '') + (a.county ?? '') + (a.address_detail || a.address || '')
}

export const isDefaultAddress = (a: BookAddress): boolean => Number(a.is_default) === 1

export function toForm(area: AreaList, a?: BookAddress): AddressForm {
  if (!a) return { name: '', tel: '', province: '', city: '', county: '', areaCode: '', addressDetail: '', isDefault: false }
  return {
    name: a.name ?? '',
    tel: String(a.tel ?? ''),
    province: a.province ?? '',
    city: a.city ?? '',
    county: a.county ?? '',
    areaCode: areaCodeOf(area, a),
    addressDetail: a.address_detail || a.address || '',
    isDefault: isDefaultAddress(a),
  }
}

// The editor's own messages for its required text fields.
const REQUIRED_TEXT: Record<string, string> = { name: '请填写姓名', addressDetail: '请填写详细地址' }

/** The editor's extra field test: a required text of blanks only is as empty as no text. */
export function blankField(key: string, value: unknown): string | undefined {
  const message = REQUIRED_TEXT[key]
  return message && String(value ?? '').trim() === '' ? message : undefined
}

/** The fields the server stores for an address. */
export function fromForm(f: AddressForm): Pick<UserAddress, 'name' | 'tel' | 'province' | 'city' | 'county' | 'address_detail'> {
  return {
    name: f.name.trim(),
    tel: f.tel.trim(),
    province: f.province,
    city: f.city,
    county: f.county,
    address_detail: f.addressDetail.trim(),
  }
}

/** The record handed to the asking screens: exactly the shared fields. */
function toSelected(a: BookAddress): UserAddress {
  return {
    id: a.id,
    name: a.name,
    tel: a.tel,
    province: a.province,
    city: a.city,
    county: a.county,
    address_detail: a.address_detail,
    address: a.address,
  }
}

export function readSelected(): UserAddress | null {
  return transient.getJSON<UserAddress>('select_address')
}

export function writeSelected(a: BookAddress): void {
  transient.setJSON('select_address', toSelected(a))
}

/**
 * After the book was (re)loaded: the chosen address follows its edited record, and is dropped when
 * it is no longer in the book, so no caller sends an address that is gone.
 */
export function syncSelected(book: BookAddress[]): void {
  const chosen = readSelected()
  if (!chosen || chosen.id === undefined || chosen.id === null) return
  const row = book.find((a) => String(a.id) === String(chosen.id))
  if (row) writeSelected(row)
  else transient.remove('select_address')
}
