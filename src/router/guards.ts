// A screen that guards its own entry does it in \`<screen>.guard.ts\` beside it (\`export function
// beforeEnter(to, from)\`): the route runs it before the screen shows, as the route's own guard (the
// build has no options API, so a component's \`beforeRouteEnter\` would never run).
import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'

type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => NavigationGuardReturn | Promise<NavigationGuardReturn>

const files = import.meta.glob<{ beforeEnter: Guard }>('../view/**/*.guard.ts')

/** The entry guard of the screen file `view` names (as in the route table), if it has one. */
export function enterGuard(view: string | undefined): Guard | undefined {
  const load = view ? files['../view/' + view + '.guard.ts'] : undefined
  if (!load) return undefined
  return (to, from) => load().then((m) => m.beforeEnter(to, from))
}
