import { showDialog, type DialogOptions } from 'vant'
// an explicitly imported function API gets no styles from the component resolver
import 'vant/es/dialog/style'

/** What a caller may set; the buttons belong to the helper. */
export type AlertOptions = Pick<
  DialogOptions,
  'title' | 'message' | 'messageAlign' | 'allowHtml' | 'className' | 'width'
>

// Both actions read in primary blue, as in an iOS-style alert; neither is singled out.
const ACTION_COLOR = 'var(--van-primary-color)'

/**
 * A modal alert with two actions shown left to right in the given order. Resolves to true when
 * `accept` is pressed and false for the other one; never rejects. Vant puts its cancel slot on the
 * left, so the slots are swapped when the accepting action comes first.
 */
function twoActions(
  options: AlertOptions,
  first: string,
  second: string,
  accept: 'first' | 'second',
): Promise<boolean> {
  return showDialog({
    ...options,
    showCancelButton: true,
    cancelButtonText: first,
    confirmButtonText: second,
    cancelButtonColor: ACTION_COLOR,
    confirmButtonColor: ACTION_COLOR,
  }).then(
    () => accept === 'second',
    () => accept === 'first',
  )
}

/** "是" / "否", the order screens' confirmation: true for "是". */
export function confirmYesNo(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '是', '否', 'first')
}

/** "确认" / "取消", the confirmation everywhere else: true for "确认". */
export function confirmOkCancel(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '确认', '取消', 'first')
}

/** "取消" / "预约", the booking summary: true for "预约". */
export function confirmBooking(options: AlertOptions): Promise<boolean> {
  return twoActions(options, '取消', '预约', 'second')
}

/** A modal alert whose one action, "关闭" or "确定", closes it; resolves once it is closed. */
export function showClosingAlert(options: AlertOptions, action: '关闭' | '确定' = '确定'): Promise<void> {
  return showDialog({ ...options, confirmButtonText: action, confirmButtonColor: ACTION_COLOR }).then(
    () => undefined,
    () => undefined,
  )
}
