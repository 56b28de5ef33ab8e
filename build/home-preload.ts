// The home address is the first load: the host page starts fetching the shell's and the home tab's
// chunks (and their styles) beside the entry instead of after it, on that address only.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const FIRST_SCREENS = ['src/view/home/index.vue', 'src/view/home/home.vue']

function homeFiles(bundle: OutputBundle): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (c: OutputChunk): void => {
    if (c.isEntry || js.has(c.fileName)) return
    js.add(c.fileName)
    const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    meta?.importedCss.forEach((f) => css.add(f))
    for (const f of c.imports) {
      const dep = byFile.get(f)
      if (dep) visit(dep)
    }
  }
  for (const c of chunks) {
    if (c.facadeModuleId && FIRST_SCREENS.some((s) => c.facadeModuleId!.replace(/\\/g, '/').endsWith(s))) visit(c)
  }
  return { js: [...js], css: [...css] }
}

const START_TAG = /<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|stylesheet)"[^>]*>/g

/**
 * The page's own files are written into the page by a script where their tags stood, the same
 * tags: the browser's look-ahead cannot start them before the host page's first script has had its
 * say (WeChat's address rewrite leaves the page before anything loads). The frame's logo waits the
 * same way, until the frame's own script gives it its address.
 */
function startFiles(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'))
  const tags = head.match(START_TAG) ?? []
  if (!tags.length) return html
  const writer = `<script>document.write(${JSON.stringify(tags.join('')).replace(/</g, '\\u003c')})</script>`
  let first = true
  const start = head.replace(START_TAG, () => (first ? ((first = false), writer) : ''))
  return (start + html.slice(head.length)).replace('<span class="boot-brand"><img src=', '<span class="boot-brand"><img data-boot-src=')
}

export function homePreload(): Plugin {
  return {
    name: 'home-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { js, css } = homeFiles(ctx.bundle)
        const links = [...js.map((f) => ['modulepreload', f, '']), ...css.map((f) => ['preload', f, 'style'])]
        const script =
          `<script>(function(){if(!/^(#\\/?(index)?)?(\\?.*)?$/.test(location.hash)){` +
          `var s=document.querySelector('link[rel=stylesheet][media=print]');if(s)s.media='all';return}` +
          `${JSON.stringify(links).replace(/</g, '\\u003c')}.forEach(function(l){var e=document.createElement('link');` +
          `e.rel=l[0];e.href='./'+l[1];if(l[2])e.as=l[2];e.crossOrigin='';document.head.appendChild(e)})})()</script>`
        // The frame carries its own styles, so on the home address the entry's stylesheet need not
        // hold back the first paint; elsewhere nothing is drawn before the client anyway.
        const styles = html.replace(/<link rel="stylesheet"([^>]*)href="([^"]+)"([^>]*)>/g, (tag, a: string, href: string, b: string) =>
          /\/assets\/index-[^/]+\.css$/.test(href)
            ? `<link rel="stylesheet"${a}href="${href}"${b} media="print" onload="this.media='all'">`
            : tag,
        )
        return startFiles(styles).replace('</head>', script + '\n  </head>')
      },
    },
  }
}
