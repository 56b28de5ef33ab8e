// The usable coupons of a goods order and the chosen one.
import { computed, ref } from 'vue'
import { priceCoupon } from '@/lib/amounts'
import { getUserAbleCouponList } from '@/platform/api'
import type { GoodsWithSku, UserCoupon } from '@/types'
import { keptCouponIndex, type KeptCoupon } from './draft'
import { isOk } from '@/platform/http/request'

export function useCoupons() {
  const coupons = ref<UserCoupon[]>([])
  /** Position of the chosen coupon in `coupons`; -1: none. */
  const chosenIndex = ref(-1)
  const chosen = computed(() => (chosenIndex.value >= 0 ? (coupons.value[chosenIndex.value] ?? null) : null))

  /**
   * Goods with a category only. Each coupon is priced on the goods total when the answer comes;
   * the unusable ones stay listed. A coupon kept across a picker trip is chosen again when usable.
   */
  function load(g: GoodsWithSku, total: () => number, kept: KeptCoupon | null): void {
    if (g.goods_type !== 'goods' || !g.cate_id) return
    getUserAbleCouponList({ goods_ids: g.id, goods_cat_ids: g.cate_id }).then(
      (res) => {
        if (!isOk(res) || !Array.isArray(res.data) || !res.data.length) return
        const t = total()
        coupons.value.push(...res.data.map((c) => priceCoupon(c, t)))
        const i = keptCouponIndex(coupons.value, kept)
        if (i >= 0) chosenIndex.value = i
      },
      () => undefined,
    )
  }

  /** Chooses a coupon (-1: none); an unusable one is refused with the toast to show. */
  function choose(index: number): string | null {
    const c = index >= 0 ? coupons.value[index] : null
    if (c && Number(c.available) === 0) return c.reason || '该优惠券暂不可用'
    chosenIndex.value = index
    return null
  }

  return { coupons, chosenIndex, chosen, load, choose }
}
