// The first answers of the tab screens, asked as the navigation to a screen starts, beside its code:
// the screen takes them over (`takeAhead`) instead of asking again.
import { aheadKey, askAhead } from '@/lib/ahead'
import { transient } from '@/platform/storage'
import { goods, seckill } from '@/platform/api/shop'
import { getUser } from '@/platform/api/account'
import { rentPageQuery, restoreFilter } from '@/domain/rental/filter'
import { seckillActivitiesQuery, seckillGoodsQuery } from '@/domain/content/seckillCache'
import { fullProfileQuery } from '@/domain/account/profile'

const asks: Record<string, () => void> = {
  market: () => {
    // A market with its pages kept shows them and asks from where it stopped.
    if (transient.getJSON<unknown>('rent_list')) return
    const query = rentPageQuery(restoreFilter(transient.getJSON<unknown>('rent_filter')), 1)
    askAhead(aheadKey.query('goods', query), () => goods(query))
  },
  seckill: () => {
    // The goods first: the tab's cards wait for them, the activities only fill what is below.
    const query = seckillGoodsQuery(1)
    askAhead(aheadKey.query('goods', query), () => goods(query))
    const activities = seckillActivitiesQuery()
    askAhead(aheadKey.query('seckill', activities), () => seckill(activities))
  },
  user: () => {
    const query = fullProfileQuery()
    askAhead(aheadKey.query('user', query), () => getUser(query))
  },
}

/** Asks the first answers of the tab screen `name` opens. */
export function askTabFirst(name: string): void {
  asks[name]?.()
}
