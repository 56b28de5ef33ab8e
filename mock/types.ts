// Shared shapes of the stand-in server: the answer envelope, the handler context and the state.
import type { Member } from './fixtures/members'
import type { MockState } from './state'

export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

// A request body is whatever JSON the client sent; handlers read the fields they know.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = Record<string, any>

export interface Session {
  id: string
  memberId: number | null
}

export interface Ctx {
  path: string
  body: Body
  session: Session
  member: Member | null
  state: MockState
  /** Scheme and host the request came in on, e.g. "http://127.0.0.1:8601". */
  origin: string
  ok(data?: unknown, msg?: string): Envelope
  fail(code: number, msg: string, data?: unknown): Envelope
  /** A Paginator of rows by `page`/`size`; `zeroBased` for the lists that ask page 0 first. */
  paged<T>(rows: T[], opts?: { zeroBased?: boolean; size?: number }): Envelope
  /** `paged` when the body asks `paginate`, else a plain list cut to `size` (0 or none = all). */
  list<T>(rows: T[], opts?: { zeroBased?: boolean }): Envelope
  /** Signs this browser in as the member (sets the session). */
  signIn(member: Member): void
}

export type Handler = (ctx: Ctx) => Envelope
export type HandlerMap = Record<string, Handler>
