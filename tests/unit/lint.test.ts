// @vitest-environment node
// The lint gate's own rules catch the habits they are there for, and leave the settled forms alone.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { ESLint } from 'eslint'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { importedModules, importedNames } from '../../build/eslint-local.js'

/**
 * One instance serves every lintText call here, the rule test in the last block included. It is
 * assigned in the hook below, so no code may lint while vitest is still collecting the cases.
 */
let eslint: ESLint
// Loading the parsers and rule sets takes a few seconds on a busy machine: once, before the cases.
beforeAll(async () => {
  // The project root is both where the lint configuration is looked up and what path.resolve()
  // builds on in broken(), so the probe paths fall under the same path patterns as real files.
  eslint = new ESLint({ cwd: process.cwd() })
  // The result is dropped on purpose. A .vue path with a template makes the Vue parser load here,
  // under the hook's own 60 seconds, instead of inside the first case with its shorter limit.
  await eslint.lintText('<template><div /></template>\n', { filePath: path.resolve('src/view/sample/warm.vue') })
}, 60_000)

/** The rules a snippet breaks, as if it were the file at `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  // The code comes from the string; the path only decides which configuration and path-bound rules
  // apply, so the file need not exist. One text gives exactly one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.resolve(file) })
  // A message without a rule id, such as a parse error, is kept as its text, so a snippet that
  // does not parse fails the comparison instead of passing as an empty list. Nothing imports the
  // probe files, so the two unused rules would add reports that have nothing to do with the habit
  // under test. Order and repeats are kept.
  return result!.messages.map((m) => m.ruleId ?? m.message).filter((r) => r !== 'local/no-unused-module' && r !== 'local/no-unused-export')
}

/**
 * Both parts are inserted as they stand. Without a script the setup block stays but is empty, so
 * template-only rows still lint as a complete component.
 */
const screen = (template: string, script = '') => `<script setup lang="ts">\n${script}\n</script>\n<template>\n  ${template}\n</template>\n`

// The limit holds for each case in the block, not for the block as a whole.
describe('lint rules', { timeout: 20_000 }, () => {
  // Rows are name, snippet and the exact rule ids expected. Most forbidden habits stand beside
  // their accepted form, whose empty list also says that no other rule objects to it. For example
  // `v-html="html"` is reported, while `v-html="safeHtml(html)"` is not.
  it.each([
    ['$route in a template', screen('<div>{{ $route.meta.title }}</div>'), ['vue/no-restricted-syntax']],
    ['$router in a template', screen('<div @click="$router.back()">x</div>'), ['vue/no-restricted-syntax']],
    [
      'the route through useRoute',
      screen('<div>{{ route.meta.title }}</div>', "import { useRoute } from 'vue-router'\nconst route = useRoute()"),
      [],
    ],
    ['raw server markup', screen('<div v-html="html" />', "const html = '<b>x</b>'"), ['vue/no-restricted-syntax']],
    [
      'markup through safeHtml',
      screen('<div v-html="safeHtml(html)" />', "import { safeHtml } from '@/lib/sanitize'\nconst html = '<b>x</b>'"),
      [],
    ],
    [
      'isPlus() in a screen',
      screen('<div v-if="app">x</div>', "import { isPlus } from '@/lib/util'\nconst app = isPlus()"),
      ['no-restricted-syntax'],
    ],
    ['PLUS in a screen', screen('<div v-if="PLUS">x</div>', "import { PLUS } from '@/platform/flags'"), []],
    [
      'an own component in camelCase',
      screen('<zorQuick />', "import zorQuick from '@/components/quick/index.vue'"),
      ['vue/component-name-in-template-casing'],
    ],
    [
      'an own component in PascalCase, the kit by tag',
      screen('<van-nav-bar><ZorQuick /></van-nav-bar>', "import ZorQuick from '@/components/quick/index.vue'"),
      [],
    ],
    ['an unused import', screen('<div />', "import { ref } from 'vue'"), ['@typescript-eslint/no-unused-vars']],
    [
      'the page address set by hand',
      screen('<div @click="go">x</div>', "const go = () => window.location.replace('https://x.test/')"),
      ['no-restricted-syntax'],
    ],
    [
      'a link address assigned',
      screen('<div @click="go">x</div>', "const go = () => { window.location.href = 'https://x.test/' }"),
      ['no-restricted-syntax'],
    ],
    [
      'leaving through leaveFor',
      screen('<div @click="go">x</div>', "import { leaveFor } from '@/lib/outside'\nconst go = () => leaveFor('https://x.test/')"),
      [],
    ],
  ])('%s', async (_name, code, rules) => {
    // The comparison is exact in order and count, so a second report of the same rule fails too.
    // The isPlus() row expects one id: the call is reported, its import is not.
    expect(await broken('src/view/sample/probe.vue', code)).toEqual(rules)
  })

  // The last column is the number of reports, since one line can hold several raw values.
  // `console.info(answer, e, '!')` counts 2, for answer and e, while the fixed '!' adds nothing. A
  // value wrapped in JSON.stringify or joined to text still counts once, and one passed through
  // maskForLog counts 0.
  it.each([
    ['a record', 'console.log(answer)', 1],
    ['a record as JSON', 'console.log(JSON.stringify(answer))', 1],
    ['a caught error joined to text', "console.log('失败：' + JSON.stringify(e))", 1],
    ['a value in a template', 'console.warn(`answer ${answer}`)', 1],
    ['an object literal', 'console.error({ answer })', 1],
    ['through the window', 'window.console.log(answer)', 1],
    ['two raw values', "console.info(answer, e, '!')", 2],
    ['fixed text', "console.log('图片数据加载成功', 1)", 0],
    ['through the mask', 'console.log(maskForLog(answer))', 0],
    ['through the mask as JSON', "console.log('失败：' + JSON.stringify(maskForLog(e)), `${String(maskForLog(answer))}`)", 0],
  ])('console lines: %s', async (_name, line, raw) => {
    // The void line uses the import and both parameters, so a row that leaves some of them out
    // does not also draw an unused-variable report and upset the count.
    const code =
      "import { maskForLog } from '@/lib/logmask'\nexport function probe(answer: unknown, e: unknown): void {\n  void [maskForLog, answer, e]\n  " +
      line +
      '\n}\n'
    // Turns the count into the list that broken() should give: 0 becomes an empty array, 2 becomes
    // the same id twice.
    expect(await broken('src/lib/probe.ts', code)).toEqual(Array(raw).fill('local/masked-console'))
  })

  // Here the path matters as much as the code. The same import of notify is reported from src/lib
  // and src/platform/http but accepted from src/platform. The rows also vary the form of the
  // import, with static, re-exported, dynamic and relative ones, so a check that only read '@/'
  // import statements would fail.
  it.each([
    ['lib → platform', 'src/lib/probe.ts', "import { notify } from '@/platform/notify'\nexport const n = notify\n", ['local/layers']],
    ['platform → domain', 'src/platform/probe.ts', "export { useSession } from '@/domain/account/session'\n", ['local/layers']],
    ['platform → the router, dynamically', 'src/platform/probe.ts', "export const r = () => import('@/router')\n", ['local/layers']],
    [
      'domain → a screen, by a relative path',
      'src/domain/rental/probe.ts',
      "export * from '../../view/market/components/rent.vue'\n",
      ['local/layers'],
    ],
    [
      'a shared widget → a screen',
      'src/components/probe/index.ts',
      "import Home from '@/view/home/home.vue'\nexport const h = Home\n",
      ['local/layers'],
    ],
    [
      'the request core → notify',
      'src/platform/http/probe.ts',
      "import { notify } from '@/platform/notify'\nexport const n = notify\n",
      ['local/layers'],
    ],
    [
      'the request core → the kit',
      'src/platform/http/probe.ts',
      "import { version } from 'vant'\nexport const v = version\n",
      ['local/layers'],
    ],
    [
      'the request core → lib and types',
      'src/platform/http/probe.ts',
      "import { maskForLog } from '@/lib/logmask'\nimport type { Id } from '@/types'\nexport const m = (id: Id) => maskForLog(id)\n",
      [],
    ],
    [
      'platform → notify and lib',
      'src/platform/probe.ts',
      "import { notify } from '@/platform/notify'\nimport { isPlus } from '../lib/util'\nexport const n = isPlus() ? notify : null\n",
      [],
    ],
    ['domain → platform', 'src/domain/rental/probe.ts', "export { persist } from '@/platform/storage'\n", []],
    [
      'the shell → everything',
      'src/router/probe.ts',
      "export { useSession } from '@/domain/account/session'\nexport { default as Home } from '@/view/home/home.vue'\n",
      [],
    ],
  ])('layers: %s', async (_name, file, code, rules) => {
    // Each forbidden row holds one forbidden import and expects one report. Where an accepted row
    // holds two imports, the empty list means that both are allowed.
    expect(await broken(file, code)).toEqual(rules)
  })

  it('layers: a screen imports every layer below it', async () => {
    // ScreenBar is used by the template and the other two by the void line, so an unused-import
    // report cannot blur the layer result.
    const script =
      "import { notify } from '@/platform/notify'\nimport { ALL } from '@/domain/orders/tabs'\nimport ScreenBar from '@/components/ScreenBar/index.vue'\nvoid [notify, ALL]"
    expect(await broken('src/view/sample/probe.vue', screen('<ScreenBar />', script))).toEqual([])
  })

  // Prefix of the project's own rule ids. It is read while the table below is built, so it has to
  // be declared before it.
  const R = 'local/'
  // A .vue row is wrapped by screen(), a .ts row is a bare module. Near misses mark where a rule
  // ends: `typeof route.query.id` is reported and `typeof draft.day` is not, setJSON in onPage is
  // reported and setJSONLater is not. The answer-code rows give only one line, which the map at
  // their end places in a function that has `res` and uses both imports. The spread of `rules`
  // there turns the readonly tuple from `as const` into a plain string array.
  it.each([
    ['a raw timer in a screen', 'src/view/s/p.vue', screen('<div />', 'setTimeout(() => undefined, 100)'), [R + 'screen-timers']],
    [
      'a raw timer through the window',
      'src/view/s/p.vue',
      screen('<div />', 'window.setInterval(() => undefined, 100)'),
      [R + 'screen-timers'],
    ],
    [
      'a delay through useScreenTimers',
      'src/view/s/p.vue',
      screen('<div />', "import { useScreenTimers } from '@/lib/timers'\nconst later = useScreenTimers()\nlater(() => undefined, 100)"),
      [],
    ],
    [
      'a session key read by a screen',
      'src/view/s/p.vue',
      screen('<div />', "import { persist } from '@/platform/storage'\nvoid persist.get('islogin')"),
      [R + 'session-keys'],
    ],
    [
      'the openid written by a screen',
      'src/view/s/p.ts',
      "import { persist } from '@/platform/storage'\nexport const keep = (id: string): void => persist.set('wx_pub_openid', id)\n",
      [R + 'session-keys'],
    ],
    [
      'the session store',
      'src/view/s/p.vue',
      screen('<div />', "import { useSession } from '@/domain/account/session'\nvoid useSession().signedIn()"),
      [],
    ],
    [
      'a typeof test of a query value',
      'src/view/s/p.vue',
      screen('<div />', "import { useRoute } from 'vue-router'\nconst route = useRoute()\nvoid (typeof route.query.id === 'string')"),
      [R + 'query-text'],
    ],
    [
      'queryText',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { useRoute } from 'vue-router'\nimport { queryText } from '@/lib/query'\nvoid queryText(useRoute().query.id)",
      ),
      [],
    ],
    [
      'a typeof test of a stored draft',
      'src/view/s/p.vue',
      screen('<div />', "const draft: Record<string, unknown> = {}\nvoid (typeof draft.day === 'string')"),
      [],
    ],
    [
      "a screen's own busy ref",
      'src/view/s/p.vue',
      screen('<div />', "import { ref } from 'vue'\nconst busy = ref(false)\nvoid busy.value"),
      [R + 'no-own-busy'],
    ],
    [
      "a screen's own submitting flag",
      'src/view/s/p.vue',
      screen('<div />', 'let submitting = false\nvoid submitting'),
      [R + 'no-own-busy'],
    ],
    [
      'busy from useSubmit',
      'src/view/s/p.vue',
      screen('<div />', "import { useSubmit } from '@/platform/submit'\nconst { busy } = useSubmit()\nvoid busy"),
      [],
    ],
    ['as unknown as', 'src/common/p.ts', 'export const n = (v: string): number => v as unknown as number\n', [R + 'no-double-cast']],
    ['a single cast', 'src/common/p.ts', 'export const n = (v: unknown): number => v as number\n', []],
    [
      'cached rows written at once',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { createPager } from '@/platform/paging'\nimport { transient } from '@/platform/storage'\ncreatePager<number>({ rule: 'total', request: () => Promise.reject(new Error('x')), onPage: (s) => transient.setJSON('goods_list', s.list) })",
      ),
      [R + 'cached-rows-later'],
    ],
    [
      'cached rows written later',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { createPager } from '@/platform/paging'\nimport { transient } from '@/platform/storage'\ncreatePager<number>({ rule: 'total', request: () => Promise.reject(new Error('x')), onPage: (s) => transient.setJSONLater('goods_list', s.list) })",
      ),
      [],
    ],
    [
      'notify.close() after a request',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { notify } from '@/platform/notify'\nimport { goods } from '@/platform/api'\nfunction load(): void {\n  goods({}).then(() => notify.close(), () => undefined)\n}\nvoid load",
      ),
      [R + 'no-close-after-request'],
    ],
    [
      'notify.close() after an awaited request',
      'src/components/p.vue',
      screen(
        '<div />',
        "import { notify } from '@/platform/notify'\nimport { goods } from '@/platform/api'\nasync function load(): Promise<void> {\n  await goods({})\n  notify.close()\n}\nvoid load",
      ),
      [R + 'no-close-after-request'],
    ],
    [
      "notify.close() after a request of an area's file",
      'src/components/p.vue',
      screen(
        '<div />',
        "import { notify } from '@/platform/notify'\nimport { weekly } from '@/platform/api/content'\nfunction load(): void {\n  weekly({ id: 1 }).then(() => notify.close(), () => undefined)\n}\nvoid load",
      ),
      [R + 'no-close-after-request'],
    ],
    [
      'notify.close() after a helper that is no request',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { notify } from '@/platform/notify'\nimport { queryText } from '@/lib/query'\nfunction load(): void {\n  if (queryText('x')) notify.close()\n}\nvoid load",
      ),
      [],
    ],
    [
      'closing its own loading toast',
      'src/view/s/p.vue',
      screen(
        '<div />',
        "import { notify } from '@/platform/notify'\nimport { goods } from '@/platform/api'\nfunction load(): void {\n  goods({}).then(() => notify.closeLoading(), () => undefined)\n}\nfunction shown(): void {\n  notify.error('x')\n  notify.close()\n}\nvoid [load, shown]",
      ),
      [],
    ],
    ...(
      [
        ['a code read by hand', 'src/view/s/p.ts', 'if (Number(res.code) !== 1) return', [R + 'answer-code']],
        ['an optional code read by hand', 'src/domain/s/p.ts', 'void (Number(res?.code) === 1)', [R + 'answer-code']],
        ['a code compared as sent', 'src/platform/p.ts', "void (res.code == '1')", [R + 'answer-code']],
        ['isOk and answerCode', 'src/view/s/p.ts', 'if (!isOk(res) && answerCode(res) === -1) return', []],
        [
          'a key named code',
          'src/domain/s/p.ts',
          "const list: Record<string, number> = {}\n  const code = 'a'\n  void [res, list[code] === 1]",
          [],
        ],
        ['the request core itself', 'src/platform/http/p.ts', 'void (Number(res.code) === 1)', []],
      ] as const
    ).map(([name, file, line, rules]): [string, string, string, string[]] => [
      name,
      file,
      `import { isOk, answerCode } from '@/platform/http/request'\nexport function probe(res: { code: number }): void {\n  void [isOk, answerCode]\n  ${line}\n}\n`,
      [...rules],
    ]),
    ['a kit API without its style', 'src/common/p.ts', "export { showImagePreview } from 'vant'\n", [R + 'vant-imports']],
    [
      'a kit API imported without its style',
      'src/common/p.ts',
      "import 'vant/es/toast/style'\nimport { showToast, showConfirmDialog } from 'vant'\nexport { showToast, showConfirmDialog }\n",
      [R + 'vant-imports'],
    ],
    ['a kit component imported', 'src/components/p.vue', screen('<Button />', "import { Button } from 'vant'"), [R + 'vant-imports']],
    [
      'kit APIs with their styles',
      'src/common/p.ts',
      "import 'vant/es/toast/style'\nimport 'vant/es/image-preview/style'\nexport { showLoadingToast, closeToast, showImagePreview } from 'vant'\nexport type { ToastOptions } from 'vant'\n",
      [],
    ],
  ])('%s', async (_name, file, code, rules) => {
    // For the kit rows the count tells which name is at fault. With only the toast style imported,
    // showToast is covered and showConfirmDialog is not, which gives one report, not two. The
    // toast style also covers showLoadingToast and closeToast, and a type export needs no style.
    expect(await broken(file, code)).toEqual(rules)
  })

  // The debugger statement is only bait. No row expects no-debugger, so the directive does its
  // work each time, and what is reported is the directive itself. A reason counts after `--` or as
  // a comment on the line above. The whole-file and same-line forms are reported even with a
  // reason.
  it.each([
    ['no reason', '// eslint-disable-next-line no-debugger\ndebugger\n', [R + 'disable-with-reason']],
    ['the whole file', '/* eslint-disable no-debugger -- a probe */\ndebugger\n', [R + 'disable-with-reason']],
    ['the same line', 'debugger // eslint-disable-line no-debugger -- a probe\n', [R + 'disable-with-reason']],
    ['no rule named', '// eslint-disable-next-line\ndebugger\n', [R + 'disable-with-reason']],
    ['the reason after --', '// eslint-disable-next-line no-debugger -- a probe\ndebugger\n', []],
    ['the reason on the line above', '// A probe stops here.\n// eslint-disable-next-line no-debugger\ndebugger\n', []],
  ])('an exception with %s', async (_name, code, rules) => {
    // The path lies outside src, so these rows also show that the demand for a reason is not
    // limited to the application code.
    expect(await broken('mock/probe.ts', code)).toEqual(rules)
  })

  // Counterpart of the isPlus() row in the first table: the call that is reported in a screen
  // passes in src/lib, where it sits inside a function and so runs on each call instead of once on
  // import.
  it('lets helpers outside screens read the host at call time', async () => {
    expect(await broken('src/lib/probe.ts', "import { isPlus } from '@/lib/util'\nexport const app = (): boolean => isPlus()\n")).toEqual(
      [],
    )
  })
})

// These cases call importedModules directly and need no ESLint instance. It is given directories,
// so a small project is written to disk for it to search.
describe('modules nothing imports', () => {
  let root: string
  beforeAll(() => {
    // mkdtempSync adds a random ending to the prefix, so runs at the same time do not share a
    // directory.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-'))
    // Keys are paths below the root, values the file texts. Each module is reached in one way
    // only, so a way that is no longer followed shows up as exactly one more unused file: b.ts
    // through the re-export in a.ts, lazy.ts through import(), tested.ts from the tests, Used.vue
    // from other.vue.
    const files: Record<string, string> = {
      'src/main.ts':
        "import { a } from './common/a'\nimport('@/common/lazy')\nconst screens = import.meta.glob(['./view/**/*.vue', '!./view/**/components/**'])\nexport { a, screens }",
      'src/common/a.ts': "export * from './b'\nexport const a = 1",
      'src/common/b.ts': 'export const b = 2',
      'src/common/lazy.ts': 'export const lazy = 3',
      'src/common/dead.ts': 'export const SAVE_POSITION = 4',
      'src/common/tested.ts': 'export const t = 5',
      'src/view/home/index.vue': '<template><div /></template>',
      'src/view/home/components/Unused.vue': '<template><div /></template>',
      'src/view/home/components/Used.vue': '<template><div /></template>',
      'src/view/home/other.vue': '<script setup lang="ts">\nimport Used from \'./components/Used.vue\'\n</script>',
      'tests/unit/tested.test.ts': "import { t } from '@/common/tested'",
    }
    for (const [rel, text] of Object.entries(files)) {
      // writeFileSync does not create directories, so the parent comes first. With `recursive` the
      // call also passes when an earlier file has already made that directory.
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true })
      fs.writeFileSync(path.join(root, rel), text)
    }
  })
  // `recursive` is needed because the directory is not empty, and `force` keeps a directory that
  // is already gone from raising an error.
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  it('follows imports, re-exports, dynamic imports, the screens glob and the tests', () => {
    // The tests directory is handed over separately. The only import of common/tested.ts lives
    // there, so that file counts as used through this argument alone.
    const used = importedModules(path.join(root, 'src'), path.join(root, 'tests'))
    const src = (rel: string) => path.join(root, 'src', rel)
    // The set holds absolute paths, so each name goes through src() before the lookup. main.ts is
    // left out of the list because, as the entry, no file imports it. The filter keeps the order
    // written here, which the expected array relies on.
    const unused = [
      'common/a.ts',
      'common/b.ts',
      'common/lazy.ts',
      'common/dead.ts',
      'common/tested.ts',
      'view/home/index.vue',
      'view/home/other.vue',
      'view/home/components/Unused.vue',
      'view/home/components/Used.vue',
    ].filter((f) => !used.has(src(f)))
    // dead.ts has no importer at all. Unused.vue matches the first glob pattern but is taken out
    // again by the '!' pattern for components, and no file imports it by name.
    expect(unused).toEqual(['common/dead.ts', 'view/home/components/Unused.vue'])
  })
})

// The same kind of project on disk, one level finer: the question is no longer whether a file is
// imported but which of its exported names are.
describe('exported names nothing imports', () => {
  let root: string
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-names-'))
    // main.ts holds one example of each way to ask for a name: a named and a type import, a member
    // read from a namespace, a barrel, a member read in then() after import(), and a glob. The
    // three names of parts.ts are asked for by a Vue script, a test and a mock file in turn, so
    // each outside source is checked apart from the others.
    const files: Record<string, string> = {
      'src/main.ts': [
        "import { named, type Shape } from './lib/a'",
        "import * as ns from '@/lib/ns'",
        "import { fromBarrel } from '@/api'",
        "import('./lib/lazy').then((m) => m.lazyUsed())",
        "const screens = import.meta.glob('./view/**/*.guard.ts')",
        'export const n: Shape = [named, ns.nsUsed, fromBarrel, screens]',
      ].join('\n'),
      'src/lib/a.ts':
        'export const named = 1\nexport type Shape = unknown\nexport const ownOnly = 2\nexport const nowhere = 3\nvoid ownOnly',
      'src/lib/ns.ts': 'export const nsUsed = 1\nexport const nsUnused = 2',
      'src/lib/lazy.ts': 'export const lazyUsed = () => 1\nexport const lazyUnused = 2',
      'src/api/index.ts': "export * from './area'\nexport { renamed as forwarded } from './area'",
      'src/api/area.ts': 'export const fromBarrel = 1\nexport const areaUnused = 2\nexport const renamed = 3',
      'src/view/x.guard.ts': 'export function beforeEnter() {}',
      'src/view/Part.vue': '<script setup lang="ts">\nimport { vueUsed } from \'@/lib/parts\'\nvoid vueUsed\n</script>',
      'src/lib/parts.ts': 'export const vueUsed = 1\nexport const testUsed = 2\nexport const fixtureType = 3',
      'tests/unit/t.test.ts': "import { testUsed } from '@/lib/parts'\nvoid testUsed",
      'mock/fixtures.ts': "import type { fixtureType } from '../src/lib/parts'\nvoid (0 as unknown as typeof fixtureType)",
    }
    for (const [rel, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true })
      fs.writeFileSync(path.join(root, rel), text)
    }
  })
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  // An imported file is not enough: main.ts imports lib/a.ts, yet ownOnly stays uncounted because
  // only its own file uses it. fromBarrel is asked for from '@/api' but counts at api/area.ts,
  // where it is declared. In a file taken in by the glob, beforeEnter counts although no import
  // names it.
  it.each([
    ['a named import', 'lib/a.ts', 'named', true],
    ['a type import', 'lib/a.ts', 'Shape', true],
    ['a name used only in its own file', 'lib/a.ts', 'ownOnly', false],
    ['a name used nowhere', 'lib/a.ts', 'nowhere', false],
    ["a namespace's member read", 'lib/ns.ts', 'nsUsed', true],
    ["a namespace's member never read", 'lib/ns.ts', 'nsUnused', false],
    ["a dynamic import's member read", 'lib/lazy.ts', 'lazyUsed', true],
    ["a dynamic import's member never read", 'lib/lazy.ts', 'lazyUnused', false],
    ['through a barrel', 'api/area.ts', 'fromBarrel', true],
    ['behind a barrel, never asked for', 'api/area.ts', 'areaUnused', false],
    ['a re-export never asked for', 'api/index.ts', 'forwarded', false],
    ['a file of the glob', 'view/x.guard.ts', 'beforeEnter', true],
    ['imported by a Vue script', 'lib/parts.ts', 'vueUsed', true],
    ['imported by a test', 'lib/parts.ts', 'testUsed', true],
    ["imported by the stand-in's fixtures", 'lib/parts.ts', 'fixtureType', true],
  ])('%s: %s#%s counts %s', (_n, file, name, counted) => {
    // Unlike importedModules above, this one takes a list of further directories. Both are needed:
    // testUsed is asked for only under tests, and fixtureType only under mock.
    const used = importedNames(
      path.join(root, 'src'),
      ['tests', 'mock'].map((d) => path.join(root, d)),
    )
    // An entry is the absolute file path, '#' and the exported name. Comparing with toBe checks
    // both ways, so a name counted by mistake fails like one that was missed.
    expect(used.has(path.join(root, 'src', file) + '#' + name)).toBe(counted)
  })

  // This case goes through the rule itself, on the real project. Nothing imports the probe file,
  // so all four exports are reported whatever they are called, 'used' among them, and for
  // constants, functions and types alike.
  it('the rule reports the names no other file imports', async () => {
    const code = 'export const used = 1\nexport const dead = 2\nexport function alsoDead(): void {}\nexport type DeadType = number\n'
    // Calls lintText directly because broken() filters out the very rule tested here.
    const [result] = await eslint.lintText(code, { filePath: path.resolve('src/lib/probe-names.ts') })
    // The name is cut from the message as the text between its first two single quotes, so a
    // message that quotes something else first would break this case.
    expect(result!.messages.filter((m) => m.ruleId === 'local/no-unused-export').map((m) => m.message.split("'")[1])).toEqual([
      'used',
      'dead',
      'alsoDead',
      'DeadType',
    ])
  })
})
