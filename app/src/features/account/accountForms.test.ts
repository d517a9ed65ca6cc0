import { describe, expect, it } from 'vitest'
import { checkSendPattern, emptyRegisValues, registrationFields, repeatRules } from './accountForms'

describe('checkSendPattern', () => {
  it.each([
    ['13800000000', null],
    ['139123456789', null],
    ['x13800000000', null],
    ['1380000000', '手机号格式不正确'],
    ['23800000000', '手机号格式不正确'],
    ['', '手机号格式不正确'],
  ])('should answer %j with %j', (phone, expected) => {
    expect(checkSendPattern(phone)).toBe(expected)
  })
})

describe('repeatRules', () => {
  it('should compare with the password as it is when the check runs', () => {
    let password = 'a'
    const validator = repeatRules(() => password)[1]?.validator
    expect(validator?.('a', {})).toBe(true)
    password = 'b'
    expect(validator?.('a', {})).toBe(false)
  })
})

describe('registrationFields', () => {
  it('should send the password once, the repeat never, and an empty invitation code as the empty text', () => {
    const values = { ...emptyRegisValues(), password: 'pw', repeat: 'pw' }
    const fields = Object.entries(registrationFields(values, 'a,b'))
    expect(fields.map(([name]) => name)).toEqual([
      'name',
      'phone',
      'code',
      'password',
      'receivingAddress',
      'email',
      'idNumber',
      'physiciansElectronizeAccount',
      'physiciansElectronizePassword',
      'invitationCode',
      'physiciansCertification',
    ])
    expect(fields.filter(([, value]) => value === 'pw')).toHaveLength(1)
    expect(fields.find(([name]) => name === 'invitationCode')?.[1]).toBe('')
  })
})
