// The stand-in types its records with the client's (src/types), so the typecheck of mock/
// catches a record the two would otherwise describe differently.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
const DECLARED = /^export (?:interface|type) (\w+)\b(.*)$/gm

/** Name → the rest of its declaration line, for every type a folder's modules declare. */
function declared(dir: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const f of files(dir)) for (const [, name, rest] of readFileSync(f, 'utf8').matchAll(DECLARED)) out.set(name, rest)
  return out
}

describe('the stand-in and the client records', () => {
  it("a record the client names is the client's in the stand-in: extended, or imported as it is", () => {
    const client = declared('src/types')
    const written = [...declared('mock')].filter(([name, rest]) => client.has(name) && !/^(<[^>]*>)?\s*extends /.test(rest.trim()))
    expect(written.map(([name]) => name)).toEqual([])
  })

  it('the stand-in imports them', () => {
    const importing = files('mock').filter((f) => /from '(\.\.\/)+src\/types\//.test(readFileSync(f, 'utf8')))
    expect(importing.length).toBeGreaterThanOrEqual(7)
  })
})
