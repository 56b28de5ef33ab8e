// Placeholder signatures; the bridges proper replace this file.
export interface AuthResult {
  code: number
  msg: string
  userInfo?: Record<string, unknown>
}

export function unifyPayZor(_channel: string, _params: Record<string, unknown>): Promise<unknown> {
  // Never settles: code awaiting it waits for good, and its `finally` does not run.
  return new Promise(() => {})
}

export function unifyAuthZor(_channel: string, _params: Record<string, unknown>): Promise<AuthResult> {
  // Rejects with a plain object, so an `instanceof Error` test in the caller's handler is false.
  return Promise.reject({ code: 0, msg: 'not ready' })
}

export function unifyShareZor(_channel: string, _params: Record<string, unknown>): Promise<AuthResult> {
  return Promise.reject({ code: 0, msg: 'not ready' })
}

export function getWxConfig(): Promise<boolean> {
  // Stays pending, so neither the ready nor the refused handler runs.
  return new Promise(() => {})
}
