// The wish-list toggle of the goods and garment details: one change at a time, the flag flipped
// only when the server has taken it and the record on screen is still the one changed.
import type { Ref } from 'vue'
import { useSubmit } from '@/platform/submit'
import { emptyObject } from '@/platform/forms'
import { favorite, type FavoriteChange } from '@/platform/api'
import type { GoodsInfo, Id } from '@/types'
import { isOk } from '@/platform/http/request'

/** `said(nowSet)` tells the member what changed. */
export function useWishToggle(goods: Ref<Partial<GoodsInfo>>, said: (nowSet: boolean) => void) {
  const wish = useSubmit()
  return async function toggle(flag: unknown): Promise<void> {
    const isSet = !!Number(flag)
    const record: { action: FavoriteChange['action']; goods_id: Id | undefined } = {
      action: isSet ? 'cancel' : 'add',
      goods_id: goods.value.id,
    }
    const id = record.goods_id
    if (!emptyObject(record, true) || id === undefined) return
    const res = await wish.run(() => favorite({ action: record.action, goods_id: id }))
    if (!isOk(res) || goods.value.id !== id) return
    goods.value.favorite = isSet ? 0 : 1
    said(!isSet)
  }
}
