// Trying the client as the app or WeChat sees it, in an ordinary browser: "/?host=app" or
// "/webapp/?host=wechat" makes the stand-in put the browser tests' fake of that host, and the host's
// user-agent mark, into the page it serves. The built client never carries a fake; only this
// response does. The choice is kept in a cookie, so the addresses the client moves to on its own
// (WeChat's sign-in return, a reload without the query) stay in that host; "?host=browser" ends it.
import { recorderSource } from '../e2e/fakes/record'
import { installPlusFake } from '../e2e/fakes/plus'
import { installWxFake } from '../e2e/fakes/wx'
import { hostMarks, type Host } from '../e2e/hosts'

export const HOST_COOKIE = 'qs_host'

const isHost = (v: string | null | undefined): v is Host => v === 'browser' || v === 'app' || v === 'wechat'

/** The host a page is served as: the query's when it names one, else the cookie's; and the cookie to set. */
export function servedHost(query: string | null, cookie: string | undefined): { host: Host; setCookie?: string } {
  if (isHost(query)) {
    const setCookie =
      query === 'browser' ? `${HOST_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax` : `${HOST_COOKIE}=${query}; Path=/; SameSite=Lax`
    return { host: query, setCookie }
  }
  return { host: isHost(cookie) ? cookie : 'browser' }
}

/** The page-side script for a host: the user-agent mark, then the fake, before any client code. */
export function hostScript(host: Host): string {
  if (host === 'browser') return ''
  const fake = host === 'app' ? `(${String(installPlusFake)})({});` : `(${String(installWxFake)})({});`
  const ua = `var ua = navigator.userAgent + ' ' + ${JSON.stringify(hostMarks[host])};
try { Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return ua }, configurable: true }) } catch (e) {}`
  // `__name`: the stand-in runs through a loader that wraps named functions with it; the page has none.
  const body = `(function () {\nvar __name = function (f) { return f };\n${ua}\n(${recorderSource})();\n${fake}\n})();`
  return `<script data-stand-in-host="${host}">${body.replace(/<\/(script)/gi, '<\\/$1')}</script>`
}

/** The served index page with the host's script first in its head. */
export function injectHost(html: string, host: Host): string {
  const script = hostScript(host)
  if (!script) return html
  const at = /<head[^>]*>/i.exec(html)
  return at ? html.slice(0, at.index + at[0].length) + script + html.slice(at.index + at[0].length) : script + html
}
