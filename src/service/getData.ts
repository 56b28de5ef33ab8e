// One wrapper per REST operation. Each strips empty fields and posts to its fixed path.
import { fetch, type ResponseBody, type RequestRecord } from '@/common/fetch'
import { isEmptyValue } from '@/common/util'

/** Removes the empty fields of the record in place. */
export function emptyObject<T extends object>(record?: T): T {
  const rec = (record ?? {}) as Record<string, unknown>
  for (const key of Object.keys(rec)) if (isEmptyValue(rec[key])) delete rec[key]
  return rec as T
}

function post<T>(path: string) {
  return (record: object = {}): Promise<ResponseBody<T>> => fetch<T>(path, emptyObject(record) as RequestRecord, 'POST')
}

export interface AuthObj {
  wechat_pub: string
  wechat_app: { appid: string; state: string }
}

export const getAuthUrl = (record: { channel: 'app_all' | 'wap_all' | 'wechat_pub_pay'; redirect?: string }) =>
  post<AuthObj | string>('/api/user/getAuthUrl')(record) as Promise<ResponseBody<any>>
export const snsLogin = post<{ is_bind_phone: number; wx_pub_openid?: string }>('/api/user/snsLogin')
export const checkAppVersion = post<{
  is_up: number
  is_must: number | boolean
  version: string
  desc: string
  store_url: { ios: string; android: string }
}>('/api/tool/CheckAppVersion')
