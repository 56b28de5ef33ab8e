// The rental bag ("衣袋"), kept on the phone under `Sark` until it becomes one rent order.
// Every operation reads the whole record, and the ones that change it write it back.
import { notify } from '@/platform/notify'
import { persist } from '@/platform/storage'
import type { Id, Money } from '@/types'

/** One garment in one chosen size (one SKU). */
export interface SarkCloth {
  /** Garment slots it takes. */
  place?: number
  brand?: string
  /** The chosen SKU's id (`goods_list_id` of orders): the entry's identity in the bag. */
  list_id: Id
  goodsid?: Id
  price?: Money
  thumb?: string
  number?: number
  title?: string
  desc?: string
  stock?: number
  /** The chosen spec values as one text. */
  specInfo?: string
}

interface SarkInfo {
  /** Oldest first. */
  productlist: SarkCloth[]
  totalNumber: number
  placeCount: number
}

/** The bag's own capacity in slots; going past it only warns (the member's allowance is checked at checkout). */
export const limit = 5

/** A garment that says nothing about its slots takes one. */
function placeOf(cloth: Pick<SarkCloth, 'place'>): number {
  const n = Math.floor(Number(cloth.place))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** The stored bag; anything that is not a bag record counts as no bag. */
function read(): SarkInfo | null {
  const value = persist.getJSON<Partial<SarkInfo>>('Sark')
  if (!value || typeof value !== 'object' || !Array.isArray(value.productlist)) return null
  const productlist = value.productlist.filter(
    (c): c is SarkCloth => !!c && typeof c === 'object' && c.list_id !== undefined && c.list_id !== null && c.list_id !== '',
  )
  return { productlist, totalNumber: Math.floor(Number(value.totalNumber)) || 0, placeCount: count(productlist) }
}

function write(bag: SarkInfo): void {
  persist.setJSON('Sark', bag)
}

function count(list: SarkCloth[]): number {
  return list.reduce((sum, c) => sum + placeOf(c), 0)
}

type AddOutcome = 'added' | 'full' | 'duplicate'

/**
 * Puts a garment into the bag and says how it went: 'full' when it was stored past the capacity
 * (the warning "衣袋容量不足" is on screen), 'duplicate' when that SKU was already there.
 */
export function addClothReport(cloth: SarkCloth): AddOutcome {
  const bag = read()
  const place = placeOf(cloth)
  if (!bag) {
    write({ productlist: [cloth], totalNumber: 1, placeCount: place })
    return 'added'
  }
  if (bag.productlist.some((c) => sameId(c.list_id, cloth.list_id))) {
    notify.showMsg('衣服已在衣袋中')
    return 'duplicate'
  }
  const full = limit - bag.placeCount < place
  if (full) notify.showMsg('衣袋容量不足')
  bag.productlist.push(cloth)
  bag.totalNumber += Math.floor(Number(cloth.number)) || 0
  bag.placeCount += place
  write(bag)
  return full ? 'full' : 'added'
}

/** True when the garment was stored, false when that SKU was already in the bag. */
export function addCloth(cloth: SarkCloth): boolean {
  return addClothReport(cloth) !== 'duplicate'
}

/** Slots taken, recounted from the entries. */
export function getPlaceCount(): number {
  const bag = read()
  return bag ? count(bag.productlist) : 0
}

/** The entries, newest first. */
export function getClothList(): SarkCloth[] {
  const bag = read()
  return bag ? bag.productlist.slice().reverse() : []
}

/** With a SKU id that garment leaves the bag; without one the bag is emptied. */
export function clearProduct(listId?: Id | null): void {
  const bag = read()
  if (!bag) return
  const keep = listId === undefined || listId === null || listId === '' ? [] : bag.productlist.filter((c) => !sameId(c.list_id, listId))
  write({ productlist: keep, totalNumber: bag.totalNumber, placeCount: count(keep) })
}
