// @vitest-environment node
// Conventions read off the source files: kept-alive screens carry their route name, text colours
// come from the tokens, only capped panels scroll inside the page, and the shared pieces are the
// only way to a script, a bar and a tel: link.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routeDefs, type RouteDef } from '@/router/routes'

/** Every `.vue`, `.ts` and `.css` file under src, with its text. */
const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts|css)$/.test(f))
  .map((f) => [f.split('\\').join('/'), readFileSync(join('src', f), 'utf8')] as const)
const styled = sources.filter(([f]) => !f.endsWith('.ts'))
const vue = sources.filter(([f]) => f.endsWith('.vue'))

/** The CSS of a file: its style blocks and inline `style="…"` attributes (a .css file whole). */
function cssOf(file: string, text: string): string {
  const css = file.endsWith('.css')
    ? text
    : [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g), ...text.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1]).join('\n')
  return css.replace(/\/\*[\s\S]*?\*\//g, '')
}

// A token, one of the kit's variables (set to a token or to the kit's readable greys), white on a
// coloured fill, or no colour of its own.
const TEXT_COLOUR = /^(var\(--(qs|van)-[\w-]+\)|#fff|#ffffff|white|inherit|currentColor|transparent)$/i

/** The text colours a piece of CSS sets that are not from the tokens. */
function strayColours(css: string): string[] {
  return [...css.matchAll(/(?<![-\w])color\s*:\s*([^;}"]+)/g)]
    .map((m) => m[1]!.replace(/\s*!important$/, '').trim())
    .filter((v) => !TEXT_COLOUR.test(v))
}

/** Rule blocks that scroll on their own without a capped height: the page scrolls the window. */
function innerScrollers(css: string): string[] {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter(([, , body]) => /(?<![-\w])overflow(-y)?\s*:\s*(auto|scroll)/.test(body!) && !/(?<![-\w])max-height\s*:/.test(body!))
    .map(([, selector]) => selector!.trim())
}

describe('text colours', () => {
  it.each([
    ['a raw grey', '.a { color: #333; }', ['#333']],
    ['a named colour', '.a { font-size: 12px; color: gray }', ['gray']],
    [
      "a token, white on a fill, the kit's variable",
      '.a { color: var(--qs-text-2) } .b { background: #c53d6c; color: #fff } .c { color: var(--van-gray-7) }',
      [],
    ],
    ['backgrounds and borders', '.a { background-color: #333; border-color: #eee; -webkit-tap-highlight-color: transparent }', []],
  ])('%s', (_n, css, stray) => {
    expect(strayColours(css)).toEqual(stray)
  })

  it('come only from the tokens in every screen, component and style sheet', () => {
    const found = styled.flatMap(([file, text]) => strayColours(cssOf(file, text)).map((v) => file + ': ' + v))
    expect(found).toEqual([])
  })
})

describe('pages scroll the window', () => {
  it.each([
    ['a page container', '.page { height: 100vh; overflow-y: auto }', ['.page']],
    ['a full-height list', '.list { overflow: scroll; height: 100% }', ['.list']],
    ['a capped panel in a popup', '.panel { max-height: 55vh; overflow-y: auto }', []],
    ['a strip that scrolls sideways', '.strip { overflow-x: auto; white-space: nowrap }', []],
  ])('%s', (_n, css, found) => {
    expect(innerScrollers(css)).toEqual(found)
  })

  it('no screen or component scrolls inside the page but a capped panel', () => {
    const found = styled.flatMap(([file, text]) => innerScrollers(cssOf(file, text)).map((s) => file + ': ' + s))
    expect(found).toEqual([])
  })
})

describe('screen names', () => {
  const routes = (list: readonly RouteDef[]): RouteDef[] => list.flatMap((d) => [d, ...routes(d.children ?? [])])
  const screens = routes(routeDefs).filter((d) => d.view !== undefined && d.name !== undefined)
  const nameIn = (view: string) => /defineOptions\(\{\s*name:\s*'([^']+)'/.exec(readFileSync(join('src/view', view + '.vue'), 'utf8'))?.[1]

  it('a tab or kept-alive screen is named as its route: the keep-alive key', () => {
    const kept = screens.filter((d) => d.meta?.keepAlive)
    expect(kept.length).toBeGreaterThan(3)
    expect(kept.filter((d) => nameIn(d.view!) !== d.name).map((d) => d.name + ' → ' + String(nameIn(d.view!)))).toEqual([])
  })

  it('a screen that names itself takes its route name', () => {
    const wrong = screens.filter((d) => {
      const own = nameIn(d.view!)
      return own !== undefined && !screens.some((s) => s.view === d.view && s.name === own)
    })
    expect(wrong.map((d) => d.view + ': ' + String(nameIn(d.view!)) + ' ≠ ' + d.name)).toEqual([])
  })
})

describe('shared pieces', () => {
  it('every script is <script setup lang="ts">', () => {
    const other = vue.filter(([, text]) => /<script\b/.test(text) && !/<script setup lang="ts"[\s>]/.test(text)).map(([f]) => f)
    expect(other).toEqual([])
  })

  it('no component carries options beside its setup: an entry guard lives in <screen>.guard.ts (the build has no options API)', () => {
    const options = vue.filter(([, text]) => /export default\s*\{|beforeRoute(Enter|Update|Leave)\s*:/.test(text)).map(([f]) => f)
    expect(options).toEqual([])
  })

  it("the screen bar is ScreenBar: the kit's bar appears nowhere else", () => {
    const bars = vue.filter(([f, text]) => !f.includes('ScreenBar/') && /<van-nav-bar\b/.test(text)).map(([f]) => f)
    expect(bars).toEqual([])
  })

  it("a tel: link is made only by telHref (the sanitiser checks the server's own)", () => {
    const links = sources.filter(([f, text]) => !/(^|\/)(call|sanitize)\.ts$/.test(f) && /['"`]tel:/.test(text)).map(([f]) => f)
    expect(links).toEqual([])
  })
})
