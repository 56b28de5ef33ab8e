// App version, WeChat SDK signing, uploads.

export interface UpInfo {
  /** 1: a newer build exists. */
  is_up: number
  /** Set: the dialog cannot be closed. */
  is_must: number | boolean
  version: string
  /** Rich text. */
  desc: string
  store_url: { ios: string; android: string }
}

/** The server-signed configuration of WeChat's SDK. */
export interface JsSignConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  debug?: boolean
  jsApiList?: string[]
  [field: string]: unknown
}
