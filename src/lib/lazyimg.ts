// Lazily loaded images: `<img v-lazy="getLazyImgConfig(src, w, h)">` shows the placeholder while the
// picture is off screen or loading and when it fails. A small directive of our own keeps the kit's
// larger lazy-load plug-in off the first load.
import type { App, Directive } from 'vue'
import type { LazyImgConfig } from '@/lib/util'

type LazyValue = string | Partial<LazyImgConfig> | null | undefined
type LazyEl = HTMLImageElement & { __lazy?: LazyImgConfig }

let observer: IntersectionObserver | null = null

function show(el: LazyEl): void {
  const cfg = el.__lazy
  if (!cfg) return
  if (!cfg.src) {
    if (cfg.error) el.src = cfg.error
    el.setAttribute('lazy', 'error')
    return
  }
  const probe = new Image()
  // A later binding on the same element wins over a slow earlier picture.
  probe.onload = () => {
    if (el.__lazy !== cfg) return
    el.src = cfg.src
    el.setAttribute('lazy', 'loaded')
  }
  probe.onerror = () => {
    if (el.__lazy !== cfg) return
    if (cfg.error) el.src = cfg.error
    el.setAttribute('lazy', 'error')
  }
  probe.src = cfg.src
}

function watcher(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer?.unobserve(entry.target)
        show(entry.target as LazyEl)
      }
    },
    { rootMargin: '200px 0px' },
  )
  return observer
}

function bind(el: LazyEl, value: LazyValue): void {
  const cfg: LazyImgConfig =
    typeof value === 'string'
      ? { src: value, error: '', loading: '' }
      : { src: value?.src ?? '', error: value?.error ?? '', loading: value?.loading ?? '' }
  if (el.__lazy && el.__lazy.src === cfg.src) return
  el.__lazy = cfg
  if (cfg.loading) el.src = cfg.loading
  el.setAttribute('lazy', 'loading')
  const io = watcher()
  if (!io) return show(el)
  io.unobserve(el)
  io.observe(el)
}

export const vLazy: Directive<LazyEl, LazyValue> = {
  mounted: (el, binding) => bind(el, binding.value),
  updated: (el, binding) => bind(el, binding.value),
  unmounted(el) {
    observer?.unobserve(el)
    delete el.__lazy
  },
}

export const lazyImages = {
  install(app: App) {
    app.directive('lazy', vLazy)
  },
}
