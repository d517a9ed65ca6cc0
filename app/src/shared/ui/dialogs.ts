import { showDialog, type DialogOptions } from 'vant'
// an explicitly imported function API gets no styles from the component resolver
import 'vant/es/dialog/style'

/** What a caller may set; the buttons belong to the helper. */
export type AlertOptions = Pick<
  DialogOptions,
  'title' | 'message' | 'messageAlign' | 'allowHtml' | 'className' | 'width'
>

// One order and one look for every confirmation, as Vant's confirm dialog: the refusing action
// on the left in grey, the accepting one on the right in primary blue.
const CANCEL_COLOR = 'var(--van-text-color-2)'
const ACTION_COLOR = 'var(--van-primary-color)'

/** A modal alert with two actions; resolves to true when `accept` is pressed, never rejects. */
function twoActions(options: AlertOptions, refuse: string, accept: string): Promise<boolean> {
  return showDialog({
    ...options,
    showCancelButton: true,
    cancelButtonText: refuse,
    confirmButtonText: accept,
    cancelButtonColor: CANCEL_COLOR,
    confirmButtonColor: ACTION_COLOR,
  }).then(
    () => true,
    () => false,
  )
}

/** "否" / "是", the order screens' confirmation: true for "是". */
export function confirmYesNo(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '否', '是')
}

/** "取消" / "确认", the confirmation everywhere else: true for "确认". */
export function confirmOkCancel(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '取消', '确认')
}

/** "取消" / "预约", the booking summary: true for "预约". */
export function confirmBooking(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '取消', '预约')
}

/** A modal alert whose one action, "关闭" or "确定", closes it; resolves once it is closed. */
export function showClosingAlert(options: AlertOptions, action: '关闭' | '确定' = '确定'): Promise<void> {
  return showDialog({ ...options, confirmButtonText: action, confirmButtonColor: ACTION_COLOR }).then(
    () => undefined,
    () => undefined,
  )
}
