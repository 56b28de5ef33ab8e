// A stand-in for window.fetch: records every request and answers from a small script.
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

/**
 * An `Error` makes the fetch reject, as a network failure would. Otherwise `text` is sent as it
 * stands and wins over `body`, which is turned into JSON; the status defaults to 200.
 */
export type Reply = { status?: number; body?: unknown; text?: string } | Error

export function stubFetch(reply: (req: SentRequest) => Reply = () => ({ body: { code: 1, msg: '', data: null } })) {
  const sent: SentRequest[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    // The body has to be a JSON string: it is parsed before the request is recorded, so a request
    // without one rejects and does not appear in `sent`.
    const req: SentRequest = {
      url,
      method: String(init.method),
      headers: (init.headers ?? {}) as Record<string, string>,
      body: JSON.parse(String(init.body)),
    }
    sent.push(req)
    const r = reply(req)
    if (r instanceof Error) throw r
    const text = r.text ?? JSON.stringify(r.body ?? { code: 1, msg: '', data: null })
    return { status: r.status ?? 200, text: async () => text } as unknown as Response
  })
  vi.stubGlobal('fetch', fn)
  window.fetch = fn as unknown as typeof window.fetch
  return { fn, sent }
}

const UA_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148 Safari/604.1'
export const UA = {
  plain: UA_BROWSER,
  wechat: UA_BROWSER + ' MicroMessenger/8.0.40',
  app: UA_BROWSER + ' Html5Plus/1.0 (Immersed/20)',
}

/**
 * The property is defined as configurable so that a later call can replace it again.
 */
export function setUserAgent(ua: string): void {
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true })
}
