// Bridges to the hosts: payment, WeChat sign-in, share and the SDK configuration.
export { getPlus, getWx } from './platform'
export type { PlusRuntime, WxSdk } from './platform'
export type { AuthResult, BridgeFailure, PayFailure, PayResult, ShareParams } from './bridges'

// The start-up code reaches the bridges through here; they load on first use, off the first load.
import type * as Bridges from './bridges'
type Op = (...args: unknown[]) => Promise<unknown>
const lazy = <K extends 'unifyPayZor' | 'unifyAuthZor' | 'unifyShareZor' | 'getWxConfig'>(name: K): (typeof Bridges)[K] =>
  ((...args: unknown[]) => import('./bridges').then((m) => (m[name] as unknown as Op)(...args))) as unknown as (typeof Bridges)[K]

export const unifyPayZor = lazy('unifyPayZor')
export const unifyAuthZor = lazy('unifyAuthZor')
export const unifyShareZor = lazy('unifyShareZor')
export const getWxConfig = lazy('getWxConfig')
