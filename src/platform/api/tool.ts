// App version, SDK signing, uploads, logging and map address.
import { post, type NoFields } from '@/platform/http/request'
import type { JsSignConfig, UpInfo } from '@/types'

export const checkAppVersion = post<{ application_build: number } | { version: string }, UpInfo>('/api/tool/CheckAppVersion')
/** 1 while the app build is under store review. */
export const isCheckApp = post<NoFields, number>('/api/tool/isCheckApp')
/** `url`: the page address before "#". */
export const getJsSign = post<{ url: string; debug: boolean }, JsSignConfig>('/api/tool/getJsSign')
/** "wap": `content` is the picture as a data address; "wx_pub": a WeChat media id. Answers the stored address. */
export const upimg = post<{ content: string; channel: 'wap' | 'wx_pub' }, string>('/api/tool/upimg')
export const log = post<{ txt: string }, unknown>('/api/tool/zorlog')

export const getAddress = post<{ lat: number | string; lng: number | string }, { address: string }>('/api/tool/getAddress')
