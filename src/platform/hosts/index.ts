// Bridges to the hosts: payment, WeChat sign-in, share and the SDK configuration.

// The start-up code reaches the bridges through here; they load on first use, off the first load.
import type * as Bridges from './bridges'
const bridges = () => import('./bridges')
type Args<K extends keyof typeof Bridges> = (typeof Bridges)[K] extends (...args: infer A) => unknown ? A : never

export const unifyPayZor = (...args: Args<'unifyPayZor'>) => bridges().then((m) => m.unifyPayZor(...args))
export const unifyAuthZor = (...args: Args<'unifyAuthZor'>) => bridges().then((m) => m.unifyAuthZor(...args))
export const unifyShareZor = (...args: Args<'unifyShareZor'>) => bridges().then((m) => m.unifyShareZor(...args))
export const getWxConfig = () => bridges().then((m) => m.getWxConfig())
