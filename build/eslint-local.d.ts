import type { ESLint } from 'eslint'

/** Every file under `src` that some other file under `src` or `tests` imports. */
export function importedModules(src: string, tests: string): Set<string>
/** The names modules under `src` export that another file (under `src` or `others`) imports, as "file#name". */
export function importedNames(src: string, others: string[]): Set<string>
declare const plugin: ESLint.Plugin
export default plugin
