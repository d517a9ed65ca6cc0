import { describe, expect, it } from 'vitest'
import { checkLogin, checkSendCode, CONSENT_MESSAGE, type LoginForm } from './loginRules'

describe('checkSendCode', () => {
  it.each([
    ['refuses without consent, before looking at the number', false, '13800000000', CONSENT_MESSAGE],
    ['refuses eleven digits that begin with 2', true, '23800000000', '手机号格式不正确'],
    ['refuses twelve characters that contain 1 and ten digits', true, '138000000001', '手机号位数不正确'],
    ['refuses an empty number as a format fault', true, '', '手机号格式不正确'],
    ['refuses a 1 followed by only nine digits', true, 'a1380000000', '手机号格式不正确'],
    ['accepts eleven digits starting with 1', true, '13800000000', null],
  ])('should %s', (_name, consent, phone, expected) => {
    expect(checkSendCode(consent, phone)).toBe(expected)
  })
})

describe('checkLogin', () => {
  const form = (over: Partial<LoginForm>): LoginForm => ({
    state: '1',
    phone: '13800000000',
    password: 'pw',
    code: '',
    consent: true,
    ...over,
  })

  it.each([
    [
      'report only the empty phone when phone and password are empty',
      form({ phone: '', password: '' }),
      '手机号不能为空',
    ],
    ['ask for the code in SMS mode', form({ state: '2', code: '' }), '验证码不能为空'],
    ['not ask for a password in SMS mode', form({ state: '2', code: '123456', password: '' }), null],
    ['ask for the password in password mode', form({ password: '' }), '密码不能为空'],
    ['ask for consent last', form({ consent: false }), CONSENT_MESSAGE],
    ['pass a complete password form', form({}), null],
    ['not check the phone format', form({ phone: '12' }), null],
  ])('should %s', (_name, input, expected) => {
    expect(checkLogin(input)).toBe(expected)
  })
})
