// Build constants. The addresses are build settings (VITE_* variables); defaults suit the stand-in server.
const env = import.meta.env

export const APPLICATION_VERSION = '1.0.1'
export const APPLICATION_BUILD = 101

/** API address (scheme and host, no trailing "/"), put before request paths inside the app. */
export const baseUrl: string = (env.VITE_API_BASE || 'http://127.0.0.1:8601').replace(/\/+$/, '')
/** Time limits of a request, in ms: a read past its limit is a failure, a write an unknown outcome. */
const limit = (text: string | undefined, fallback: number): number => (Number(text) > 0 ? Number(text) : fallback)
export const readTimeLimit: number = limit(env.VITE_READ_TIME_LIMIT_MS, 15_000)
export const writeTimeLimit: number = limit(env.VITE_WRITE_TIME_LIMIT_MS, 20_000)
/** Web-client address used in shared links: client + "/#/" + route. */
export const client: string = (env.VITE_CLIENT_URL || 'http://127.0.0.1:8601').replace(/\/+$/, '')
/** Picture shown by lazily loaded images while loading or on failure. */
export const placeholderImg: string = env.VITE_PLACEHOLDER_IMG || './placeholder.png'
/** Default share pictures: for browser shares and for app shares. */
export const shareLogo: string = env.VITE_SHARE_LOGO || ''
export const shareLogoApp: string = env.VITE_SHARE_LOGO_APP || ''
/** Customer service. */
export const serviceTel: string = env.VITE_SERVICE_TEL || '4000000000'
export const serviceWechat: string = env.VITE_SERVICE_WECHAT || 'qishang_service'
/** Pictures of the membership tab's banner and the top of the service booking. */
export const insiderBanner: string = env.VITE_INSIDER_BANNER || ''
export const serviceBanner: string = env.VITE_SERVICE_BANNER || ''
/** Picture of the hot feed's member banner. */
export const homeMemberBanner: string = env.VITE_HOME_MEMBER_BANNER || ''
/** Map service: web script address, marker page address and developer key. */
export const mapScriptUrl: string = env.VITE_MAP_SCRIPT_URL || ''
export const mapMarkerUrl: string = env.VITE_MAP_MARKER_URL || ''
export const mapKey: string = env.VITE_MAP_KEY || ''

export interface CityInfo {
  id: number
  name: string
  first_name: string
}

export const ClientDefaultCity: CityInfo = { id: 1439, name: '海口', first_name: 'H' }

export const INFORMATION_TYPE = {
  system: { name: '系统消息', types: '1,2,3,10' },
  service: { name: '服务消息', types: '4,5,6' },
  distributor: { name: '会员消息', types: '7,8,9,11' },
} as const
