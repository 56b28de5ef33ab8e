// The strict empty test of a request body: it tells the member which field is missing.
import { notify } from '@/platform/notify'
import { maskForLog } from '@/lib/logmask'
import { dropEmptyFields, isEmptyValue } from '@/lib/util'

/**
 * Without `strict`: deletes the empty fields in place and returns the record.
 * With `strict`: reports the first empty field ("参数" + name + "不能为空") and returns false, removing nothing.
 * A text of blanks only counts as empty there: the request builder would drop it once trimmed.
 */
export function emptyObject<T extends object>(record: T, strict: true): T | false
export function emptyObject<T extends object>(record: T, strict?: false): T
export function emptyObject<T extends object>(record: T, strict = false): T | false {
  if (!strict) return dropEmptyFields(record)
  const rec = record as Record<string, unknown>
  for (const key of Object.keys(rec)) {
    const value = rec[key]
    if (!isEmptyValue(typeof value === 'string' ? value.trim() : value)) continue
    const text = '参数' + key + '不能为空'
    notify.showMsg(text)
    console.log(maskForLog(text))
    return false
  }
  return record
}
