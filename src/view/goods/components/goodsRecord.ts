// The goods and garment details' record: loaded for the route's id (again when only the id changes),
// under the loading toast, with the document title, the spec choice and WeChat's share menu set from
// it. Answers for an id the route has left are dropped. Opened from a tile, what the tile showed
// (title, price, picture) is drawn while the record is on its way; nothing acts on it. What lies
// below the top (the rich detail, related garments) is drawn a frame after the record's top.
import { ref } from 'vue'
import { notify } from '@/platform/notify'
import { createLatest } from '@/lib/latest'
import { setDocumentTitle } from '@/lib/util'
import { useRouteId } from '@/lib/routeParam'
import { setWxShareMenu, type ScreenShare } from '@/platform/share'
import { useSpecChoice } from '@/lib/sku'
import { goods as goodsApi } from '@/platform/api'
import { aheadKey, takeAhead, takePreview, type Preview } from '@/lib/ahead'
import { afterNextPaint } from '@/lib/idle'
import type { GoodsInfo, GoodsSku } from '@/types'

/** The share text of a goods without its own description. */
export const SHARE_TEXT = '更大牌美衣尽在栖裳'

interface GoodsRecordOptions {
  /** The shared link of a loaded record. */
  shareLink: (goods: GoodsInfo) => string
  /** Before each request (what the screen clears or reads again for a new id). */
  asking?: () => void
  /** Every answer for the id still shown, as it came. */
  answered?: (data: unknown) => void
  /** Once the record is shown. */
  loaded?: (goods: GoodsInfo, isCurrent: () => boolean) => void
}

export function useGoodsRecord(routeName: string, opts: GoodsRecordOptions) {
  const goods = ref<Partial<GoodsInfo>>({})
  const preview = ref<Preview | null>(null)
  // The record's parts below its top: drawn once the top is on screen.
  const below = ref(false)
  // A SKU stays chosen only while the choice singles it out.
  const specs = useSpecChoice<GoodsSku>(() => goods.value.list)
  const latest = createLatest()

  /** The share fields of the record on screen, built only from a loaded record. */
  function shareOf(g: GoodsInfo): ScreenShare {
    return {
      title: String(g.goods_title ?? ''),
      desc: g.goods_desc || SHARE_TEXT,
      link: opts.shareLink(g),
      imgUrl: String(g.goods_logo ?? ''),
    }
  }

  function load(id: string): void {
    const isCurrent = latest.take()
    opts.asking?.()
    goods.value = {}
    below.value = false
    preview.value = takePreview(aheadKey.goods(id))
    specs.reset()
    notify.loading()
    // The navigation asked for it beside this screen's code.
    takeAhead(aheadKey.goods(id), () => goodsApi({ id })).then(
      (res) => {
        if (!isCurrent()) return
        // Only our loading toast: a report the response hook put in its place stays readable.
        notify.closeLoading()
        opts.answered?.(res.data)
        const data = res.data as GoodsInfo | null
        if (!data || typeof data !== 'object' || !data.id) {
          preview.value = null
          return
        }
        goods.value = data
        setDocumentTitle(data.goods_title)
        specs.reset(data.specOptions)
        setWxShareMenu(shareOf(data), isCurrent)
        opts.loaded?.(data, isCurrent)
        afterNextPaint(() => {
          if (!isCurrent()) return
          below.value = true
          preview.value = null
        })
      },
      () => {
        if (!isCurrent()) return
        notify.closeLoading()
        preview.value = null
      },
    )
  }

  useRouteId(routeName, load)
  return { goods, specs, preview, below }
}
