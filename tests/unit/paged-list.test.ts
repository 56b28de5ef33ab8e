import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from '@/components/PagedList/index.vue'
import { createPager } from '@/platform/paging'

// Where the list's end stands: new rows stand at a placeholder height (a screen and more) until the
// browser draws them in the next frame; drawn, the rows are short and the end is in view.
let shown = 0
let drawn = 0

beforeEach(() => {
  shown = 0
  drawn = 0
  // The list is on screen (the unit DOM lays nothing out).
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this)
    const bottom = drawn === shown ? 300 : 3000
    return { top: bottom, bottom, left: 0, right: 375, width: 375, height: 0, x: 0, y: bottom } as DOMRect
  })
})
afterEach(() => {
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const settle = () => new Promise((done) => setTimeout(done, 60))

describe('paged list', () => {
  it('pages measured at their placeholder are checked again once drawn: the list asks on until the screen is full', async () => {
    const asked: number[] = []
    const pager = createPager<number>({
      rule: 'lastPage',
      request: async (page) => {
        asked.push(page)
        return { code: 1, msg: '', data: { data: [page * 10, page * 10 + 1], total: 10, current_page: page, last_page: 5 } }
      },
      onPage: (s) => {
        const n = (shown = s.list.length)
        requestAnimationFrame(() => (drawn = n))
      },
    })
    mount(
      defineComponent({ render: () => h(PagedList, { pager }, { default: () => pager.state.list.map((n) => h('i', { key: n }, n)) }) }),
      { attachTo: document.body },
    )
    for (let i = 0; i < 10 && asked.length < 5; i++) await settle()
    await nextTick()
    expect(asked).toEqual([1, 2, 3, 4, 5])
  })
})
