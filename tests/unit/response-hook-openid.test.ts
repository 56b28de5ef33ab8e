// The in-app WeChat binding keeps the official-account openid through the session store only.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from './helpers/http'

const m = vi.hoisted(() => ({ router: { replace: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) } }))

import type { Router } from 'vue-router'
import { getToken } from '@/platform/binding'
import { useSession } from '@/domain/account/session'

/**
 * The store is looked up at each call, not once here, so the spy a case puts on it afterwards is
 * the function that gets called.
 */
const parts = { router: m.router as unknown as Router, session: { setOpenid: (id: unknown) => useSession().setOpenid(id) } }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('getToken and the openid', () => {
  // An empty openid must not reach the setter at all, so the store still answers null and not ''.
  it.each([
    ['an openid', 'PUB-OPENID', [['PUB-OPENID']], 'PUB-OPENID'],
    ['none', '', [], null],
  ])('with %s in the answer', async (_name, openid, calls, stored) => {
    stubFetch(() => ({ body: { code: 1, msg: '', data: { is_bind_phone: 1, wx_pub_openid: openid } } }))
    const session = useSession()
    const setOpenid = vi.spyOn(session, 'setOpenid')
    getToken(parts, { openid: 'OID', channel: 'wechat_app_bind' })
    // The route change comes late in the flow; checking sooner would let the row that expects no
    // calls pass too early.
    await vi.waitFor(() => expect(m.router.push).toHaveBeenCalled())
    expect(setOpenid.mock.calls).toEqual(calls)
    expect(session.openid()).toBe(stored)
  })
})
