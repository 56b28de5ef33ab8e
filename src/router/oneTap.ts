// The screens one tap away from the home, most likely first: the tab bar's tabs and the details its
// tiles open. Their code loads ahead, and the build keeps it in few files (build/tap-chunks.ts).
export const ONE_TAP = ['/market', '/goods/0', '/rent/0', '/user', '/seckill', '/insider']
