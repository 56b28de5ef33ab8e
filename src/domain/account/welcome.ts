// The welcome package: one fixed goods record of the server, and the body of its "hi" order.
import type { GoodsWithSku, Id, Money } from '@/types'
import { sku, type HiOrderPost } from '@/platform/api'

const WELCOME_GOODS_ID = 1
const WELCOME_SKU_ID = 37
const WELCOME_FIELDS = 'goods_title,goods_logo,cate_id,goods_content'

/**
 * Asks for the welcome package's goods record. Resolves null when the answer holds no record or
 * the request failed (the response hook has reported it); never rejects.
 */
export function loadWelcomeGoods(): Promise<GoodsWithSku | null> {
  return sku({ goods_id: WELCOME_GOODS_ID, goods_list_id: WELCOME_SKU_ID, field: WELCOME_FIELDS }).then(
    (res) => (res.data && typeof res.data === 'object' ? res.data : null),
    () => null,
  )
}

/**
 * A price as a decimal number, or '' when it does not read as one, so that the strict empty test
 * stops the order instead of posting NaN (or 0 for an empty text).
 */
export function priceOrEmpty(value: Money | null | undefined): number | '' {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string' && value.trim() === '') return ''
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : ''
}

/** The gift with id 1 (the trial package) alone adds the package deposit. */
export function giftAddsDeposit(giftId: Id | null | undefined): boolean {
  return Number.parseInt(String(giftId ?? ''), 10) === 1
}

/** The "hi" order before the inviter code is added. */
type HiOrderDraft = Omit<HiOrderPost, 'spread'>

/**
 * The "hi" order fields in the order they are built and tested (without `spread`, which is added
 * after the test). Empty values stay in place for the strict test to name.
 */
export function buildHiOrder(goods: Partial<GoodsWithSku> | null | undefined, giftId: Id | null | undefined): HiOrderDraft {
  const price = priceOrEmpty(goods?.sku?.selling_price)
  const body: HiOrderDraft = {
    type: 1,
    goods_id: WELCOME_GOODS_ID,
    goods_list_id: WELCOME_SKU_ID,
    number: 1,
    selling_price: price,
    total_money: price,
    order_type: 'hi',
    gift_id: giftId ?? '',
  }
  if (giftAddsDeposit(giftId)) body.deposit = priceOrEmpty(goods?.deposit)
  return body
}
