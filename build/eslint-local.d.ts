import type { ESLint } from 'eslint'

/** Every file under `src` that some other file under `src` or `tests` imports. */
export function importedModules(src: string, tests: string): Set<string>
declare const plugin: ESLint.Plugin
export default plugin
