// Bundles one client module for a plain browser page, for tests that need the real DOM (the test
// DOM loses nodes removed while the sanitiser walks them). The module's exports land on `window[name]`.
import { build } from 'esbuild'
import { resolve } from 'node:path'

export async function bundleModule(entry: string, name: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: name,
    target: 'es2020',
    logLevel: 'silent',
    plugins: [
      {
        name: 'src-alias',
        setup(b) {
          b.onResolve({ filter: /^@\// }, async (args) => {
            const found = await b.resolve('./' + args.path.slice(2), { resolveDir: resolve('src'), kind: args.kind })
            return { path: found.path, errors: found.errors }
          })
        },
      },
    ],
  })
  return out.outputFiles[0].text
}
