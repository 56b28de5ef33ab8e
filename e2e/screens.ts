// The tab screens as the browser tests walk them.

/** The tab bar's tabs, in order (data-test "tab-<index>"); `scroll`: the tab restores its scroll offset. */
export const TABS = [
  { path: '/index', view: 'home/home', scroll: true },
  { path: '/insider', view: 'insider/index', scroll: false },
  { path: '/market', view: 'market/index', scroll: true },
  { path: '/seckill', view: 'seckill/index', scroll: true },
  { path: '/user', view: 'user/index', scroll: false },
] as const
