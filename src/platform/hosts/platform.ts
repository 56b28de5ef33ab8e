// Typed view of what the client uses of its two hosts: the app's native runtime (the global
// `plus`, after "plusready") and WeChat's in-page SDK (the global `wx`). Only what the client calls
// is declared; tests install fakes implementing the same shapes.

interface PlusNavigator {
  setStatusBarBackground(color: string): void
  setStatusBarStyle(style: 'dark' | 'light'): void
}

interface PlusKey {
  addEventListener(event: 'backbutton', handler: () => void, capture?: boolean): void
}

interface PlusRuntimeModule {
  openURL(url: string, fail?: (e: unknown) => void): void
  quit(): void
}

interface PlusOs {
  name: string
}

interface PlusDevice {
  dial(tel: string, confirm?: boolean): void
}

/** A failure as the runtime reports it. */
export interface PlusError {
  code?: number | string
  message?: string
}

/** Payment: the wallets the runtime offers, and one payment through a wallet. */
interface PlusPaymentChannel {
  id: string
  description?: string
}

interface PlusPayment {
  getChannels(success: (channels: PlusPaymentChannel[]) => void, error?: (e: PlusError) => void): void
  /** `order` is the wallet's own order object, passed through unchanged. */
  request(channel: PlusPaymentChannel, order: unknown, success: (result: unknown) => void, error: (e: PlusError) => void): void
}

/** Social sign-in services. */
export interface PlusAuthOptions {
  appid?: string
  scope?: string
  state?: string
}

export interface PlusAuthService {
  id: string
  description?: string
  /** Kept by the service after a sign-in. */
  authResult?: Record<string, unknown> | null
  /** Filled by `getUserInfo`. */
  userInfo?: Record<string, unknown> | null
  login(success: (event: unknown) => void, error: (e: PlusError) => void, options?: PlusAuthOptions): void
  getUserInfo(success: (event: unknown) => void, error: (e: PlusError) => void): void
}

interface PlusOAuth {
  getServices(success: (services: PlusAuthService[]) => void, error?: (e: PlusError) => void): void
}

/** Link sharing. */
export interface PlusShareMessage {
  type: 'web'
  title: string
  content: string
  href: string
  thumbs: string[]
  extra: { scene: string }
}

export interface PlusShareService {
  id: string
  description?: string
  authenticated: boolean
  authorize(success: (event: unknown) => void, error: (e: PlusError) => void): void
  send(message: PlusShareMessage, success: () => void, error: (e: PlusError) => void): void
}

interface PlusShare {
  getServices(success: (services: PlusShareService[]) => void, error?: (e: PlusError) => void): void
}

/** Camera, gallery and files. Paths are runtime paths such as "_doc/name.jpg". */
interface PlusCameraDevice {
  captureImage(success: (path: string) => void, error?: (e: PlusError) => void, options?: { filename?: string }): void
}

interface PlusCamera {
  getCamera(index?: number): PlusCameraDevice
}

interface PlusGalleryPickOptions {
  filter: 'image'
  multiple: boolean
  maximum: number
  system?: boolean
}

interface PlusGallery {
  pick(success: (result: { files: string[] }) => void, error?: (e: PlusError) => void, options?: PlusGalleryPickOptions): void
  save(path: string, success?: (event: unknown) => void, error?: (e: PlusError) => void): void
}

interface PlusFileEntry {
  name: string
  toLocalURL(): string
}

interface PlusIo {
  resolveLocalFileSystemURL(url: string, success: (entry: PlusFileEntry) => void, error?: (e: PlusError) => void): void
  /** Runtime path ("_doc/...") to a path of the phone's file system. */
  convertLocalFileSystemURL(url: string): string
}

interface PlusCompressOptions {
  src: string
  dst: string
  overwrite: boolean
  width: string
  format: 'jpg'
  quality: number
}

interface PlusZip {
  compressImage(options: PlusCompressOptions, success: (event: { target: string }) => void, error: (e: PlusError) => void): void
}

interface PlusUpload {
  addFile(path: string, options: { key: string }): boolean
  addData(key: string, value: string): boolean
  start(): void
  /** Stops the upload; its completion is not called. */
  abort(): void
  /** The answer's text, once completed. */
  responseText: string
}

interface PlusUploader {
  createUpload(
    url: string,
    options: { method: 'POST'; blocksize: number; priority: number },
    completed: (upload: PlusUpload, status: number) => void,
  ): PlusUpload
}

interface PlusBitmap {
  loadBase64Data(data: string, success: () => void, error: (e: PlusError) => void): void
  save(
    path: string,
    options: { overwrite: boolean; format: 'jpg'; quality: number },
    success: (event: { target: string }) => void,
    error: (e: PlusError) => void,
  ): void
  clear(): void
}

interface PlusNativeObj {
  Bitmap: new (id: string) => PlusBitmap
}

/** The phone's position, in degrees. */
interface PlusPosition {
  coords: { latitude: number; longitude: number }
}

interface PlusGeolocation {
  getCurrentPosition(success: (position: PlusPosition) => void, error?: (e: PlusError) => void): void
}

/** The native code reader, drawn over the page; `onmarked` gets the code's format and text. */
export interface PlusBarcodeView {
  onmarked: ((type: number, result: string, file?: string) => void) | null
  start(): void
  close(): void
}

interface PlusBarcodeStyles {
  scanbarColor: string
  frameColor: string
  top: string
  left: string
  height: string
  position: 'static' | 'absolute'
}

interface PlusBarcode {
  /** Format constants. */
  QR: number
  EAN13: number
  create(id: string, filters: number[], styles: PlusBarcodeStyles): PlusBarcodeView
}

interface PlusWebview {
  append(view: PlusBarcodeView): void
}

interface PlusWebviewModule {
  currentWebview(): PlusWebview
}

/** The native runtime. Modules beyond these are added where a feature needs them. */
export interface PlusRuntime {
  navigator: PlusNavigator
  key: PlusKey
  runtime: PlusRuntimeModule
  os: PlusOs
  device: PlusDevice
  payment: PlusPayment
  oauth: PlusOAuth
  share: PlusShare
  camera: PlusCamera
  gallery: PlusGallery
  io: PlusIo
  zip: PlusZip
  uploader: PlusUploader
  nativeObj: PlusNativeObj
  geolocation: PlusGeolocation
  barcode: PlusBarcode
  webview: PlusWebviewModule
  [module: string]: unknown
}

/** Callbacks of every SDK call. A cancel reaches `cancel` when given, else `fail`. */
interface WxCallbacks<T> {
  success?: (res: T) => void
  fail?: (e: unknown) => void
  cancel?: (e: unknown) => void
}

/** The signed configuration: the server's record plus the interfaces the page will call. */
export interface WxConfig {
  jsApiList: string[]
  [field: string]: unknown
}

/** WeChat Pay request; `timestamp` is spelt lower-case here, unlike the server's `timeStamp`. */
interface WxPayRequest extends WxCallbacks<unknown> {
  timestamp: string | number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

interface WxChooseImageRequest extends WxCallbacks<{ localIds: string[] }> {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

interface WxUploadImageRequest extends WxCallbacks<{ serverId: string }> {
  localId: string
  /** 1 shows WeChat's own progress display. */
  isShowProgressTips?: 0 | 1
}

interface WxLocalImgDataRequest extends WxCallbacks<{ localData: string }> {
  localId: string
}

/** The page's entry in WeChat's share menu (timeline). */
interface WxShareTimelineRequest extends WxCallbacks<unknown> {
  title: string
  link: string
  imgUrl: string
}

/** The page's entry in WeChat's share menu (chat). */
interface WxShareAppMessageRequest extends WxShareTimelineRequest {
  desc: string
  type?: 'link'
}

interface WxGetLocationRequest extends WxCallbacks<{ latitude: number; longitude: number }> {
  type: 'wgs84' | 'gcj02'
}

interface WxScanRequest extends WxCallbacks<{ resultStr?: string }> {
  /** 1: the text comes back to the page. */
  needResult: 0 | 1
  scanType: Array<'qrCode' | 'barCode'>
}

/** WeChat's in-page SDK. */
export interface WxSdk {
  config(cfg: WxConfig): void
  ready(fn: () => void): void
  error(fn: (e: unknown) => void): void
  chooseWXPay(req: WxPayRequest): void
  chooseImage(req: WxChooseImageRequest): void
  uploadImage(req: WxUploadImageRequest): void
  getLocalImgData(req: WxLocalImgDataRequest): void
  onMenuShareTimeline(req: WxShareTimelineRequest): void
  onMenuShareAppMessage(req: WxShareAppMessageRequest): void
  getLocation(req: WxGetLocationRequest): void
  scanQRCode(req: WxScanRequest): void
  [api: string]: unknown
}

declare global {
  interface Window {
    plus?: PlusRuntime
    wx?: WxSdk
    /** The scanner's open native view; the back key closes it. */
    qrcode?: { close(): void } | null
    /** Set by WeChat's SDK on iOS's WKWebView, where local ids cannot be shown as pictures. */
    __wxjs_is_wkwebview?: boolean
  }
}

export const getPlus = (): PlusRuntime | undefined => window.plus
export const getWx = (): WxSdk | undefined => window.wx

/**
 * The SDK once its script has run. The host page adds the script (id "wx-sdk") inside WeChat only,
 * without blocking the page, so early callers wait for its load. Rejects when the page has no SDK
 * and none is coming (no script, or it failed to load), so waiting callers can end their toasts.
 */
export function whenWx(): Promise<WxSdk> {
  return new Promise((resolve, reject) => {
    if (window.wx) return resolve(window.wx)
    const script = document.getElementById('wx-sdk')
    if (!script || script.hasAttribute('data-failed')) return reject(new Error('no WeChat SDK'))
    script.addEventListener('load', () => (window.wx ? resolve(window.wx) : reject(new Error('no WeChat SDK'))), { once: true })
    script.addEventListener('error', () => reject(new Error('WeChat SDK failed to load')), { once: true })
  })
}
