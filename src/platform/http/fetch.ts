// Request builder: one JSON POST per operation, relative to the client's host in browsers,
// prefixed with the API address inside the app. The server keeps the sign-in state (cookie).
// Every request has a time limit; a write that gets no readable answer has an unknown outcome.
import { APPLICATION_BUILD, APPLICATION_VERSION, baseUrl, readTimeLimit, writeTimeLimit } from '@/env'
import { isPlus } from '@/lib/util'
import { logMasked } from '@/lib/maskedLog'
import type { WriteKind } from '@/platform/http/outcome'
import type { ResponseBody } from '@/types'

/**
 * How an answer sorts: `success` code 1; `refused` any other clear answer (an envelope with another
 * code, an HTTP error status, a read's unreadable 2xx body); `unknown` a write without a readable
 * answer (it may have been carried out); `offline` not sent; `timeout` a read past its limit;
 * `transport` a read that got no answer.
 */
type Outcome = 'success' | 'refused' | 'unknown' | 'offline' | 'timeout' | 'transport'

/** What the response hook and a failed request see. */
export interface HttpAnswer {
  status: number
  body: ResponseBody | null
  outcome: Outcome
  /** Set on a write: where the member sees what came of it. */
  write?: WriteKind
}

type AnswerHook = (answer: HttpAnswer) => void
let hook: AnswerHook | null = null

/** The common plug-in registers the one response hook here. */
export function setResponseHook(fn: AnswerHook | null): void {
  hook = fn
}

export type RequestRecord = Record<string, unknown>

interface RequestOptions {
  /** The request creates, pays, spends, files or deletes; its outcome is seen there. */
  write?: WriteKind
}

function parseBody(text: string): ResponseBody | null {
  if (!text) return null
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? (body as ResponseBody) : null
  } catch {
    return null
  }
}

/** An answer the server carried out (code 1, sent as a number or a text). */
type OkAnswer<R> = R & { code: 1 }

/** Whether the server carried the request out; narrows the answer (a dropped tap's `undefined` too). */
export function isOk<R extends { code?: unknown }>(res: R | null | undefined): res is OkAnswer<R> {
  return answerCode(res) === 1
}

/** The answer's code as a number (the server sends some as texts); NaN when there is none. */
export const answerCode = (res: { code?: unknown } | null | undefined): number => Number(res?.code)

const isEnvelope = (body: ResponseBody | null): boolean => !!body && !Array.isArray(body) && 'code' in body

// The failure envelope a read resolves with when its 2xx answer cannot be read: not the server's word.
const unreadable = new WeakSet<object>()

/**
 * Whether a request's answer (the resolved body, or the rejection) is the server's own refusal: its
 * envelope with another code. Not a failed connection, a gateway's page or an unreadable answer.
 */
export function refusedByServer(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false
  const body = 'outcome' in answer ? (answer as HttpAnswer).body : (answer as ResponseBody)
  return isEnvelope(body) && !unreadable.has(body!) && !isOk(body)
}

/** What came back: an HTTP answer, or the reason there is none. */
export type Arrival = { status: number; text: string } | { failure: 'offline' | 'timeout' | 'network' }

/** Sorts what came back for a read or a write. */
export function sortAnswer(arrival: Arrival, write: boolean): { outcome: Outcome; status: number; body: ResponseBody | null } {
  if ('failure' in arrival) {
    const outcome: Outcome =
      arrival.failure === 'offline' ? 'offline' : write ? 'unknown' : arrival.failure === 'timeout' ? 'timeout' : 'transport'
    return { outcome, status: 0, body: null }
  }
  const { status } = arrival
  const body = parseBody(arrival.text)
  const envelope = isEnvelope(body)
  if (status >= 200 && status <= 299) {
    if (envelope) return { outcome: isOk(body) ? 'success' : 'refused', status, body }
    // a write whose answer cannot be read may well have been carried out
    return { outcome: write ? 'unknown' : 'refused', status, body }
  }
  // a gateway's own page: the server behind it may have acted
  if (!envelope && (status === 502 || status === 503 || status === 504)) {
    return { outcome: write ? 'unknown' : 'transport', status, body }
  }
  return { outcome: 'refused', status, body }
}

/** The shared submit is told of every write as it starts, and then whether its outcome is unknown. */
export const writes: { watch?: () => (unknown: boolean) => void } = {}

async function arrive(url: string, init: RequestInit, limit: number): Promise<Arrival> {
  // The browser's own flag: a request made offline is never sent, so its outcome is certain.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { failure: 'offline' }
  const ctrl = new AbortController()
  let late = false
  const timer = setTimeout(() => {
    late = true
    ctrl.abort()
  }, limit)
  try {
    const res = await window.fetch(url, { ...init, signal: ctrl.signal })
    // the limit covers the body too: a held body is as late as a held answer
    return { status: res.status, text: await res.text() }
  } catch {
    return { failure: late ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Posts a copy of `record` with build and version to `path` (the caller's record is left as it is).
 * Resolves with the answer body for statuses 200-299; rejects with the HttpAnswer otherwise.
 * A read's 2xx answer whose body is not an envelope resolves as an empty failure envelope;
 * a write's rejects as an unknown outcome.
 */
export async function send<T = unknown>(
  path: string,
  record: RequestRecord = {},
  method = 'POST',
  opts: RequestOptions = {},
): Promise<ResponseBody<T>> {
  const verb = method.toUpperCase()
  const url = isPlus() ? baseUrl + path : path
  const body = { ...record, build: APPLICATION_BUILD, version: APPLICATION_VERSION }
  if (isPlus()) void logMasked('log', url, body)

  const write = opts.write
  // told before the first await: the task calling now is the one this write belongs to
  const ended = write ? writes.watch?.() : undefined
  const arrival = await arrive(
    url,
    { method: verb, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), credentials: 'include' },
    write ? writeTimeLimit : readTimeLimit,
  )
  const sorted = sortAnswer(arrival, !!write)
  const answer: HttpAnswer = { status: sorted.status, body: sorted.body, outcome: sorted.outcome }
  if (write) answer.write = write
  ended?.(answer.outcome === 'unknown')
  hook?.(answer)
  if (answer.outcome === 'unknown' || answer.status < 200 || answer.status > 299) throw answer
  if (isEnvelope(answer.body)) return answer.body as ResponseBody<T>
  const failed = { code: 0, msg: '', data: null }
  unreadable.add(failed)
  return failed as ResponseBody<T>
}
