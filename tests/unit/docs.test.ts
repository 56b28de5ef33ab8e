// @vitest-environment node
// The docs name only what exists: every source path, file name and code name they write, and every
// name a code sample imports. A rename or a removal that leaves a doc behind fails here.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, normalize } from 'node:path'

/**
 * A path whose first segment is listed here is looked up from the repository root alone and
 * reported whenever it is missing. The plain-text path pattern in `missingNames` spells out its
 * own folder list, so a new folder has to be added there too before paths in running text are
 * picked up.
 */
const ROOTS = ['src', 'mock', 'e2e', 'tests', 'build', 'bench', '.ci', 'public']
/**
 * The cases below contain made-up names such as `nothingLikeThis`. If this file were read into
 * `WORDS`, those names would count as existing and the cases would find nothing.
 */
const SELF = 'tests/unit/docs.test.ts'
// Folders a run writes and git ignores (`e2e/screenshots/`) exist only after a run.
const IGNORED = readFileSync('.gitignore', 'utf8')
  .split('\n')
  .map((l) => l.trim().replace(/\/$/, ''))
  .filter((l) => l && !/[*!#]/.test(l))

/**
 * Gives paths with forward slashes, relative to the root. A missing or ignored folder yields an
 * empty list instead of throwing, and an ignored name matches at any depth because of the `'/' +
 * i` ending.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir) || IGNORED.some((i) => dir === i || dir.endsWith('/' + i))) return []
  return readdirSync(dir).flatMap((name) => {
    const full = dir === '.' ? name : `${dir}/${name}`
    if (name === 'node_modules' || name === '.git') return []
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/**
 * The root itself is read one level deep and for files alone, so folders not listed in `ROOTS`
 * stay out.
 */
const FILES = [...ROOTS.flatMap(walk), ...readdirSync('.').filter((f) => statSync(f).isFile())]
const BASENAMES = new Set(FILES.map((f) => basename(f)))
// Every folder name, for a folder written alone (`router/`).
const FOLDERS = new Set([...IGNORED, 'node_modules', ...FILES.flatMap((f) => dirname(f).split('/'))])
const CODE = FILES.filter((f) => f !== SELF && /\.(ts|vue|js|mjs|css|html|json)$/.test(f) && !f.endsWith('package-lock.json'))
/**
 * Words are taken from the raw text, comments and strings included, so a name counts as existing
 * wherever the code mentions it, not just where it is declared.
 */
const WORDS = new Set(CODE.flatMap((f) => readFileSync(f, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []))

/**
 * An ignored path passes even when it is not on disk, which keeps the result the same before and
 * after a run has created its folders.
 */
const exists = (path: string): boolean => IGNORED.some((i) => path === i || path.startsWith(i + '/')) || existsSync(path)
const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '/index.ts', '/index.vue']
/** A module path as an import names it: `src/domain/rental/sark` is `sark.ts`. */
const moduleFile = (path: string): string | undefined => EXTENSIONS.map((e) => path + e).find((p) => existsSync(p) && statSync(p).isFile())

/** The part of a path before a placeholder (`<area>`) or a pattern (`**`, `*.test.ts`). */
const fixedPart = (path: string): string => path.replace(/\/?[^/]*[<*{].*$/, '').replace(/\/$/, '')

/**
 * Works on the source text with patterns, not on a parsed module. `seen` holds the files already
 * visited on this search: two modules that re-export each other with `export *` would otherwise
 * recurse without end.
 */
function exportsName(file: string, name: string, seen = new Set<string>()): boolean {
  if (seen.has(file)) return false
  if (file.endsWith('.vue')) return name === 'default'
  seen.add(file)
  const text = readFileSync(file, 'utf8')
  const declared = new RegExp(
    `export\\s+(?:declare\\s+)?(?:async\\s+)?(?:function\\*?|const|let|var|class|interface|type|enum)\\s+${name}\\b`,
  )
  // A name inside the braces is enough, so `export { x } from './y'` counts for `x` without
  // opening `y`.
  const listed = new RegExp(`export\\s+(?:type\\s+)?\\{[^}]*\\b${name}\\b[^}]*\\}`)
  if (declared.test(text) || listed.test(text) || (name === 'default' && /export\s+default\b/.test(text))) return true
  // Follows relative star exports only. `export * from './root'` in `src/platform/index.ts`
  // becomes `src/platform/root`, and `moduleFile` then adds the ending.
  return [...text.matchAll(/export\s+(?:type\s+)?\*\s+from\s+'(\.[^']+)'/g)].some((m) => {
    const next = moduleFile(normalize(join(dirname(file), m[1]!)))
    return !!next && exportsName(next, name, seen)
  })
}

/** Names in code form: camelCase, PascalCase of two words or more, snake_case, CONSTANTS, or a call. */
const codeLike = (word: string, call: boolean): boolean =>
  call || /[a-z][A-Z]/.test(word) || /^[A-Z][a-z\d]+[A-Z]/.test(word) || /[a-z\d]_[a-z\d]/i.test(word) || /^[A-Z][A-Z\d_]{2,}$/.test(word)

/**
 * Packages and relative imports are skipped. `@/lib/money` turns into `src/lib/money` before the
 * lookup. A module that is gone is reported once, without its names.
 */
function checkImport(names: string, from: string, problems: string[]): void {
  if (!from.startsWith('@/')) return
  const file = moduleFile('src/' + from.slice(2))
  if (!file) return void problems.push(`module ${from}`)
  for (const raw of names.split(',')) {
    // Leaves the exported name, not the local one: `type A as B` is checked as `A`. A trailing
    // comma leaves an empty string, which the test below skips.
    const name = raw
      .replace(/^\s*type\s+/, '')
      .replace(/\s+as\s+\w+/, '')
      .trim()
    if (name && !exportsName(file, name)) problems.push(`${name} from ${from}`)
  }
}

function checkPath(path: string, doc: string, problems: string[]): void {
  // Sentence punctuation caught by the path pattern goes first: `src/service/.` becomes
  // `src/service`. `src/view/<area>/` is cut to `src/view`, and a path that starts with a
  // placeholder leaves nothing to check.
  const fixed = fixedPart(path.replace(/[.,:;)]+$/, ''))
  if (!fixed || fixed.startsWith('@/')) return
  const rooted = ROOTS.includes(fixed.split('/')[0]!)
  const candidates = rooted ? [fixed] : [join(dirname(doc), fixed), fixed]
  if (candidates.some((c) => exists(c) || moduleFile(c))) return
  // A bare file name, or a path inside a folder the text has named (`http/fetch.ts`).
  if (!rooted && (fixed.includes('/') ? FILES.some((f) => f.endsWith('/' + fixed)) : BASENAMES.has(fixed))) return
  // A lone folder is reported as written, with its slash (`common/`), unlike the trimmed form
  // pushed below.
  if (/^[\w.-]+\/$/.test(path) && !FOLDERS.has(fixed)) return void problems.push(path)
  // Outside `ROOTS`, a known file ending is needed to report a path, so a pair of words such as
  // `yes/no` passes.
  if (rooted || /\.(ts|vue|js|mjs|css|md|json|html)$/.test(fixed)) problems.push(fixed)
}

/** A module a doc names: beside the doc, from the root, or the one source file ending so. */
function namedModule(path: string, doc: string): string | undefined {
  const near = moduleFile(join(dirname(doc), path)) ?? moduleFile(path)
  if (near) return near
  const ending = FILES.filter((f) => f.endsWith('/' + path))
  // When several files share the ending, the doc does not say which one it means, so the name
  // check is skipped rather than run on a guess.
  return ending.length === 1 ? ending[0] : undefined
}

/** A name written right after its module (`` `root.ts` `toStore` ``) or right before it in brackets. */
function checkPlacedNames(prose: string, doc: string, problems: string[]): void {
  const after = [...prose.matchAll(/`([\w./-]+\.ts)`\s+`([A-Za-z_$][\w$]*)/g)].map((m) => [m[1]!, m[2]!] as const)
  // The groups come in the opposite order here, so they are swapped to give path first, as in
  // `after`. The optional bracket part lets `logMasked(level)` match as `logMasked`.
  const before = [...prose.matchAll(/`([A-Za-z_$][\w$]*)(?:\([^`]*\))?`\s+\(`([\w./-]+\.ts)`/g)].map((m) => [m[2]!, m[1]!] as const)
  // Plain words after a file name, such as `success`, are not taken for exports.
  for (const [path, name] of [...after, ...before].filter(([, name]) => codeLike(name, false))) {
    const file = namedModule(path, doc)
    if (file && !exportsName(file, name)) problems.push(`${name} in ${path}`)
  }
}

/** What a doc names that does not exist. */
function missingNames(text: string, doc: string): string[] {
  const problems: string[] = []
  // Samples are checked for their imports and then cut out, so the scans below do not read their
  // code as prose. The callback runs during the replace, which puts problems from samples first in
  // the list.
  const prose = text.replace(/^```[^\n]*\n([\s\S]*?)^```/gm, (_, code: string) => {
    for (const m of code.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g)) checkImport(m[1]!, m[2]!, problems)
    // The local name of a default import is free to differ, so what is checked is that the module
    // has a default export.
    for (const m of code.matchAll(/import\s+(\w+)\s+from\s+'(@\/[^']+)'/g)) checkImport('default', m[2]!, problems)
    return ''
  })
  // Source paths anywhere in the text: in backticks, in links, in plain words.
  for (const m of prose.matchAll(/(?<![\w./@-])((?:src|mock|e2e|tests|build|bench|\.ci)\/[\w./<>*{}-]*)/g)) checkPath(m[1]!, doc, problems)
  checkPlacedNames(prose, doc, problems)
  for (const m of prose.matchAll(/`([^`\n]+)`/g)) {
    const span = m[1]!.trim()
    const imported = /^import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'$/.exec(span)
    if (imported) {
      checkImport(imported[1]!, imported[2]!, problems)
      continue
    }
    if (span.startsWith('@/')) {
      const path = 'src/' + fixedPart(span.slice(2))
      // `moduleFile` accepts files only; `exists` also lets a folder through, such as one named
      // without an index file.
      if (!moduleFile(path) && !exists(path)) problems.push(span)
      continue
    }
    if (/^[\w.<>*@-]+(\/[\w.<>*{}@-]*)*$/.test(span) && /\/|\.(ts|vue|js|mjs|css|md|json|html)$/.test(span)) {
      checkPath(span, doc, problems)
      continue
    }
    const tag = /^<([A-Z]\w*)/.exec(span)
    // Both branches give a name and its brackets. `<ZorMenu />` yields `ZorMenu` with no brackets,
    // while text with spaces, such as `npm run mock`, yields nothing and is skipped.
    const code = tag ? [tag[1]!, ''] : /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)(\(.*\))?$/.exec(span)?.slice(1)
    if (!code) continue
    const parts = code[0]!.split('.')
    parts.forEach((word, i) => {
      // Brackets make just the last part a call: in `store.load()`, `load` must exist whatever its
      // shape, while `store` is judged by its spelling.
      if (codeLike(word, !!code[1] && i === parts.length - 1) && !WORDS.has(word)) problems.push(word)
    })
  }
  // A path in backticks is met by both the plain-text scan and the span scan, so duplicates are
  // dropped; the order of first finding stays.
  return [...new Set(problems)]
}

const DOCS = ['README.md', 'CONTRIBUTING.md', ...FILES.filter((f) => f.endsWith('/README.md'))]

describe('the docs name what exists', () => {
  it.each(DOCS)('%s', (doc) => {
    expect(missingNames(readFileSync(doc, 'utf8'), doc)).toEqual([])
  })

  it('finds module notes beside the modules', () => {
    // Guards the list itself: if the walk stopped finding nested notes, the cases above would
    // shrink without failing.
    expect(DOCS).toEqual(expect.arrayContaining(['src/lib/README.md', 'src/platform/README.md', 'mock/README.md', 'e2e/README.md']))
  })
})

// These samples run against the real source tree, so renaming something they treat as present,
// such as `src/lib/maskedLog.ts`, means changing them too. Expected problems are compared in
// order.
describe('what the check finds', () => {
  it.each([
    ['a folder that is gone', 'Layout: `src/common/` and src/service/.', 'CONTRIBUTING.md', ['src/common', 'src/service']],
    ['a folder written alone that is gone', '`src/` the client (`router/`, `common/`, `view/<area>/`)', 'README.md', ['common/']],
    ['a file that is gone', 'the one hook, `interceptors.config.ts`', 'CONTRIBUTING.md', ['interceptors.config.ts']],
    ['a path relative to its folder', '`http/fetch.ts` and `http/nothing.ts`', 'src/platform/README.md', ['http/nothing.ts']],
    ['a renamed function', 'the navigation, `setSessionNavigate`', 'CONTRIBUTING.md', ['setSessionNavigate']],
    ['a component name gone', '`ZorTabs` the tab bar, `<ZorMenu />`', 'CONTRIBUTING.md', ['ZorTabs', 'ZorMenu']],
    ['a call of a name gone', '`translateOssImg(src)`, `nothingLikeThis(a, b)`', 'CONTRIBUTING.md', ['nothingLikeThis']],
    [
      'an import of a name a module does not export',
      "```ts\nimport { money, nothingLikeThis } from '@/lib/money'\nimport Nope from '@/components/Nope/index.vue'\n```",
      'src/view/README.md',
      ['nothingLikeThis from @/lib/money', 'module @/components/Nope/index.vue'],
    ],
    [
      'a name placed in a module that does not export it',
      '- `root.ts` `canonicalWxAddress`: the address; `logMasked(level)` (`src/lib/logmask.ts`)',
      'src/platform/README.md',
      ['canonicalWxAddress in root.ts', 'logMasked in src/lib/logmask.ts'],
    ],
    [
      'a name placed in its module',
      '- `wxAddress.ts` `canonicalWxAddress`; `logMasked(level)` (`src/lib/maskedLog.ts`)',
      'src/lib/README.md',
      [],
    ],
    [
      'an inline import',
      "`import { canonicalWxAddress } from '@/platform/root'`",
      'CONTRIBUTING.md',
      ['canonicalWxAddress from @/platform/root'],
    ],
    [
      'prose, routes, values, placeholders, patterns and generated folders',
      '`success`, `/api/goods`, `npm run mock`, `src/view/<area>/`, `tests/unit/**/*.test.ts`, `e2e/screenshots/`, `@/platform/api`, `zor`',
      'README.md',
      [],
    ],
  ])('%s', (_name, text, doc, problems) => {
    expect(missingNames(text, doc)).toEqual(problems)
  })
})
