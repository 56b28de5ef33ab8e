/*
 * Checks which kit functions notify calls, and in what order, with spies in place of the kit, so
 * nothing is drawn. The closeLoading cases share one notify whose toasts are loaded beforehand.
 * The later groups reset the modules and import a new notify each time, to follow calls made
 * before loading or after a failed load. The spies outlive those resets, so they are cleared
 * before the calls that a case counts.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => kit)
const dialogKit = vi.hoisted(() => ({ showDialog: vi.fn(async () => undefined), showConfirmDialog: vi.fn(async () => undefined) }))

import { notify, preloadMessages } from '@/platform/notify'

// The toasts load on first use; these cases are about what happens once they are there.
beforeAll(() => preloadMessages())

describe('closeLoading', () => {
  beforeEach(() => {
    notify.close()
    kit.closeToast.mockClear()
  })

  // The number is how many kit closes closeLoading may cause. Loading followed by success expects
  // 0, so the success message stays up.
  it.each([
    ['a loading toast still shown', () => notify.loading('下单中', true), 1],
    ['a message that replaced the loading toast', () => (notify.loading(), notify.showMsg('服务器出去旅行了')), 0],
    ['a success toast', () => (notify.loading(), notify.success('预约成功')), 0],
    ['a failure toast', () => (notify.loading(), notify.error('失败')), 0],
    ['a loading toast already closed', () => (notify.loading(), notify.close()), 0],
  ])('%s', (_name, before, closes) => {
    before()
    // The setup can close a toast itself, as the last row does, and that call must not be counted.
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
    await fresh.preloadMessages()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ message: '服务器出去旅行了', forbidClick: false })

    // The first instance has its toasts loaded by now, so the waiting state needs another new one.
    vi.resetModules()
    const other = await import('@/platform/notify')
    for (const f of Object.values(kit)) f.mockClear()
    other.notify.loading()
    other.notify.close()
    await other.preloadMessages()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('with nothing waiting, the kit builds its toast at load, closed before it is drawn', async () => {
    vi.resetModules()
    const fresh = await import('@/platform/notify')
    for (const f of Object.values(kit)) f.mockClear()
    await fresh.preloadMessages()
    // invocationCallOrder numbers come from one counter shared by all mocks, so the two entries
    // can be compared: show first, close second.
    const order = [...kit.showToast.mock.invocationCallOrder, ...kit.closeToast.mock.invocationCallOrder]
    expect(kit.showToast.mock.calls).toEqual([[{ message: '', forbidClick: false }]])
    expect(order[0]).toBeLessThan(order[1])
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })
})

describe('a load that failed (offline) is tried again on the next use', () => {
  const offline = () => new TypeError('Failed to fetch dynamically imported module')

  it.each([
    ['a toast', (n: typeof import('@/platform/notify')) => n.notify.showMsg('已复制'), '@/platform/notify/toast', () => kit.showToast],
    [
      'a dialog',
      (n: typeof import('@/platform/notify')) => void n.notify.confirm('确认清空衣袋').catch(() => undefined),
      '@/platform/notify/dialog',
      () => dialogKit.showConfirmDialog,
    ],
  ])('%s', async (_name, use, path, shown) => {
    vi.resetModules()
    let fails = 1
    vi.doMock(path, async () => {
      // The first load sees 1, throws and leaves 0; the second sees 0 and gets the spies.
      if (fails-- > 0) throw offline()
      return path === '@/platform/notify/toast' ? kit : dialogKit
    })
    const fresh = await import('@/platform/notify')
    for (const f of [...Object.values(kit), ...Object.values(dialogKit)]) f.mockClear()
    use(fresh)
    await vi.waitFor(() => expect(fails).toBe(0))
    // One timer turn lets the handlers of the failed import finish before the spy is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown()).not.toHaveBeenCalled()
    use(fresh)
    // Exactly one call also shows that the first, failed use is not replayed.
    await vi.waitFor(() => expect(shown()).toHaveBeenCalledTimes(1))
    vi.doUnmock(path)
  })
})
