/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every `.vue` import gets this one loose type, so a wrong prop name passes plain type checking.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface only while the file has no top-level import or export, hence
 * the import inside the module block above.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CLIENT_URL?: string
  /**
   * Env values are text: convert before comparing or doing arithmetic, and handle undefined.
   */
  readonly VITE_READ_TIME_LIMIT_MS?: string
  readonly VITE_WRITE_TIME_LIMIT_MS?: string
  readonly VITE_PLACEHOLDER_IMG?: string
  readonly VITE_WX_SDK_URL?: string
  readonly VITE_SHARE_LOGO?: string
  readonly VITE_SHARE_LOGO_APP?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_INSIDER_BANNER?: string
  readonly VITE_SERVICE_BANNER?: string
  readonly VITE_HOME_MEMBER_BANNER?: string
  readonly VITE_MAP_SCRIPT_URL?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_MAP_KEY?: string
}
declare module 'virtual:screen-list' {
  /** Screen files that exist, as paths under src/view without ".vue" ("home/home"). */
  const views: string[]
  export default views
}
