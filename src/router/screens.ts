// The loaders of every screen file, each screen its own chunk. This map loads with the first screen
// that is not the home tab.
import type { RouteComponent } from 'vue-router'

export const screens = import.meta.glob(['../view/**/*.vue', '!../view/**/components/**']) as Record<string, () => Promise<RouteComponent>>
