import type { FieldValue, RequestFields } from '@yiyun/contract'

export type CardField = 'name' | 'outlets' | 'cardNumber' | 'username'
export type CardTexts = Record<CardField, string>

/** How a card form shows one of the four card fields. */
export interface CardFieldView {
  field: CardField
  label: string
  /** a Vant icon name */
  icon: string
  placeholder?: string
  /** the message when left empty, where the form checks it */
  empty?: string
  /** the field grows to three lines */
  multiline?: boolean
}

/** The add form's fields: it refuses no value, the server judges them. */
export const ADD_FIELDS: readonly CardFieldView[] = [
  { field: 'name', label: '银行名称：', icon: 'qr', placeholder: '请输入银行名称' },
  { field: 'outlets', label: '开户网点：', icon: 'wap-home-o', placeholder: '请输入开户网点' },
  { field: 'cardNumber', label: '银行卡号：', icon: 'user-o', placeholder: '请输入银行卡号' },
  {
    field: 'username',
    label: '卡主姓名：',
    icon: 'envelop-o',
    placeholder: '请输入卡主姓名',
    multiline: true,
  },
]

/** The change form's fields with their labels, Vant icons and the message when left empty. */
export const MODIFY_FIELDS = [
  { field: 'name', label: '开户行', icon: 'balance-o', empty: '开户行不能为空' },
  { field: 'outlets', label: '开户行网点', icon: 'balance-o', empty: '开户行网点不能为空' },
  { field: 'cardNumber', label: '银行卡号码', icon: 'qr', empty: '号码不能为空' },
  { field: 'username', label: '持卡人姓名', icon: 'user-o', empty: '姓名不能为空' },
] as const satisfies readonly CardFieldView[]

/** The login password asked again in both card forms: a card decides where withdrawals go. */
export const PASSWORD_FIELD = {
  label: '登录密码：',
  placeholder: '请输入登录密码',
  empty: '请输入登录密码',
} as const

/** The message under the password field, or undefined when one is typed. */
export function checkLoginPassword(password: string): string | undefined {
  return password === '' ? PASSWORD_FIELD.empty : undefined
}

/** Every empty field's message at once; empty when all four are filled. */
export function checkCardTexts(texts: CardTexts): Partial<CardTexts> {
  const messages: Partial<CardTexts> = {}
  for (const { field, empty } of MODIFY_FIELDS) if (texts[field] === '') messages[field] = empty
  return messages
}

/** The text a record field fills its box with. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The change request: every field of the record in its order, with `role` and `status` set
 * (appended when the record has neither), and last the login password, which is never written
 * into the record. Values that are not scalars go as JSON.
 */
export function changeRequest(
  record: Record<string, unknown>,
  password: string,
): RequestFields<'updateBankCard'> {
  record.role = '1'
  record.status = '1'
  const fields: Record<string, FieldValue> = {}
  for (const [key, value] of Object.entries(record)) {
    if (key === 'password') continue
    fields[key] =
      value === null || ['string', 'number', 'boolean'].includes(typeof value)
        ? (value as FieldValue)
        : JSON.stringify(value)
  }
  // the card echoed as it arrived: its keys are the server's, not known here
  return { ...(fields as RequestFields<'updateBankCard'>), password }
}
