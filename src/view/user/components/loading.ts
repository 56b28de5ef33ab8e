// Closing a loading toast after a failed answer. The response hook replaces the loading toast with
// its own message for ordinary failures (closing then would hide that message); for the sign-in and
// binding codes it opens a dialog or changes route instead, so the loading toast must be closed here.
import { notify } from '@/common/notify'

const CENTRAL_CODES = [20005, 20006, 20007]

export function closeLoadingAfterFailure(code: unknown): void {
  if (CENTRAL_CODES.includes(Number(code))) notify.close()
}
