// Bridges to the hosts: payment, WeChat sign-in, share and the SDK configuration.
export { getPlus, getWx } from './platform'
export type { PlusRuntime, WxSdk } from './platform'
export { unifyPayZor, unifyAuthZor, unifyShareZor, getWxConfig } from './bridges'
