// Calling a number: in the app the member confirms and the runtime dials; elsewhere the number is
// shown in a dialog (the phone offers its own call from there), or given as a `tel:` link.
import { notify } from '@/platform/notify'
import { PLUS } from '@/platform/flags'
import { getPlus } from '@/platform/hosts/platform'

/** `label` names the number in the dialog ("客服电话", "联系电话"); the number is the title. */
export function callNumber(number: string, label: string): void {
  if (!PLUS) {
    void notify.alertMsg(label, number)
    return
  }
  notify.confirm(label, number, '拨打', '取消').then(
    () => getPlus()?.device.dial(number, false),
    () => undefined,
  )
}

/** The link that calls `number` from a plain or WeChat browser. */
export const telHref = (number: string): string => 'tel:' + number
