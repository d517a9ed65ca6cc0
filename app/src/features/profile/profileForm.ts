import type { FieldValue, RequestFields } from '@yiyun/contract'
import { PASSWORD_FIELD } from '@/features/wallet/cardForm'

/** The login password, asked again with the code when the phone moves, as in the card forms. */
export const LOGIN_PASSWORD_FIELD = { label: PASSWORD_FIELD.label, message: PASSWORD_FIELD.empty } as const

/** What a new login phone needs: the SMS code sent to it and the account's login password. */
export interface NewPhoneProof {
  code: string
  password: string
}

export interface ProfileField {
  label: string
  /** Vant icon nearest to the named one */
  icon: string
  field: string
  message: string
  masked?: boolean
}

export const PROFILE_FIELDS: readonly ProfileField[] = [
  { label: '姓名', icon: 'user-o', field: 'name', message: '姓名不能为空' },
  { label: '手机号', icon: 'phone-o', field: 'phone', message: '手机号不能为空' },
  { label: '收货地址', icon: 'location-o', field: 'receivingAddress', message: '收货地址不能为空' },
  { label: '电子邮箱', icon: 'envelop-o', field: 'email', message: '电子邮箱不能为空' },
  {
    label: '医师电子化注册账号',
    icon: 'manager-o',
    field: 'physiciansElectronizeAccount',
    message: '医师电子化注册账号不能为空',
  },
  {
    label: '医师电子化注册密码',
    icon: 'shield-o',
    field: 'physiciansElectronizePassword',
    message: '医师电子化注册密码不能为空',
    masked: true,
  },
  { label: '身份证号', icon: 'idcard', field: 'idNumber', message: '身份证号不能为空' },
]

export type ProfileTexts = Record<string, string>

/** The seven texts of a record; a field the record lacks (or holds as no text) starts empty. */
export function profileTexts(record: Readonly<Record<string, unknown>>): ProfileTexts {
  const texts: ProfileTexts = {}
  for (const { field } of PROFILE_FIELDS) {
    const value = record[field]
    texts[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
  return texts
}

function fieldValue(value: unknown): FieldValue {
  if (value === null || value === undefined) return value
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return JSON.stringify(value)
}

/**
 * Whether the typed phone differs from the one on record, as the server compares them (trimmed):
 * a new login phone must be proven with an SMS code sent to it and the login password.
 */
export function phoneChanged(recordedPhone: string, typedPhone: string): boolean {
  return typedPhone.trim() !== recordedPhone.trim()
}

/**
 * Writes the edited texts into the record and gives every field of it, in the order received, as
 * request fields. Photos uploaded in the form replace `physiciansCertification`; without any, the
 * record's own value goes back unchanged. The proof of a new phone, `code` then `password`, goes
 * last and is never written into the record.
 */
export function applyProfile(
  record: Record<string, unknown>,
  texts: Readonly<ProfileTexts>,
  photoAddresses: readonly string[],
  proof?: NewPhoneProof,
): RequestFields<'updatePhysician'> {
  for (const { field } of PROFILE_FIELDS) record[field] = texts[field] ?? ''
  if (photoAddresses.length > 0) record.physiciansCertification = photoAddresses.join(',')
  const fields: Record<string, FieldValue> = {}
  for (const [name, value] of Object.entries(record)) {
    if (proof === undefined || (name !== 'code' && name !== 'password')) fields[name] = fieldValue(value)
  }
  // the record echoed as it arrived: its keys are the server's, not known here
  const echoed = fields as RequestFields<'updatePhysician'>
  return proof === undefined ? echoed : { ...echoed, code: proof.code, password: proof.password }
}
