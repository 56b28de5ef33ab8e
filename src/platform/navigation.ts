// How modules below the shell open a screen (the session's sign-in demand): the shell hands in the
// router's navigation at start-up, so nothing below it imports the router.
type Navigate = (path: string) => unknown
let go: Navigate = () => undefined

export function setNavigate(fn: Navigate): void {
  go = fn
}

export function navigate(path: string): unknown {
  return go(path)
}
