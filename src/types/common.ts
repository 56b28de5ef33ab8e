// Shared scalars of every record.
// Money travels in yuan as numbers or decimal texts; times are Unix seconds unless named *_text / create_at.

/** Ids come as numbers from the server and as texts from route queries and stores. */
export type Id = number | string

/** Yuan, as a number or a decimal text. */
export type Money = number | string

/** The server's envelope around every answer. */
export interface ResponseBody<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One page of a paged list. */
export interface Paginator<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}
