// Which screens are built: routes whose screen file is missing land on the not-found screen, so a
// few tests adapt (or skip with a note) until the screen exists.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export const screenExists = (view: string): boolean => existsSync(resolve('src/view', view + '.vue'))

/** The tab bar's tabs, in order (data-test "tab-<index>"); `scroll`: the tab restores its scroll offset. */
export const TABS = [
  { path: '/index', view: 'home/home', scroll: true },
  { path: '/insider', view: 'insider/index', scroll: false },
  { path: '/market', view: 'market/index', scroll: true },
  { path: '/seckill', view: 'seckill/index', scroll: true },
  { path: '/user', view: 'user/index', scroll: false },
] as const
