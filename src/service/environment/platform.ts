// Typed view of what the client uses of its two hosts: the app's native runtime (the global
// `plus`, after "plusready") and WeChat's in-page SDK (the global `wx`). Only what the client calls
// is declared; tests install fakes implementing the same shapes.

export interface PlusNavigator {
  setStatusBarBackground(color: string): void
  setStatusBarStyle(style: 'dark' | 'light'): void
}

export interface PlusKey {
  addEventListener(event: 'backbutton', handler: () => void, capture?: boolean): void
}

export interface PlusRuntimeModule {
  openURL(url: string, fail?: (e: unknown) => void): void
  quit(): void
}

export interface PlusOs {
  name: string
}

export interface PlusDevice {
  dial(tel: string, confirm?: boolean): void
}

/** The native runtime. Modules beyond these are added where a feature needs them. */
export interface PlusRuntime {
  navigator: PlusNavigator
  key: PlusKey
  runtime: PlusRuntimeModule
  os: PlusOs
  device: PlusDevice
  [module: string]: unknown
}

/** WeChat's in-page SDK. */
export interface WxSdk {
  config(cfg: Record<string, unknown>): void
  ready(fn: () => void): void
  error(fn: (e: unknown) => void): void
  [api: string]: unknown
}

declare global {
  interface Window {
    plus?: PlusRuntime
    wx?: WxSdk
    qrcode?: { close(): void } | null
  }
}

export const getPlus = (): PlusRuntime | undefined => window.plus
export const getWx = (): WxSdk | undefined => window.wx
