// Request builder: one JSON POST per operation, relative to the client's host in browsers,
// prefixed with the API address inside the app. The server keeps the sign-in state (cookie).
import { APPLICATION_BUILD, APPLICATION_VERSION, baseUrl } from '@/env'
import { isPlus } from '@/common/util'
import { maskForLog } from '@/common/logmask'

export interface ResponseBody<T = unknown> {
  code: number
  msg: string
  data: T
}

// A page of a list is a record like any other (the stand-in shares it).
export type { Paginator } from '@/service/types/common'

/** What the response hook and a failed request see. */
export interface HttpAnswer {
  status: number
  body: ResponseBody | null
}

type AnswerHook = (answer: HttpAnswer) => void
let hook: AnswerHook | null = null

/** The common plug-in registers the one response hook here. */
export function setResponseHook(fn: AnswerHook | null): void {
  hook = fn
}

export type RequestRecord = Record<string, unknown>

function parseBody(text: string): ResponseBody | null {
  if (!text) return null
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? (body as ResponseBody) : null
  } catch {
    return null
  }
}

/**
 * Posts `record` (with build and version set on it) to `path`.
 * Resolves with the answer body for statuses 200-299; rejects with the HttpAnswer otherwise.
 * A 2xx answer whose body is not an envelope resolves as an empty failure envelope.
 */
export async function fetch<T = unknown>(path: string, record: RequestRecord = {}, method = 'POST'): Promise<ResponseBody<T>> {
  const verb = method.toUpperCase()
  const url = isPlus() ? baseUrl + path : path
  record.build = APPLICATION_BUILD
  record.version = APPLICATION_VERSION
  if (isPlus()) console.log(maskForLog(url), JSON.stringify(maskForLog(record)))

  let answer: HttpAnswer
  try {
    const res = await window.fetch(url, {
      method: verb,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      credentials: 'include',
    })
    answer = { status: res.status, body: parseBody(await res.text()) }
  } catch {
    answer = { status: 0, body: null }
  }
  hook?.(answer)
  if (answer.status < 200 || answer.status > 299) throw answer
  const body = answer.body ?? { code: 0, msg: '', data: null }
  return body as ResponseBody<T>
}
