import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => kit)

import { notify } from '@/common/notify'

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
