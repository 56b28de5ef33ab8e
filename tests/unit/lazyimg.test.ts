/*
 * Drives the lazy image directive without a real network or scrolling, and reads the result from
 * the src and lazy attributes of the img. mountImg mounts an img with the directive, trigger
 * reports it as in view through the fake observer, and the fake image then settles in a microtask.
 * The fakes are globals, so they must be in place before mountImg imports the directive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// Pictures "load" at once unless their address contains "broken".
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * Settling in a microtask, and not inside the setter, lets handlers assigned after src still be
   * called.
   */
  set src(v: string) {
    queueMicrotask(() => (v.includes('broken') ? this.onerror?.() : this.onload?.()))
  }
}

const seen: Element[] = []
let trigger: (el: Element) => void = () => undefined
class FakeObserver {
  constructor(cb: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    // trigger reaches the callback of the observer built last, so a case can use it only after
    // mountImg.
    trigger = (el) => cb([{ isIntersecting: true, target: el }])
  }
  observe(el: Element) {
    seen.push(el)
  }
  unobserve() {}
}

const cfg = (src: string) => ({ src, loading: 'holder.png', error: 'failed.png' })

async function mountImg(value: ReturnType<typeof cfg>) {
  // Imported here and not at the top, so that after resetModules each case gets a fresh module
  // that sees the stubbed globals. The ref is returned so that a case can change the address on
  // the same element.
  const { vLazy } = await import('@/lib/lazyimg')
  const src = ref(value)
  const Comp = defineComponent(() => () => withDirectives(h('img', { 'data-test': 'pic' }), [[vLazy, src.value]]))
  const w = mount(Comp)
  return { img: w.get('img').element as HTMLImageElement, src }
}

describe('v-lazy', () => {
  beforeEach(() => {
    vi.resetModules()
    seen.length = 0
    vi.stubGlobal('Image', FakeImage)
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows the placeholder until the picture comes into view, then the picture', async () => {
    const { img } = await mountImg(cfg('a.png'))
    expect(img.getAttribute('src')).toBe('holder.png')
    trigger(img)
    // One turn runs the fake image's handler; the second leaves room for a promise callback that
    // follows it.
    await Promise.resolve()
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe('a.png')
    expect(img.getAttribute('lazy')).toBe('loaded')
  })

  // The fake image fails only addresses containing "broken", so in the second row the failure
  // placeholder is the directive's own doing.
  it.each([
    ['a picture that fails', 'broken.png'],
    ['no picture at all', ''],
  ])('%s shows the failure placeholder', async (_name, src) => {
    const { img } = await mountImg(cfg(src))
    trigger(img)
    await Promise.resolve()
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe('failed.png')
    expect(img.getAttribute('lazy')).toBe('error')
  })

  it('a new address on the same element wins over a slower earlier one', async () => {
    const { img, src } = await mountImg(cfg('first.png'))
    src.value = cfg('second.png')
    // Vue applies the new binding on the next tick. Triggering before it would still find
    // 'first.png' on the element.
    await nextTick()
    trigger(img)
    await Promise.resolve()
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe('second.png')
  })

  it('without an observer the picture loads at once', async () => {
    // Replaces the fake set in beforeEach and has to come before mountImg. trigger is not called
    // here: mounting alone must start the loading.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { img } = await mountImg(cfg('a.png'))
    await Promise.resolve()
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe('a.png')
  })
})
