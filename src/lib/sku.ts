// Spec choice: the member picks one value per spec group; a SKU is chosen only while the picked
// values single out exactly one SKU, so the SKU bought is always the one the picks describe.
import { ref, shallowRef } from 'vue'

export interface SpecValue {
  title: string
  val: string
}

interface SkuLike {
  id: number
  specs?: SpecValue[] | null
  goods_stock?: number | string | null
}

interface ChoosableValue extends SpecValue {
  isS: boolean
}

export interface SpecGroup {
  key: string | number
  /** The group's heading: the title of its first value. */
  title: string
  values: ChoosableValue[]
}

/** Spec groups as the server sends them: a list, or a map keyed by group. */
type SpecOptions = SpecValue[][] | Record<string, SpecValue[]> | null | undefined

/** A fresh working copy of the groups, nothing chosen; empty groups are left out. */
export function buildSpecGroups(options: SpecOptions): SpecGroup[] {
  if (!options || typeof options !== 'object') return []
  const entries: [string | number, unknown][] = Array.isArray(options) ? options.map((g, i) => [i, g]) : Object.entries(options)
  const groups: SpecGroup[] = []
  for (const [key, raw] of entries) {
    if (!Array.isArray(raw) || raw.length === 0) continue
    const values = raw.map((v: SpecValue) => ({ title: String(v.title ?? ''), val: String(v.val ?? ''), isS: false }))
    groups.push({ key, title: values[0].title, values })
  }
  return groups
}

/** Chooses value `valueIndex` of group `groupIndex`; a value is replaced, never un-chosen. */
export function chooseValue(groups: SpecGroup[], groupIndex: number, valueIndex: number): void {
  const group = groups[groupIndex]
  const chosen = group?.values[valueIndex]
  if (!chosen) return
  for (const v of group.values) if (v.val !== chosen.val) v.isS = false
  chosen.isS = true
}

/** The chosen value of each group that has one, in display order. */
export function chosenValues(groups: SpecGroup[]): SpecValue[] {
  const out: SpecValue[] = []
  for (const g of groups) {
    const v = g.values.find((x) => x.isS)
    if (v) out.push({ title: v.title, val: v.val })
  }
  return out
}

/** SKUs that no chosen value contradicts; a SKU without a value for a chosen group stays in. */
export function candidates<S extends SkuLike>(list: S[] | null | undefined, chosen: SpecValue[]): S[] {
  if (!Array.isArray(list)) return []
  return list.filter((sku) => {
    const specs = Array.isArray(sku.specs) ? sku.specs : []
    return chosen.every((c) => !specs.some((s) => s.title === c.title && s.val !== c.val))
  })
}

function stockOf(list: SkuLike[]): number {
  return list.reduce((sum, s) => sum + (Number(s.goods_stock) || 0), 0)
}

interface Narrowed<S> {
  /** Summed stock of the candidates. */
  stockTotal: number
  /** The SKU singled out, or null when the picks do not single out exactly one. */
  sku: S | null
}

/** The narrowing after each pick. */
export function narrow<S extends SkuLike>(groups: SpecGroup[], list: S[] | null | undefined): Narrowed<S> {
  const chosen = chosenValues(groups)
  const left = candidates(list, chosen)
  const complete = groups.length > 0 && chosen.length === groups.length
  return { stockTotal: stockOf(left), sku: complete && left.length === 1 ? left[0] : null }
}

type BuyCheck = 'no-sku' | 'no-stock' | 'ok'

/** What "立即购买" finds before the flash-sale window is looked at. */
export function buyCheck(sku: SkuLike | null | undefined, stockTotal: number): BuyCheck {
  if (!sku || !sku.id) return 'no-sku'
  if (!(stockTotal >= 1)) return 'no-stock'
  return 'ok'
}

/** Both ends of the window belong to it; the phone's clock in whole seconds decides. */
export function inSaleWindow(nowMs: number, start: unknown, end: unknown): boolean {
  const now = Math.floor(nowMs / 1000)
  return now >= Number(start) && now <= Number(end)
}

/**
 * A detail screen's spec choice: the groups as drawn, the SKU singled out and the stock left.
 * `reset` starts over (with the next record's options), `choose` is a tap on a value.
 */
export function useSpecChoice<S extends SkuLike>(list: () => S[] | null | undefined) {
  const groups = ref<SpecGroup[]>([])
  const sku = shallowRef<S | null>(null)
  const stockTotal = ref(0)
  function reset(options?: SpecOptions): void {
    groups.value = options ? buildSpecGroups(options) : []
    sku.value = null
    stockTotal.value = 0
  }
  function choose(groupIndex: number, valueIndex: number): void {
    chooseValue(groups.value, groupIndex, valueIndex)
    const r = narrow(groups.value, list())
    stockTotal.value = r.stockTotal
    sku.value = r.sku
  }
  return { groups, sku, stockTotal, reset, choose }
}
