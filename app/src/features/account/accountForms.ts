// Checks and request fields of the registration and recovery forms. The fields test only for
// emptiness, and "重复密码" for equality with "密码".

import type { RequestFields } from '@yiyun/contract'
import type { FieldRule } from 'vant'

// searched anywhere in the text: "手机号格式不正确" only when no "1" and ten digits occur at all
const PHONE_PATTERN = /1{1}\d{10}/

/** The send check of registration and recovery: the pattern only, no length check. */
export function checkSendPattern(phone: string): string | null {
  return PHONE_PATTERN.test(phone) ? null : '手机号格式不正确'
}

export const notEmpty = (message: string): FieldRule[] => [{ required: true, message }]

/** "重复密码": empty, or different from what "密码" holds. */
export function repeatRules(password: () => string, empty = '重复密码不能为空'): FieldRule[] {
  return [
    { required: true, message: empty },
    { validator: (value: string) => value === password(), message: '两次密码不一致' },
  ]
}

/** One field of a new password and its repetition, as its form shows it. */
export interface PasswordFieldTexts {
  /** the form's field name */
  name: string
  label: string
  placeholder: string
  /** the message under the field when it is left empty */
  empty: string
}

/** A new password and its repetition; with `mustMatch` an unequal repetition is refused here. */
export interface NewPasswordPair {
  password: PasswordFieldTexts
  repeat: PasswordFieldTexts
  mustMatch: boolean
}

/** "密码" and "重复密码" of registration. */
export const REGISTRATION_PASSWORDS: NewPasswordPair = {
  password: { name: 'password', label: '密码', placeholder: '请输入密码', empty: '密码不能为空' },
  repeat: { name: 'repeat', label: '重复密码', placeholder: '请输入重复密码', empty: '重复密码不能为空' },
  mustMatch: true,
}

/** The same two in recovery, which asks for the new password. */
export const RECOVERY_PASSWORDS: NewPasswordPair = {
  password: { ...REGISTRATION_PASSWORDS.password, placeholder: '请输入新密码' },
  repeat: { ...REGISTRATION_PASSWORDS.repeat, placeholder: '请再次输入新密码' },
  mustMatch: true,
}

/** "新密码" and "重复新密码" of the password change, which the server compares. */
export const CHANGE_PASSWORDS: NewPasswordPair = {
  password: { name: 'newPassword', label: '新密码', placeholder: '请输入新密码', empty: '新密码不能为空' },
  repeat: {
    name: 'newPasswordTwo',
    label: '重复新密码',
    placeholder: '请再次输入新密码',
    empty: '重复新密码不能为空',
  },
  mustMatch: false,
}

export interface RegisField {
  label: string
  /** the request field */
  name: string
  icon: string
  message?: string
  secret?: boolean
  type?: 'tel' | 'email' | 'text'
}

/**
 * The form top to bottom, apart from "验证码" (with its send button) after "手机号", and the new
 * password with its repetition after the code.
 */
export const REGIS_FIELDS_BEFORE_CODE: readonly RegisField[] = [
  { label: '姓名', name: 'name', icon: 'user-o', message: '姓名不能为空' },
  { label: '手机号', name: 'phone', icon: 'phone-o', message: '手机号不能为空', type: 'tel' },
]

export const REGIS_FIELDS_AFTER_PASSWORDS: readonly RegisField[] = [
  { label: '收货地址', name: 'receivingAddress', icon: 'location-o', message: '收货地址不能为空' },
  { label: '电子邮箱', name: 'email', icon: 'envelop-o', message: '电子邮箱不能为空', type: 'email' },
  { label: '身份证号', name: 'idNumber', icon: 'idcard', message: '身份证号不能为空' },
  {
    label: '医师电子化账号',
    name: 'physiciansElectronizeAccount',
    icon: 'manager-o',
    message: '医师电子化账号不能为空',
  },
  {
    label: '医师电子化账号密码',
    name: 'physiciansElectronizePassword',
    icon: 'shield-o',
    message: '医师电子化账号密码不能为空',
    secret: true,
  },
  { label: '邀请码', name: 'invitationCode', icon: 'friends-o' },
]

export type RegisValues = Record<
  | 'name'
  | 'phone'
  | 'code'
  | 'password'
  | 'repeat'
  | 'receivingAddress'
  | 'email'
  | 'idNumber'
  | 'physiciansElectronizeAccount'
  | 'physiciansElectronizePassword'
  | 'invitationCode',
  string
>

export function emptyRegisValues(): RegisValues {
  return {
    name: '',
    phone: '',
    code: '',
    password: '',
    repeat: '',
    receivingAddress: '',
    email: '',
    idNumber: '',
    physiciansElectronizeAccount: '',
    physiciansElectronizePassword: '',
    invitationCode: '',
  }
}

/** The registration request in the server's order; the repeat is not sent. */
export function registrationFields(values: RegisValues, certification: string): RequestFields<'SIGN_UP_API'> {
  return {
    name: values.name,
    phone: values.phone,
    code: values.code,
    password: values.password,
    receivingAddress: values.receivingAddress,
    email: values.email,
    idNumber: values.idNumber,
    physiciansElectronizeAccount: values.physiciansElectronizeAccount,
    physiciansElectronizePassword: values.physiciansElectronizePassword,
    invitationCode: values.invitationCode,
    physiciansCertification: certification,
  }
}
