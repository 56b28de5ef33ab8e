// The tab screens' first answers asked beside their code (src/router/firstAsks.ts), and taken over by the screens.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves these calls above the imports, so the code under test receives the fakes when it
// loads.
vi.mock('@/platform/api/shop', () => ({ goods: vi.fn(), seckill: vi.fn() }))
vi.mock('@/platform/api/account', () => ({ getUser: vi.fn() }))

import { goods, seckill } from '@/platform/api/shop'
import { getUser } from '@/platform/api/account'
import { askTabFirst } from '@/router/firstAsks'
import { aheadKey, takeAhead } from '@/lib/ahead'
import { transient } from '@/platform/storage'
import { freshFilter, rentPageQuery } from '@/domain/rental/filter'
import { seckillActivitiesQuery, seckillGoodsQuery } from '@/domain/content/seckillCache'
import { fullProfileQuery } from '@/domain/account/profile'

/**
 * A function rather than a ready list, so the expected records are built inside the test, after
 * storage is cleared, and not while the cases are collected.
 */
type Made = () => [operation: 'goods' | 'seckill' | 'user', record: object][]

/**
 * The tag travels as `data`, which lets a test tell which fake produced an answer.
 */
const answer = (tag: string) => Promise.resolve({ code: 1, msg: '', data: tag }) as never

beforeEach(() => {
  sessionStorage.clear()
  // The reset clears earlier calls, which the counts below depend on, and also the implementation,
  // so that is set again.
  vi.mocked(goods)
    .mockReset()
    .mockImplementation(() => answer('goods'))
  vi.mocked(seckill)
    .mockReset()
    .mockImplementation(() => answer('seckill'))
  vi.mocked(getUser)
    .mockReset()
    .mockImplementation(() => answer('user'))
})

describe("a tab screen's first answers asked ahead", () => {
  it.each([
    ['market', () => [['goods', rentPageQuery(freshFilter(), 1)]]],
    [
      'seckill',
      () => [
        ['seckill', seckillActivitiesQuery()],
        ['goods', seckillGoodsQuery(1)],
      ],
    ],
    ['user', () => [['user', fullProfileQuery()]]],
  ] as [string, Made][])('%s: each is taken by the request the screen makes, and not asked again', async (name, made) => {
    askTabFirst(name)
    const apis = { goods, seckill, user: getUser } as Record<string, (...a: unknown[]) => unknown>
    for (const [operation, record] of made()) {
      // Stands in for the screen's own request. The key is made from operation and record, so if
      // the two sides built different records, `own` would run and the data would be 'own'.
      const own = vi.fn(() => answer('own'))
      await expect(takeAhead(aheadKey.query(operation, record), own)).resolves.toMatchObject({ data: operation })
      expect(own).not.toHaveBeenCalled()
      expect(vi.mocked(apis[operation])).toHaveBeenCalledTimes(1)
    }
  })

  it('the flash-sale goods go before the activities: the cards wait for them', () => {
    askTabFirst('seckill')
    // The order number is one counter shared by all mocks, so the smaller one was called first.
    expect(vi.mocked(goods).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(seckill).mock.invocationCallOrder[0])
  })

  it('the market under its stored filter asks that filter', () => {
    const filter = freshFilter()
    // Moves the filter away from its fresh state, so asking with the default would not match.
    filter.sortIndex = 1
    filter.cloth_size_tmpl[0].select = true
    transient.setJSON('rent_filter', filter)
    askTabFirst('market')
    expect(vi.mocked(goods).mock.calls).toEqual([[rentPageQuery(filter, 1)]])
  })

  it('a market with its pages kept asks nothing ahead: it goes on from where it stopped', () => {
    // One kept entry is enough to stand for pages already loaded.
    transient.setJSON('rent_list', [{ id: 1 }])
    askTabFirst('market')
    expect(goods).not.toHaveBeenCalled()
  })
})
