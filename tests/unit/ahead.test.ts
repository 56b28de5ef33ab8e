// A first answer asked ahead is taken by its screen only for the member it was asked for.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { askAhead, takeAhead } from '@/lib/ahead'
import { useSession } from '@/domain/account/session'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('an answer asked ahead and a change of member', () => {
  it.each([
    ['nothing changes: the screen takes it', (): void => undefined, 'ahead'],
    ['a sign-in in between: asked again', (): void => useSession().signIn({ id: 7 }), 'again'],
    ['a sign-out in between: asked again', (): void => useSession().signOut(), 'again'],
  ] as const)('%s', async (_name, between, taken) => {
    askAhead('user', () => Promise.resolve('ahead'))
    between()
    const again = vi.fn(() => Promise.resolve('again'))
    expect(await takeAhead('user', again)).toBe(taken)
  })
})
