import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => kit)

import { notify, preloadToasts } from '@/platform/notify'

// The toasts load on first use; these cases are about what happens once they are there.
beforeAll(() => preloadToasts())

describe('closeLoading', () => {
  beforeEach(() => {
    notify.close()
    kit.closeToast.mockClear()
  })

  it.each([
    ['a loading toast still shown', () => notify.loading('下单中', true), 1],
    ['a message that replaced the loading toast', () => (notify.loading(), notify.showMsg('服务器出去旅行了')), 0],
    ['a success toast', () => (notify.loading(), notify.success('预约成功')), 0],
    ['a failure toast', () => (notify.loading(), notify.error('失败')), 0],
    ['a loading toast already closed', () => (notify.loading(), notify.close()), 0],
  ])('%s', (_name, before, closes) => {
    before()
    kit.closeToast.mockClear()
    notify.closeLoading()
    expect(kit.closeToast).toHaveBeenCalledTimes(closes)
  })
})

describe('before the toasts have loaded', () => {
  it('only the latest toast call shows, and a close drops a waiting toast', async () => {
    vi.resetModules()
    const fresh = await import('@/platform/notify')
    for (const f of Object.values(kit)) f.mockClear()
    fresh.notify.loading('下单中', true)
    fresh.notify.showMsg('服务器出去旅行了')
    await fresh.preloadToasts()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ message: '服务器出去旅行了', forbidClick: false })

    vi.resetModules()
    const other = await import('@/platform/notify')
    for (const f of Object.values(kit)) f.mockClear()
    other.notify.loading()
    other.notify.close()
    await other.preloadToasts()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })
})
