// The `:id` of a screen's own route. The same screen serves the next record when only the id changes
// (a related item, a shared link), so the id is watched; a kept-alive screen being left sees the next
// route's params, so only its own route name counts.
import { watch } from 'vue'
import { useRoute } from 'vue-router'

/** Calls `load(id)` with the route's id now and on every change, while `routeName` is shown. */
export function useRouteId(routeName: string, load: (id: string) => void): void {
  const route = useRoute()
  watch(
    () => route.params.id,
    (id) => {
      if (route.name === routeName && typeof id === 'string' && id) load(id)
    },
    { immediate: true },
  )
}
