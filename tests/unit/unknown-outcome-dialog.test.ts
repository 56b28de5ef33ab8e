// The lost-answer dialog's button: where it leads, and what it keeps of the screen the write came from.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'

const confirm = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/notify', () => ({ notify: { confirm } }))

import { showUnknownOutcome } from '@/platform/unknownOutcome'

const blank = { render: () => null }
async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: blank },
      { path: '/order', name: 'order', component: blank },
      { path: '/orderScore', name: 'orderScore', component: blank },
      { path: '/user', name: 'user', component: blank },
    ],
  })
  await router.push(path)
  return router
}
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the lost-answer dialog leads to where the outcome shows', () => {
  it.each([
    // the rating: the member moved on before answering; the rating screen still names its line
    { kind: 'rating', from: '/orderScore?id=31', movedTo: '/user', lands: '/orderScore?id=31' },
    // an order from another screen: the order centre, with nothing of that screen's query
    { kind: 'order', from: '/user?tab=2', movedTo: '/', lands: '/order' },
  ] as const)('$kind from $from', async ({ kind, from, movedTo, lands }) => {
    const router = await routerAt(from)
    showUnknownOutcome(kind, router)
    await router.push(movedTo)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(lands)
  })
})
