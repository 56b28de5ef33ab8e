// A lost write's answer when the dialog's own code could not be fetched: the member is still told
// that the outcome is unknown, never a failure that invites a second try.
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'

const notify = vi.hoisted(() => ({ showMsg: vi.fn(), alertMsg: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/platform/notify', () => ({ notify }))
vi.mock('@/platform/unknownOutcome', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

import { createResponseHook } from '@/platform/responseHook'

describe('the lost-answer dialog whose code did not come', () => {
  it('shows its title as a dialog and no failure toast', async () => {
    const { responseHook } = createResponseHook({ router: {} as Router, session: { setOpenid: () => undefined } })
    responseHook({ status: 0, body: null, outcome: 'unknown', write: 'order' })
    await vi.waitFor(() => expect(notify.alertMsg).toHaveBeenCalledWith('网络异常，结果未确认'))
    expect(notify.showMsg).not.toHaveBeenCalled()
  })
})
