// The delivery channel of a checkout and its freight. The channel is kept in the transient store,
// shared by the order confirmation and the rental bag, each taking only the channels it offers.
import { ref, type Ref } from 'vue'
import { createLatest } from '@/lib/latest'
import { getFreight } from '@/platform/api'
import type { Money, TranslateChannel } from '@/types'
import { transient } from '@/platform/storage'
import { isOk } from '@/platform/http/request'

interface DeliveryChannel<C extends TranslateChannel> {
  channel: Ref<C | null>
  /** The freight answered for the channel chosen last; null before any answer. */
  freight: Ref<Money | null>
  choose(next: C): void
  /** Takes over the kept channel when this checkout offers it. */
  restore(): void
}

export function useDeliveryChannel<C extends TranslateChannel>(orderType: 'goods' | 'rent', offered: readonly C[]): DeliveryChannel<C> {
  const channel = ref(null) as Ref<C | null>
  const freight = ref<Money | null>(null)
  // Two quick changes ask twice: only the answer for the channel chosen now counts.
  const latest = createLatest()

  function choose(next: C): void {
    channel.value = next
    transient.set('translate_channel', next)
    const isCurrent = latest.take()
    getFreight({ order_type: orderType, translate_channel: next }).then(
      (res) => {
        if (isCurrent() && isOk(res)) freight.value = res.data
      },
      () => undefined, // the response hook has reported it; the freight stays as it was
    )
  }

  function restore(): void {
    const kept = transient.get('translate_channel')
    const own = offered.find((c) => c === kept)
    if (own) choose(own)
  }

  return { channel, freight, choose, restore }
}
