// The request core every area's wrappers share: empty fields stripped, POST to a fixed path.
// Operations with several forms are overloaded by form, so callers get the answer of the form they send.
// A write (creates, pays, spends, files or deletes) names where its outcome is seen.
import { send, type RequestRecord } from '@/platform/http/fetch'
import type { WriteKind } from '@/platform/http/outcome'
import { dropEmptyFields } from '@/lib/util'
import type { Id, ResponseBody } from '@/types'

export { isOk, answerCode } from '@/platform/http/fetch'

export type Answer<T> = Promise<ResponseBody<T>>

/** Operations that take no fields of their own. */
export type NoFields = Record<string, never>

export function call<T>(path: string, record?: object, write?: WriteKind): Answer<T> {
  // a copy: the caller's record keeps its empty fields
  return send<T>(path, dropEmptyFields({ ...record }) as RequestRecord, 'POST', write ? { write } : {})
}

/** A read, or with `write` a write whose outcome that screen shows. */
// Building a wrapper does nothing but close over its path: a wrapper no module uses is dropped from the build.
/* @__NO_SIDE_EFFECTS__ */
export function post<Req extends object, T>(path: string, write?: WriteKind) {
  return (record?: Req): Answer<T> => call<T>(path, record, write)
}

/** Paging fields of every paged list. */
export interface PageFields {
  paginate: number | boolean
  /** Texts are accepted: some screens restore their page counter from a store. */
  page: Id
  size: number
  order?: string
}
