// WeChat's SDK is loaded by the host page from a build setting, inside WeChat only, and never bundled.
// The marker in index.html becomes a tiny loader; with the setting empty it becomes nothing.
import type { Plugin } from 'vite'

export function wxSdkLoader(): Plugin {
  let url = ''
  return {
    name: 'wx-sdk-loader',
    configResolved(config) {
      url = String(config.env.VITE_WX_SDK_URL || '')
    },
    transformIndexHtml(html) {
      const src = JSON.stringify(url).replace(/</g, '\\u003c')
      const tag = url
        ? `<script>(function(){if(!/micromessenger/i.test(navigator.userAgent))return;var s=document.createElement('script');s.id='wx-sdk';s.onerror=function(){s.setAttribute('data-failed','')};s.src=${src};document.head.appendChild(s)})()</script>`
        : ''
      return html.replace('<!--wx-sdk-->', tag)
    },
  }
}
