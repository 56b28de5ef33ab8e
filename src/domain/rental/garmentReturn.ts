// Sending a rent order's garments back: by a same-city runner from an address on a day and time the
// server offers, or at the store. The order, the warehouses and the runner's slots are asked
// together; the choices outlive the address picker trip as a draft tied to one order.
import { computed, reactive, ref } from 'vue'
import type { PickerOption } from 'vant'
import { notify } from '@/platform/notify'
import { emptyObject } from '@/platform/forms'
import { createLatest } from '@/lib/latest'
import { depot, getDeliverDate, order as orderApi, type BackPost } from '@/platform/api'
import { isOk } from '@/platform/http/request'
import { transient } from '@/platform/storage'
import type { DepotInfo, Id, OrderExpress, OrderGoods, OrderInfo } from '@/types'
import { slotColumns, startingPick, type SlotColumns } from './deliverSlots'
import { PICKUP_STORE } from '@/domain/checkout/pickup'
import { addressLine, useDeliveryAddress } from '@/domain/checkout/address'
import type { Built } from '@/domain/checkout/orderBody'

type BackChannel = 'tongcheng' | 'ziti'
export const BACK_CHANNELS: { value: BackChannel; label: string }[] = [
  { value: 'tongcheng', label: '同城跑腿' },
  { value: 'ziti', label: '自送到店' },
]

/** A garment that must come back (it has a low price set); the others may stay. */
export const mustReturn = (line: Pick<OrderGoods, 'lowprice'>): boolean =>
  line.lowprice !== undefined && line.lowprice !== null && line.lowprice !== '' && Number(line.lowprice) !== 0

/** The warehouse the order was sent from, where a runner's return goes. */
export const warehouseAddress = (e: OrderExpress | null): string =>
  e ? (e.send_province ?? '') + (e.send_city ?? '') + (e.send_area ?? '') + (e.send_address ?? '') : ''

export interface BackInput {
  channel: BackChannel | ''
  /** The order's delivery record; the strict test names it when it is missing. */
  expressId: Id | undefined
  /** The order was picked up at the store (its channel 3): the warehouse is chosen. */
  fromStore: boolean
  depotId: Id | ''
  addressId: Id | undefined
  /** [day, slot] from the picker; null while it is not shown. */
  slot: [string, string] | null
}

/** The return's body with its fields in the server's order (empty ones for the strict test), or why not yet. */
export function backBody(o: BackInput): Built<Omit<BackPost, 'express_id'> & { express_id: Id | undefined }> {
  if (!o.channel) return { refusal: '还衣配送方式必选' }
  const body: Omit<BackPost, 'express_id'> & { express_id: Id | undefined } = { express_id: o.expressId, translate_channel: o.channel }
  if (o.fromStore) {
    if (o.depotId === '') return { refusal: '还衣仓库必选' }
    body.depot_id = o.depotId
  }
  if (o.channel === 'tongcheng') {
    body.send_user_address_id = o.addressId
    body.deliverDate = o.slot ? o.slot[0] : ''
    body.deliverTime = o.slot ? o.slot[1] : ''
  } else {
    body.store_id = PICKUP_STORE.id
  }
  return { body }
}

/** The choices made before the address picker trip, which rebuilds the screen; tied to one order. */
interface BackDraft {
  order_id: string
  translate_channel: BackChannel | ''
  depot_id: Id | ''
  /** [day, slot] as picked, or none when the picker was not shown. */
  slot: string[] | null
}

/** The kept draft's parts for `orderId`, each only when well formed; null for another order's draft. */
export function readBackDraft(orderId: string): { channel: BackChannel | null; depotId: Id | ''; slot: string[] | null } | null {
  const draft = transient.getJSON<Partial<BackDraft>>('rent_back_draft')
  if (!draft || typeof draft !== 'object' || String(draft.order_id) !== orderId) return null
  const channel = BACK_CHANNELS.find((c) => c.value === draft.translate_channel)?.value ?? null
  const depotId = typeof draft.depot_id === 'number' || (typeof draft.depot_id === 'string' && draft.depot_id !== '') ? draft.depot_id : ''
  const slot = draft.slot
  const wellFormed = Array.isArray(slot) && slot.length === 2 && slot.every((t) => typeof t === 'string')
  return { channel, depotId, slot: wellFormed ? slot : null }
}

/** The return screen's state: `load(orderId)` for the id of its query ('' when it has none). */
export function useGarmentReturn() {
  const order = ref<OrderInfo | null>(null)
  const depots = ref<DepotInfo[]>([])
  // The chosen address, else the default, as the order confirmation takes it.
  const { address, load: loadAddress } = useDeliveryAddress()
  const channel = ref<BackChannel | ''>('')
  const depotId = ref<Id | ''>('')
  const slots = ref<SlotColumns>({ dates: [], slots: new Map() })
  const slotsArrived = ref(false)
  /** The picker's values: [day name without quotes, slot text]. */
  const picked = ref<string[]>([])
  // The parts of a draft that wait for their list: a warehouse or a slot no longer offered is dropped.
  let draftDepot: Id | '' = ''
  let draftSlot: string[] | null = null

  const lines = computed<OrderGoods[]>(() => (Array.isArray(order.value?.goods) ? order.value!.goods : []))
  const express = computed(() => order.value?.express ?? null)
  const fromStore = computed(() => Number(express.value?.channel) === 3)
  const canSubmit = computed(() => !!order.value && Number(order.value.status) === 3 && order.value.order_type === 'rent')
  const showPicker = computed(() => channel.value === 'tongcheng' && !!express.value && slotsArrived.value)
  const options = (texts: string[]): PickerOption[] => texts.map((t) => ({ text: t, value: t }))
  const columns = computed<PickerOption[][]>(() => [
    options(slots.value.dates),
    options(slots.value.slots.get(picked.value[0] ?? '') ?? []),
  ])
  const depotOptions = computed(() => depots.value.map((d) => ({ value: d.id, label: d.title })))

  // The same screen takes another order when only the query changes.
  const latest = createLatest()
  let shownOrderId = ''
  function load(queryId: string): void {
    shownOrderId = ''
    order.value = null
    channel.value = ''
    depotId.value = ''
    // The address picker comes back by route name without query: the id waits in the transient store.
    let orderId = queryId
    if (orderId) transient.set('rent_bakc_order_id', orderId)
    else orderId = transient.get('rent_bakc_order_id') ?? ''
    if (!orderId) {
      // an order still out is no longer shown: its loading toast goes with it
      latest.drop()
      notify.closeLoading()
      void notify.alertMsg('order_id错误')
      return
    }

    shownOrderId = orderId
    restoreDraft(orderId)
    loadLists()
    const isCurrent = latest.take()
    notify.loading('loading', true)
    // An answer a newer order has superseded leaves the newer one's loading toast alone.
    orderApi({ id: orderId }).then(
      (res) => {
        if (!isCurrent()) return
        notify.closeLoading()
        if (isOk(res) && res.data && typeof res.data === 'object') order.value = res.data
      },
      () => {
        if (isCurrent()) notify.closeLoading()
      },
    )
  }

  function restoreDraft(orderId: string): void {
    const draft = readBackDraft(orderId)
    draftDepot = draft?.depotId ?? ''
    draftSlot = draft?.slot ?? null
    if (draft?.channel) channel.value = draft.channel
    // The lists may be here already (another order in the same screen).
    applyDraftDepot()
    if (slotsArrived.value) applyDraftSlot()
  }

  function applyDraftDepot(): void {
    const id = draftDepot
    if (id === '' || !depots.value.length) return
    draftDepot = ''
    if (depots.value.some((d) => String(d.id) === String(id))) depotId.value = id
  }

  function applyDraftSlot(): void {
    const slot = draftSlot
    draftSlot = null
    if (slot && (slots.value.slots.get(slot[0]) ?? []).includes(slot[1])) picked.value = [slot[0], slot[1]]
  }

  /** Keeps the choices for the way back from the address picker. */
  function saveDraft(): void {
    if (!shownOrderId) return
    const draft: BackDraft = {
      order_id: shownOrderId,
      translate_channel: channel.value,
      depot_id: depotId.value,
      slot: showPicker.value ? [picked.value[0] ?? '', picked.value[1] ?? ''] : null,
    }
    transient.setJSON('rent_back_draft', draft)
  }

  /** The warehouses and pick-up slots, once, alongside the first order. */
  let listsAsked = false
  function loadLists(): void {
    if (listsAsked) return
    listsAsked = true
    depot().then(
      (res) => {
        depots.value = Array.isArray(res.data) ? res.data.filter((d) => d && typeof d === 'object') : []
        applyDraftDepot()
      },
      () => undefined,
    )
    getDeliverDate().then(
      (res) => {
        if (!isOk(res) || !res.data) return
        slots.value = slotColumns(res.data)
        const start = startingPick(slots.value, res.data.first_time_name)
        picked.value = [start.date, start.time]
        slotsArrived.value = true
        applyDraftSlot()
      },
      () => undefined,
    )
  }

  /** Another day in the picker: its first slot. */
  function pickDay(date: string): void {
    const times = slots.value.slots.get(date) ?? []
    picked.value = [date, times[0] ?? '']
  }

  /** The body to file, or null once the member has been told what is missing. */
  function body(): BackPost | null {
    const built = backBody({
      channel: channel.value,
      expressId: express.value?.id,
      fromStore: fromStore.value,
      depotId: depotId.value,
      addressId: address.value.id,
      slot: showPicker.value ? [picked.value[0], picked.value[1]] : null,
    })
    if ('refusal' in built) {
      notify.showMsg(built.refusal)
      return null
    }
    const expressId = built.body.express_id
    if (!emptyObject(built.body, true) || expressId === undefined) return null
    return { ...built.body, express_id: expressId }
  }

  /** The return is filed: the draft goes. */
  function filed(): void {
    transient.remove('rent_back_draft')
  }

  loadAddress()
  return reactive({
    order,
    lines,
    express,
    fromStore,
    canSubmit,
    depots,
    depotOptions,
    channel,
    depotId,
    address,
    pickupAddress: computed(() => addressLine(address.value)),
    warehouseAddress: computed(() => warehouseAddress(express.value)),
    showPicker,
    columns,
    picked,
    load,
    pickDay,
    saveDraft,
    body,
    filed,
  })
}
