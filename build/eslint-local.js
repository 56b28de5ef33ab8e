// The lint gate's own rules (each with its cases in tests/unit/lint.test.ts).
//
// no-unused-module: a module under src/ that nothing imports is dead code. Importers are the
// client (src/) and its unit tests (tests/: a shared piece the screens are still moving onto is kept
// by its test). Imports are read from the files on disk once per run: static and dynamic imports,
// re-exports, and import.meta.glob patterns (the route table's screens).
//
// no-unused-export: so is a name a module under src/ exports that no other file imports (one used
// only in its own file is not exported). Importers are src/, tests/ and the tools beside them that
// type themselves with the client's records (mock/, e2e/, build/, bench/); the names are read with
// the TypeScript parser, through barrels (`export *`), namespaces and dynamic imports.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/**
 * The order sets precedence in resolveFile(): for './home', home.ts wins over home.vue, and
 * home.vue over home.js. Declaration files end in '.ts' too, so walk() returns them as well.
 */
const EXT = ['.ts', '.vue', '.js']
/** Started by the page itself, or declarations only. */
const isEntry = (file, src) => file === path.join(src, 'main.ts') || file.endsWith('.d.ts')

/**
 * Recurses into folders and appends to the one `out` array, so a caller passes only `dir`; the
 * nested calls share the outer call's list.
 */
function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(full, out)
    else if (EXT.includes(path.extname(entry.name))) out.push(full)
  }
  return out
}

/**
 * Tries the path as written, then with each extension, then as a folder's index file.
 * '@/platform/api' as a folder exists but fails isFile(), so the search goes on to
 * platform/api/index.ts. Gives null when no candidate is a file, which callers take as "not a
 * module to track".
 */
function resolveFile(base) {
  for (const candidate of [base, ...EXT.map((e) => base + e), ...EXT.map((e) => path.join(base, 'index' + e))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return null
}

function globToRegExp(pattern) {
  let re = ''
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '*' && pattern[i + 1] === '*') {
      re += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*'
      i += pattern[i + 2] === '/' ? 2 : 1
    } else if (c === '*') re += '[^/]*'
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp('^' + re + '$')
}

/** Every file under `src` that some other file under `src` or `tests` imports. */
export function importedModules(src, tests) {
  const files = walk(src)
  // A missing tests folder adds no importers instead of failing in readdirSync().
  const importers = [...files, ...(fs.existsSync(tests) ? walk(tests) : [])]
  const used = new Set()
  // '@/' is the alias of `src`, a leading dot is relative to the importing file, and any other
  // specifier is a package, for which null ends the lookup.
  const toPath = (spec, from) =>
    spec.startsWith('@/') ? path.join(src, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null
  for (const file of importers) {
    const text = fs.readFileSync(file, 'utf8')
    // Three forms in turn: `import ... from` and `export ... from`, the bare side-effect import,
    // and import() with a fixed string. The first pattern may not cross a quote or semicolon, so
    // it cannot run from one statement into the next. `import type` counts as a use too.
    const specs = [
      ...text.matchAll(/\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g),
      ...text.matchAll(/\bimport\s*['"]([^'"]+)['"]/g),
      ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
    ].map((m) => m[1])
    for (const spec of specs) {
      const base = toPath(spec, file)
      const hit = base && resolveFile(base)
      // A module that imports itself is not kept alive by that.
      if (hit && hit !== file) used.add(hit)
    }
    // The first argument is either one quoted pattern or an array of them; m[1] holds it whole and
    // the quoted strings are then picked out of it.
    for (const m of text.matchAll(/import\.meta\.glob\(\s*(\[[^\]]*\]|['"][^'"]+['"])/g)) {
      const patterns = [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1])
      const absolute = (p) => toPath(p, file)
      const take = patterns.filter((p) => !p.startsWith('!')).map((p) => globToRegExp(absolute(p)))
      // The '!' comes off before the path is resolved, or toPath() would see neither '@/' nor a
      // dot and return null.
      const drop = patterns.filter((p) => p.startsWith('!')).map((p) => globToRegExp(absolute(p.slice(1))))
      // Globs are tested against the files under `src` only, and an exclusion wins over a match
      // whatever their order in the array.
      for (const f of files) if (take.some((r) => r.test(f)) && !drop.some((r) => r.test(f))) used.add(f)
    }
  }
  return used
}

/**
 * Results of importedModules() by `src` path. They are never refreshed, so each later file linted
 * in the same process reuses the first reading of the disk.
 */
const graphs = new Map()

const noUnusedModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow modules under src/ that nothing imports' },
    schema: [],
    messages: { unused: 'Nothing imports this module: remove it, or import it where it is meant to be used.' },
  },
  create(context) {
    const src = path.join(context.cwd, 'src')
    const file = path.resolve(context.filename)
    // The separator keeps a sibling such as 'src-old' from counting as inside src/. Files outside
    // it and entries get no visitors at all.
    if (!file.startsWith(src + path.sep) || isEntry(file, src)) return {}
    return {
      Program(node) {
        // Built on the first file that needs it: the answer depends on the whole tree, not on the
        // file being linted.
        if (!graphs.has(src)) graphs.set(src, importedModules(src, path.join(context.cwd, 'tests')))
        // The explicit loc puts the report at the top of the file instead of spanning the whole
        // program.
        if (!graphs.get(src).has(file)) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'unused' })
      },
    }
  },
}

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g
/** The TypeScript of a file: a Vue file's script blocks, the rest as it is. */
const scriptOf = (file, text) => (file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n') : text)

/** What one file exports and what it takes from others (by resolved file; '*' for every name). */
function readModule(file, toFile) {
  const text = scriptOf(file, fs.readFileSync(file, 'utf8'))
  // The `true` makes the parser set node.parent, which isExported's neighbours below rely on:
  // membersOf() looks at an identifier's parent, and the import() case climbs from the call.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  // Every name found as exported here, including names passed on from another file; `forwards`
  // says where those lead, and `stars` lists the targets of plain `export *`.
  const own = new Set()
  const forwards = new Map() // exported name → [file, name] it passes on
  const stars = []
  const uses = [] // [file, name]
  // Packages and files outside `src` give no target and are dropped here, so `uses` holds only
  // modules whose exports are tracked.
  const take = (spec, name) => {
    const target = toFile(spec, file)
    if (target) uses.push([target, name])
    return target
  }
  const isExported = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  /** The names read off `id` (a namespace or a module object); null when it is used as a whole. */
  const membersOf = (id, scope) => {
    const names = new Set()
    let whole = false
    const visit = (n) => {
      // Compares by text, not by binding, so another identifier with the same spelling is judged
      // as well.
      if (ts.isIdentifier(n) && n.text === id && n.parent) {
        const p = n.parent
        // With `import * as api`, `api.list()` yields 'list'. Passing `api` itself, as in
        // `send(api)`, sets `whole`, and the result is null because the names read can no longer
        // be known.
        if (ts.isPropertyAccessExpression(p) && p.expression === n) names.add(p.name.text)
        else if (ts.isQualifiedName(p) && p.left === n) names.add(p.right.text)
        else if (ts.isCallExpression(p) && p.arguments[0] === n && ts.isStringLiteral(p.arguments[1] ?? {})) names.add(p.arguments[1].text)
        else if (!(ts.isParameter(p) || ts.isNamespaceImport(p) || ts.isVariableDeclaration(p))) whole = true
      }
      ts.forEachChild(n, visit)
    }
    visit(scope)
    return whole ? null : names
  }
  // Null and an empty set differ: null means every name is used, while an empty set, from a
  // namespace whose members are never read, records nothing.
  const takeMembers = (spec, names) => {
    if (!names) return void take(spec, '*')
    for (const n of names) take(spec, n)
  }
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const spec = node.moduleSpecifier.text
      const clause = node.importClause
      // An import for side effects names nothing, so the module's exports all count as used.
      if (!clause) take(spec, '*')
      else {
        // One clause can hold both a default and named bindings, so this is not an alternative to
        // the cases below. For `import { a as b }` the name taken is 'a', the one the other module
        // exports.
        if (clause.name) take(spec, 'default')
        const bindings = clause.namedBindings
        if (bindings && ts.isNamespaceImport(bindings)) takeMembers(spec, membersOf(bindings.name.text, source))
        else if (bindings) for (const el of bindings.elements) take(spec, (el.propertyName ?? el.name).text)
      }
    } else if (ts.isExportDeclaration(node)) {
      const spec = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : null
      const target = spec ? toFile(spec, file) : null
      if (!node.exportClause) {
        // Plain `export *` adds no own name; importedNames() looks through these targets when a
        // name is not found here.
        if (target) stars.push(target)
      } else if (ts.isNamespaceExport(node.exportClause)) {
        own.add(node.exportClause.name.text)
        // `export * as ns` is one name here that stands for every name there, so using 'ns' marks
        // them all.
        if (target) forwards.set(node.exportClause.name.text, [target, '*'])
      } else {
        for (const el of node.exportClause.elements) {
          own.add(el.name.text)
          // `export { a as b } from './x'` stores b → [x, 'a']. This is not a use by itself: 'a'
          // is marked only once somebody imports 'b', so an idle re-export does not keep its
          // origin alive.
          if (target) forwards.set(el.name.text, [target, (el.propertyName ?? el.name).text])
        }
      }
    } else if (isExported(node)) {
      if (ts.isVariableStatement(node)) {
        // One statement can declare several names; destructured ones are passed over, as they are
        // in the rule's own check.
        for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) own.add(d.name.text)
      } else if (node.name && ts.isIdentifier(node.name)) own.add(node.name.text)
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(node.arguments[0] ?? {})) {
      // import('x').then((m) => m.a), const m = await import('x'), const { a } = await import('x')
      const spec = node.arguments[0].text
      let up = node.parent
      // Steps out of `await` and parentheses to reach what receives the module. In `(await
      // import('x')).a` that is a property access other than `then`, which falls through to '*' at
      // the end.
      while (up && (ts.isAwaitExpression(up) || ts.isParenthesizedExpression(up))) up = up.parent
      const then =
        ts.isPropertyAccessExpression(up) && up.name.text === 'then' && ts.isCallExpression(up.parent) ? up.parent.arguments[0] : null
      if (
        then &&
        (ts.isArrowFunction(then) || ts.isFunctionExpression(then)) &&
        then.parameters[0] &&
        ts.isIdentifier(then.parameters[0].name)
      )
        takeMembers(spec, membersOf(then.parameters[0].name.text, then.body))
      else if (ts.isVariableDeclaration(up) && ts.isIdentifier(up.name)) takeMembers(spec, membersOf(up.name.text, source))
      else if (ts.isVariableDeclaration(up) && ts.isObjectBindingPattern(up.name))
        for (const el of up.name.elements)
          take(spec, ((el.propertyName && ts.isIdentifier(el.propertyName) ? el.propertyName : el.name) ?? {}).text)
      else take(spec, '*')
    }
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      // `import('x').A` takes 'A', and `import('x').A.B` takes 'A', since B is a member of A and
      // not an export. Without a qualifier, as in `typeof import('x')`, the whole module is taken.
      take(
        node.argument.literal.text,
        node.qualifier ? (ts.isIdentifier(node.qualifier) ? node.qualifier.text : node.qualifier.left.getText()) : '*',
      )
    }
    // Goes on into the children of handled nodes too, since import() and import types can sit at
    // any depth, including inside an exported function.
    ts.forEachChild(node, visit)
  }
  visit(source)
  return { own, forwards, stars, uses }
}

/** Every file the import.meta.glob patterns of `text` match. */
function globbed(text, from, files, toPath) {
  // A file matched by two glob calls is listed twice; marking a name again changes nothing.
  const out = []
  for (const m of text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|['"][^'"]+['"])/g)) {
    const patterns = [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1])
    const take = patterns.filter((p) => !p.startsWith('!')).map((p) => globToRegExp(toPath(p, from)))
    const drop = patterns.filter((p) => p.startsWith('!')).map((p) => globToRegExp(toPath(p.slice(1), from)))
    for (const f of files) if (take.some((r) => r.test(f)) && !drop.some((r) => r.test(f))) out.push(f)
  }
  return out
}

/**
 * The names modules under `src` export that some other file imports, as "file#name"; the importers
 * are the files under `src` and under each of `others` (folders or files).
 */
export function importedNames(src, others) {
  const files = walk(src)
  const importers = [...files]
  // Entries that do not exist are skipped, so a caller may list folders and config files a project
  // lacks.
  for (const o of others) if (fs.existsSync(o)) importers.push(...(fs.statSync(o).isDirectory() ? walk(o) : [o]))
  const toPath = (spec, from) =>
    spec.startsWith('@/') ? path.join(src, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null
  const toFile = (spec, from) => {
    const base = toPath(spec, from)
    const hit = base && resolveFile(base)
    // Only files under `src` can have their exports marked; tests and tools act as importers
    // alone.
    return hit && hit.startsWith(src + path.sep) ? hit : null
  }
  // A file is read as an importer and again as the target of others, so its parse is kept and done
  // once.
  const modules = new Map()
  const moduleOf = (file) => {
    if (!modules.has(file)) modules.set(file, readModule(file, toFile))
    return modules.get(file)
  }
  const used = new Set()
  // Follows a name to where it is declared. If a barrel has `export * from './a'` and 'x' is
  // imported from it, the barrel does not own 'x', so the search moves to a.ts and records
  // 'a.ts#x'. `seen` starts afresh for each use and stops barrels that export each other from
  // recursing forever.
  const mark = (file, name, seen = new Set()) => {
    if (seen.has(file + '#' + name)) return
    seen.add(file + '#' + name)
    const m = moduleOf(file)
    if (name === '*') {
      for (const n of m.own) mark(file, n, seen)
      for (const s of m.stars) mark(s, '*', seen)
      return
    }
    if (m.own.has(name)) {
      used.add(file + '#' + name)
      const f = m.forwards.get(name)
      // A passed-on name is recorded twice: under the barrel, which exports it, and under the file
      // it comes from.
      if (f) mark(f[0], f[1], seen)
      // A module's own export hides one of the same name behind `export *`, so the stars are not
      // searched once it is found.
      return
    }
    // Which star holds the name is not known beforehand, so all are tried; those without it add
    // nothing.
    for (const s of m.stars) mark(s, name, seen)
  }
  for (const file of importers) {
    const { uses } = moduleOf(file)
    for (const [target, name] of uses) if (target !== file) mark(target, name)
    // Files loaded by glob are taken as whole modules, so every export of theirs counts as used.
    for (const target of globbed(fs.readFileSync(file, 'utf8'), file, files, toPath)) mark(target, '*')
  }
  return used
}

const names = new Map()
/**
 * Paths relative to the working directory. A tool outside src/ whose imports should keep an export
 * alive has to be listed here.
 */
const EXPORT_USERS = ['tests', 'mock', 'e2e', 'build', 'bench', 'vite.config.ts', 'vitest.config.ts', 'playwright.config.ts']

const noUnusedExport = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow names exported from src/ that no other file imports' },
    schema: [],
    messages: { unused: "No other file imports '{{name}}': remove it, or stop exporting it if this file uses it." },
  },
  create(context) {
    const src = path.join(context.cwd, 'src')
    const file = path.resolve(context.filename)
    if (!file.startsWith(src + path.sep) || isEntry(file, src)) return {}
    if (!names.has(src))
      names.set(
        src,
        importedNames(
          src,
          EXPORT_USERS.map((o) => path.join(context.cwd, o)),
        ),
      )
    const used = names.get(src)
    const check = (node, name) => {
      if (!used.has(file + '#' + name)) context.report({ node, messageId: 'unused', data: { name } })
    }
    return {
      // Covers declarations and export lists. Default exports have no visitor in this rule, so
      // they are never reported.
      ExportNamedDeclaration(node) {
        const d = node.declaration
        if (d?.type === 'VariableDeclaration') {
          for (const v of d.declarations) if (v.id.type === 'Identifier') check(v.id, v.id.name)
        } else if (d?.id) check(d.id, d.id.name)
        // For `export { a as b }` the name checked is 'b', the one importers write.
        for (const s of node.specifiers) check(s.exported, s.exported.name)
      },
      ExportAllDeclaration(node) {
        // A plain `export *` has no name of its own to check; the names behind it are judged in
        // the file that declares them.
        if (node.exported) check(node.exported, node.exported.name)
      },
    }
  },
}

// Console lines show only fixed text and what maskForLog() let through: a record, a caught error or
// any other value read at run time passes the mask first (JSON.stringify(maskForLog(x))).
const WRAPPERS = new Set(['JSON.stringify', 'toJson', 'String'])
const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && !callee.computed && callee.object.type === 'Identifier'
      ? callee.object.name + '.' + callee.property.name
      : ''

/**
 * True only when every part of the expression is fixed text or masked. `'a' +
 * JSON.stringify(maskForLog(x))` passes: the left side is a literal, and the wrapper's argument is
 * a maskForLog() call. `'a' + x` fails, as a bare identifier reaches the default.
 */
function masked(node) {
  switch (node.type) {
    case 'Literal':
      return true
    case 'TemplateLiteral':
      // A template without expressions passes, because every() is true for an empty list.
      return node.expressions.every(masked)
    case 'BinaryExpression':
      return node.operator === '+' && masked(node.left) && masked(node.right)
    case 'CallExpression': {
      const name = calleeName(node.callee)
      if (name === 'maskForLog') return true
      return WRAPPERS.has(name) && node.arguments.length > 0 && masked(node.arguments[0])
    }
    default:
      // Identifiers, conditionals, spreads and all other forms are refused, even when each of
      // their branches is fixed text.
      return false
  }
}

const maskedConsole = {
  meta: {
    type: 'problem',
    docs: { description: 'Console lines pass what they show through maskForLog()' },
    schema: [],
    messages: { raw: 'Log values through maskForLog() from @/lib/logmask, never raw.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee
        // Matches `console.log(...)` and also the form reached through an object, such as
        // `window.console.log(...)`.
        const onConsole =
          callee.type === 'MemberExpression' &&
          ((callee.object.type === 'Identifier' && callee.object.name === 'console') ||
            (callee.object.type === 'MemberExpression' &&
              callee.object.property.type === 'Identifier' &&
              callee.object.property.name === 'console'))
        if (!onConsole) return
        for (const arg of node.arguments) if (!masked(arg)) context.report({ node: arg, messageId: 'raw' })
      },
    }
  },
}

// One-way layers: a module imports only its own layer or a lower one (by its first folder under src/).
// The request core (src/platform/http/) shows no UI: neither notify nor the kit.
export const LAYERS = [
  ['env', 0],
  ['lib', 0],
  ['types', 0],
  ['assets', 0],
  ['platform', 1],
  ['domain', 2],
  ['components', 3],
  ['view', 4],
  ['router', 5],
  ['App.vue', 5],
  ['main.ts', 5],
]
/**
 * Indexed by the numbers in LAYERS, so the two must stay in step: 0 is shown as 'lib' for env,
 * types and assets too, and 5 as 'shell' for the router, App.vue and main.ts.
 */
const LAYER_NAMES = ['lib', 'platform', 'domain', 'components', 'view', 'shell']

/** The layer of a file under `src`, or null for a file outside the layers (declarations). */
export function layerOf(file, src) {
  const rel = path.relative(src, file)
  // path.relative() gives an absolute path when the two are on different Windows drives, hence the
  // second test.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  // For src/view/home/index.vue the first segment is 'view', which gives 4. App.vue and main.ts
  // lie directly in src/, so their own file name is the segment.
  const top = rel.split(path.sep)[0]
  const hit = LAYERS.find(([name]) => name === top)
  return hit ? hit[1] : null
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers: lib, platform, domain, components, view, shell' },
    schema: [],
    messages: {
      up: "A {{from}} module may not import from {{to}} ('{{spec}}'): imports point down the layers (see CONTRIBUTING.md).",
      ui: "The request core shows no UI: '{{spec}}' is not for src/platform/http/.",
    },
  },
  create(context) {
    const src = path.join(context.cwd, 'src')
    const file = path.resolve(context.filename)
    const own = layerOf(file, src)
    // A file without a layer may import from anywhere.
    if (own === null) return {}
    const inHttp = file.startsWith(path.join(src, 'platform', 'http') + path.sep)
    const notifyDir = path.join(src, 'platform', 'notify')
    function check(node, source) {
      // An `export const` has no source, and import() may take a computed one; neither has a path
      // to judge.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      // The slash or end of string keeps other packages whose names merely begin with 'vant' out
      // of this.
      if (inHttp && /^vant(\/|$)/.test(spec)) return context.report({ node: source, messageId: 'ui', data: { spec } })
      const target = spec.startsWith('@/')
        ? path.join(src, spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(path.dirname(file), spec)
          : null
      if (!target) return
      // Tested before the layers: notify is in platform, as http is, so the layer comparison would
      // let it through.
      if (inHttp && (target === notifyDir || target.startsWith(notifyDir + path.sep))) {
        return context.report({ node: source, messageId: 'ui', data: { spec } })
      }
      const theirs = layerOf(target, src)
      // Equal layers may import each other. A domain module (2) importing '@/view/x' (4) is
      // reported; the reverse is not. The target need not exist on disk, since only its first
      // folder counts.
      if (theirs !== null && theirs > own) {
        context.report({ node: source, messageId: 'up', data: { spec, from: LAYER_NAMES[own], to: LAYER_NAMES[theirs] } })
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

/** A rule that refuses every node matching one of `selectors`, with one message. */
const refuse = (description, message, selectors) => ({
  meta: { type: 'problem', docs: { description }, schema: [], messages: { refused: message } },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'refused' })
    // Each selector becomes a visitor key with the same reporter, so a rule built by refuse()
    // needs nothing but its selector list.
    return Object.fromEntries(selectors.map((s) => [s, report]))
  },
})

/**
 * The first selector catches a bare setTimeout(), the second one called on an object, such as
 * window.setTimeout(). The anchors leave clearTimeout() alone.
 */
const screenTimers = refuse(
  'Screens delay through useScreenTimers()',
  'Delay through useScreenTimers() from @/lib/timers: a raw timer outlives the screen.',
  ['CallExpression[callee.name=/^set(Timeout|Interval)$/]', 'CallExpression[callee.property.name=/^set(Timeout|Interval)$/]'],
)

/**
 * Matches a string literal that equals a key in full, wherever it stands; an unquoted identifier
 * such as userInfo is not a literal and passes.
 */
const sessionKeys = refuse(
  'Screens reach the sign-in state and the member copies only through useSession()',
  'Use useSession(): screens never read or write this key themselves.',
  ['Literal[value=/^(islogin|store_user_info|userInfo|wx_pub_openid)$/]'],
)

/**
 * The first selector matches `typeof route.query.x`, the second `typeof query.x`, where the query
 * object is already in a variable.
 */
const queryValues = refuse(
  'Query values are read through queryText()',
  'Read a query value with queryText(route.query.x) from @/lib/query, not a typeof test.',
  [
    "UnaryExpression[operator='typeof'][argument.object.property.name='query']",
    "UnaryExpression[operator='typeof'][argument.object.name='query']",
  ],
)

/**
 * `x as unknown as T` parses as a cast whose operand is itself a cast to unknown; a single `as
 * unknown` passes.
 */
const noDoubleCast = refuse('No `as unknown as`', 'Build the value as its own type; `as unknown as` hides a wrong shape.', [
  "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
])

/**
 * 'busy' and 'submitting' match anywhere in a name, so isBusy counts, while saving, sending and
 * paying must be the whole name. Only a literal or a ref as starting value is refused, so
 * destructuring `busy` from useSubmit() passes.
 */
const noOwnBusy = refuse(
  'Screens keep no busy flag of their own',
  "Submit through useSubmit().run and bind its busy / pending: no busy flag of the screen's own.",
  [
    "VariableDeclarator[id.name=/busy|submitting|^(saving|sending|paying)$/i][init.type='Literal']",
    'VariableDeclarator[id.name=/busy|submitting|^(saving|sending|paying)$/i][init.callee.name=/^(ref|shallowRef)$/]',
  ],
)

/**
 * The spaces mean "anywhere inside", so setJSON is found at any depth of the onPage callback, and
 * nowhere outside createPager().
 */
const cachedRowsLater = refuse(
  'A paged list caches its rows with setJSONLater',
  "Cache a paged list's rows with setJSONLater: setJSON serialises every row after every page.",
  ["CallExpression[callee.name='createPager'] Property[key.name='onPage'] CallExpression[callee.property.name='setJSON']"],
)

// An answer's code is read in one place, the request core: isOk(res), or answerCode(res) for another code.
const answerCodes = refuse(
  "An answer's code is tested through isOk() / answerCode()",
  'Test an answer with isOk(res) (another code: answerCode(res)) from @/platform/http/request, not by hand.',
  [
    "CallExpression[callee.name='Number'] > MemberExpression.arguments[computed=false][property.name='code']",
    "CallExpression[callee.name='Number'] > ChainExpression.arguments > MemberExpression[computed=false][property.name='code']",
    "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[computed=false][property.name='code']",
  ],
)

// A justified exception names its rule and says why, on the one line: `-- why` or a comment just above.
const disableWithReason = {
  meta: {
    type: 'problem',
    docs: { description: 'eslint-disable only for the next line, naming its rule, with a reason' },
    schema: [],
    messages: {
      scope: 'Disable a rule for the next line only: // eslint-disable-next-line <rule> -- why.',
      reason: 'Say why: // eslint-disable-next-line <rule> -- why, or a comment on the line above.',
    },
  },
  create(context) {
    const source = context.sourceCode
    return {
      Program() {
        const comments = source.getAllComments()
        for (const c of comments) {
          const text = c.value.trim()
          // The `s` flag lets a block comment spread over several lines match as well.
          const m = /^eslint-(disable|enable)(-next-line|-line)?\b\s*(.*)$/s.exec(text)
          if (!m) continue
          if (m[1] === 'enable' || m[2] !== '-next-line') {
            context.report({ loc: c.loc, messageId: 'scope' })
            continue
          }
          // 'no-console -- shown once' splits into the rule 'no-console' and the reason 'shown
          // once'.
          const [rules, why] = m[3].split(/\s--\s/)
          // The comment must end on the line directly above and not be an eslint directive itself,
          // so stacked directives cannot serve as each other's reason.
          const above = comments.some((o) => o !== c && o.loc.end.line === c.loc.start.line - 1 && !/^\s*eslint-/.test(o.value))
          if (!rules.trim()) context.report({ loc: c.loc, messageId: 'scope' })
          else if (!(why && why.trim()) && !above) context.report({ loc: c.loc, messageId: 'reason' })
        }
      },
    }
  },
}

// The kit's components are used by tag (the build imports each with its style); its function-style
// APIs (showToast, showImagePreview, ...) come with their style file, which the build cannot see.
const apiComponent = (name) =>
  name
    .replace(/^(show|close)/, '')
    .replace(/^(Success|Fail|Loading|Confirm)/, '')
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .toLowerCase()

const vantImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Vant components by tag; function-style Vant APIs with their style file' },
    schema: [],
    messages: {
      style: "Import 'vant/es/{{name}}/style' beside {{api}}.",
      tag: "Use the kit's {{api}} by its tag (<van-…>): the build imports it with its style.",
    },
  },
  create(context) {
    // Held until Program:exit, because the style import may come after the import that needs it.
    const needed = []
    const styles = new Set()
    const take = (node) => {
      if (!node.source || node.source.value !== 'vant' || node.importKind === 'type' || node.exportKind === 'type') return
      for (const s of node.specifiers) {
        // An import specifier has `imported`; a re-export has not, and there `local` is the name
        // on the kit's side. An alias therefore does not hide the API.
        const api = (s.imported ?? s.local).name
        if (s.importKind === 'type' || s.exportKind === 'type') continue
        if (/^(show|close)[A-Z]/.test(api)) needed.push([s, api])
        else if (/^[A-Z]/.test(api) && node.type === 'ImportDeclaration') context.report({ node: s, messageId: 'tag', data: { api } })
      }
    }
    return {
      ImportDeclaration(node) {
        // Captures the component folder: 'vant/es/toast/style' and 'vant/es/toast/style/index.mjs'
        // both give 'toast'.
        const m = /^vant\/(?:es|lib)\/([a-z-]+)\/style(?:\/index(?:\.m?js)?)?$/.exec(String(node.source.value))
        if (m) styles.add(m[1])
        take(node)
      },
      ExportNamedDeclaration: take,
      'Program:exit'() {
        for (const [node, api] of needed) {
          // showSuccessToast loses 'show', then 'Success', and becomes 'toast'; showImagePreview
          // becomes 'image-preview'. The result has to equal the folder name captured from the
          // style import.
          const name = apiComponent(api)
          if (!styles.has(name)) context.report({ node, messageId: 'style', data: { name, api } })
        }
      },
    }
  },
}

// After a request the response hook may have put its failure message in the toast's place:
// notify.close() would wipe it. A screen closes only its own loading toast (closeLoading).
// The operations: the barrel '@/platform/api' and its area files ('@/platform/api/content').
const REQUEST_MODULE = /(^|\/)platform\/api(\/[\w-]+)?$/
const noCloseAfterRequest = {
  meta: {
    type: 'problem',
    docs: { description: 'No notify.close() after a request' },
    schema: [],
    messages: {
      close:
        "Close only your own loading toast (notify.closeLoading(), withLoading, run): notify.close() would wipe the hook's failure message.",
    },
  },
  create(context) {
    const requests = new Set()
    const calls = []
    const closes = []
    return {
      ImportDeclaration(node) {
        // Stores the local name, so an operation imported under an alias is still recognised at
        // its calls.
        if (REQUEST_MODULE.test(String(node.source.value)))
          for (const s of node.specifiers) if (s.type === 'ImportSpecifier') requests.add(s.local.name)
      },
      CallExpression(node) {
        const c = node.callee
        // All plain calls are kept and matched against `requests` only at the end, once all
        // imports have been seen.
        if (c.type === 'Identifier') calls.push(node)
        if (
          c.type === 'MemberExpression' &&
          !c.computed &&
          c.property.name === 'close' &&
          c.object.type === 'Identifier' &&
          c.object.name === 'notify'
        )
          closes.push(node)
      },
      'Program:exit'(program) {
        // Climbs to the top-level statement holding the node. A request in one top-level function
        // thus does not count against a close() in another.
        const top = (node) => {
          let n = node
          while (n.parent && n.parent !== program) n = n.parent
          return n
        }
        for (const close of closes) {
          const statement = top(close)
          // "After" means later in the source text, not in execution: in a function that calls an
          // operation and then notify.close(), the close is reported; with the two swapped it is
          // not.
          const asked = calls.some((call) => requests.has(call.callee.name) && call.range[0] < close.range[0] && top(call) === statement)
          if (asked) context.report({ node: close, messageId: 'close' })
        }
      },
    }
  },
}

/**
 * The keys are the names a lint config and disable comments use, and some differ from the
 * constants, such as 'query-text' for queryValues. Renaming a key breaks those references.
 */
export default {
  meta: { name: 'local' },
  rules: {
    'no-unused-module': noUnusedModule,
    'no-unused-export': noUnusedExport,
    'masked-console': maskedConsole,
    layers,
    'screen-timers': screenTimers,
    'session-keys': sessionKeys,
    'query-text': queryValues,
    'no-double-cast': noDoubleCast,
    'no-own-busy': noOwnBusy,
    'cached-rows-later': cachedRowsLater,
    'answer-code': answerCodes,
    'disable-with-reason': disableWithReason,
    'vant-imports': vantImports,
    'no-close-after-request': noCloseAfterRequest,
  },
}
