// The WeChat binding after 20007 "马上去", with the real response hook registered and the real toasts:
// whatever failure the hook shows for the authorisation address stays on screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, setUserAgent, UA, type Reply } from './helpers/http'

// The kit's toasts and dialogs, keeping what is on screen: one toast at a time.
const kit = vi.hoisted(() => {
  const screen = { toast: null as string | null }
  return {
    screen,
    showToast: vi.fn((o: { message: string }) => void (screen.toast = o.message)),
    showSuccessToast: vi.fn((t: string) => void (screen.toast = t)),
    showFailToast: vi.fn((t: string) => void (screen.toast = t)),
    showLoadingToast: vi.fn((o: { message: string }) => void (screen.toast = 'loading:' + o.message)),
    closeToast: vi.fn(() => void (screen.toast = null)),
    showDialog: vi.fn(() => Promise.resolve()),
    // "马上去"
    showConfirmDialog: vi.fn(() => Promise.resolve()),
  }
})
vi.mock('vant', () => kit)

import { setResponseHook } from '@/platform/http/fetch'
import { preloadMessages } from '@/platform/notify'
import type { Router } from 'vue-router'
import { createResponseHook } from '@/platform/responseHook'
import { useSession } from '@/domain/account/session'

const router = { replace: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) }
const { responseHook } = createResponseHook({
  router: router as unknown as Router,
  session: { setOpenid: (id) => useSession().setOpenid(id) },
})

const flush = () => new Promise((r) => setTimeout(r, 0))

// Loaded once before the cases, so that a busy machine does not make the first case slow.
beforeAll(() => Promise.all([preloadMessages(), import('@/platform/notify/dialog')]))
beforeEach(() => {
  setUserAgent(UA.wechat)
  setResponseHook(responseHook)
  kit.screen.toast = null
  vi.clearAllMocks()
  window.location.hash = '#/goods/8'
})
afterEach(() => {
  setResponseHook(null)
  vi.unstubAllGlobals()
})

describe('WeChat binding with the response hook registered', () => {
  it.each([
    ['a refused answer', (): Reply => ({ body: { code: 0, msg: '授权地址获取失败', data: null } }), '授权地址获取失败'],
    ['a transport failure', (): Reply => ({ status: 502, body: null }), '服务器出去旅行了'],
    ['an unusable address', (): Reply => ({ body: { code: 1, msg: '', data: 'javascript:alert(1)' } }), '请求数据为空或者有误'],
  ])('%s leaves its message on screen', async (_name, reply, message) => {
    stubFetch(reply)
    responseHook({ status: 200, body: { code: 20007, msg: '', data: null }, outcome: 'refused' })
    await vi.waitFor(() => expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message })), { timeout: 5000 })
    // The binding step's own handler runs after the hook.
    await flush()
    await flush()
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '需要微信登录', forbidClick: true }))
    expect(kit.screen.toast).toBe(message)
  })

  it('a usable address closes the loading toast and leaves for it', async () => {
    const replace = vi.fn()
    vi.stubGlobal('location', { ...window.location, href: window.location.href, replace })
    stubFetch(() => ({ body: { code: 1, msg: '', data: 'https://open.weixin.qq.com/auth?x=1' } }))
    responseHook({ status: 200, body: { code: 20007, msg: '', data: null }, outcome: 'refused' })
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('https://open.weixin.qq.com/auth?x=1'), { timeout: 5000 })
    expect(kit.screen.toast).toBeNull()
  })
})
