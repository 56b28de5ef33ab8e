// The amounts of the order confirmation, following each answer as it arrives.
import { computed, type Ref } from 'vue'
import {
  amountToPay,
  couponAmount,
  depositOf,
  freightOf,
  goodsTotal,
  memberDeduction,
  memberPrice,
  toFen,
  type CouponFigures,
} from '@/lib/amounts'
import type { GoodsWithSku, UserInfo } from '@/types'

interface BookingFigures {
  goods: Ref<GoodsWithSku | null>
  member: Ref<Partial<UserInfo>>
  num: Ref<number>
  coupon: Ref<CouponFigures | null>
  /** The last freight answer for the channel. */
  freightAnswer: Ref<unknown>
}

/**
 * Takes refs instead of plain values, so each computed follows goods, member, quantity, coupon and
 * freight in whatever order their answers arrive; passing unwrapped values would freeze the
 * amounts.
 */
export function useBookingAmounts(f: BookingFigures) {
  // Until the goods record arrives, price and discount fall back to 0, which gives the helpers
  // below a number to work with.
  const price = computed(() => f.goods.value?.sku?.selling_price ?? 0)
  const discount = computed(() => f.goods.value?.insider_discount ?? 0)
  const type = computed(() => f.goods.value?.goods_type)
  const total = computed(() => goodsTotal(price.value, f.num.value))
  // Depends on the goods alone, whereas `deduction` also reads `is_distributor` and so changes
  // when the member record arrives.
  const shownMemberPrice = computed(() => memberPrice(price.value, discount.value))
  const deduction = computed(() => memberDeduction(price.value, discount.value, f.member.value.is_distributor))
  const couponMoney = computed(() => couponAmount(f.coupon.value))
  const freight = computed(() => freightOf(type.value, f.freightAnswer.value))
  const deposit = computed(() => depositOf(type.value, f.goods.value?.deposit))
  // `total` is built from the selling price, not `shownMemberPrice`, so the member discount enters
  // here only through `deduction`.
  const payable = computed(() =>
    amountToPay({
      total: total.value,
      freight: freight.value,
      deduction: deduction.value,
      coupon: couponMoney.value,
      deposit: deposit.value,
    }),
  )
  const barPrice = computed(() => toFen(payable.value))
  return { total, shownMemberPrice, deduction, couponMoney, freight, deposit, payable, barPrice }
}
