// Vant inlines its icon font as base64 in the icon CSS (~28 KB gzip on every first load) and falls
// back to a CDN. Serve the font as a file of our own instead: the CSS stays small and cacheable.
import type { Plugin } from 'vite'

const FONT_RE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFile(): Plugin {
  let ref = ''
  return {
    name: 'vant-icon-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = FONT_RE.exec(code)
      if (!m) return null
      if (this.environment?.mode === 'dev' || !('emitFile' in this)) return null
      ref = ref || this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return code.replace(FONT_RE, `src:url("data:,__VANT_ICON_FONT__") format("woff2")`)
    },
    generateBundle(_opts, bundle) {
      if (!ref) return
      const file = this.getFileName(ref)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'asset' && chunk.fileName.endsWith('.css') && typeof chunk.source === 'string') {
          // CSS files live in assets/ beside the font.
          chunk.source = chunk.source.replace(/data:,__VANT_ICON_FONT__/g, './' + file.split('/').pop())
        }
      }
    },
  }
}
