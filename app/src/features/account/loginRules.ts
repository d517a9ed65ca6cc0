import type { RequestFields } from '@yiyun/contract'

// The login screen's checks, in the order the screen runs them. Each returns the message to show,
// or null when the check passes.

export const CONSENT_MESSAGE = '请您先阅读并同意《用户服务协议》与《隐私政策》'

export type LoginMode = '1' | '2'

// Searched anywhere in the text, not anchored: "x13800000000" passes this check and fails on length.
const PHONE_PATTERN = /1{1}\d{10}/

/** Checks before an SMS code is requested. */
export function checkSendCode(consent: boolean, phone: string): string | null {
  if (!consent) return CONSENT_MESSAGE
  if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确'
  if (phone.length !== 11) return '手机号位数不正确'
  return null
}

export interface LoginForm {
  state: LoginMode
  phone: string
  password: string
  code: string
  consent: boolean
}

/** Checks before the login request; the phone number's format is not checked here. */
export function checkLogin(form: LoginForm): string | null {
  if (form.phone === '') return '手机号不能为空'
  if (form.state === '2' && form.code === '') return '验证码不能为空'
  if (form.state === '1' && form.password === '') return '密码不能为空'
  if (!form.consent) return CONSENT_MESSAGE
  return null
}

/** The login request's fields: always all four, in this order, whatever the mode. */
export function loginFields(form: LoginForm): RequestFields<'LOGIN_PAW'> {
  return { phone: form.phone, password: form.password, state: form.state, code: form.code }
}
