// Small shared helpers: host tests, input tests, money and images (dates: dates.ts). Pure:
// the strict empty test, which shows a toast, is platform/forms.ts.
import { placeholderImg } from '@/env'

const ua = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent || '')

export const isPlus = (): boolean => /html5plus/i.test(ua())
export const isWx = (): boolean => /micromessenger/i.test(ua())
export const isAndroid = (): boolean => /android/i.test(ua())
export const isiPhone = (): boolean => /iphone/i.test(ua())
export const isiPad = (): boolean => /ipad/i.test(ua())

const MOBILE_RE = /^(13[0-9]|14[579]|15[0-35-9]|166|17[0135678]|18[0-9]|19[89])\d{8}$/
export const isCheckMobile = (phone: string | number | null | undefined): boolean => MOBILE_RE.test(String(phone ?? ''))

export const isCardNo = (card: string | null | undefined): boolean => /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(String(card ?? ''))

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined'
}

/** Deletes the empty fields of `record` in place and returns it (the request builder's clean-up). */
export function dropEmptyFields<T extends object>(record: T): T {
  const rec = record as Record<string, unknown>
  for (const key of Object.keys(rec)) if (isEmptyValue(rec[key])) delete rec[key]
  return record
}

/** Value of `key` in the full current address: page query or the query inside the hash alike. */
export function getUrlValueByKey(key: string, href: string = window.location.href): string | null {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp('[?&]' + escaped + '=([^&#;]+)').exec(href)
  if (!match) return null
  try {
    const value = decodeURIComponent(match[1].replace(/\+/g, ' '))
    return value === '' ? null : value
  } catch {
    return null
  }
}

export function setDocumentTitle(title: string): void {
  document.title = title
  // iOS webviews only repaint the title after a frame load.
  if (/iphone|ipod|ipad/i.test(ua())) {
    const frame = document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = '/favicon.ico'
    frame.onload = () => setTimeout(() => frame.remove(), 9)
    document.body.appendChild(frame)
  }
}

/** Price rounded to hundredths, as a number. */
export function restPriceStyle(price: number | string): number {
  const n = Number(price)
  if (!Number.isFinite(n)) return NaN
  return Math.round(n * 100) / 100
}

export function translateOssImg(width = 100, height = 100, url?: string): string {
  return (
    (url || placeholderImg) + '?x-oss-process=image/resize,m_pad,w_' + width + ',h_' + height + ',color_F8F8F8,image/format,jpg/interlace,1'
  )
}

export interface LazyImgConfig {
  src: string
  error: string
  loading: string
}

export function getLazyImgConfig(src: string, width?: number, height?: number): LazyImgConfig {
  const holder = translateOssImg(width, height)
  return { src, error: holder, loading: holder }
}

/** Status-bar height a screen must leave free inside the app's immersive mode. */
export function getImmersed(flag?: boolean): number {
  if (!isPlus() || flag === false) return 0
  const match = /Html5Plus\/[^\s]+\s*\([^)]*Immersed\/(\d+(?:\.\d+)?)[^)]*\)/i.exec(ua())
  return match ? parseFloat(match[1]) : 0
}

export const zor = { translateOssImg, getLazyImgConfig, getImmersed }
