import { orderedPairs } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { changeRequest, checkCardTexts, checkLoginPassword, fieldText } from './cardForm'

describe('the card change form', () => {
  it('should show a message for every empty field at once', () => {
    expect(checkCardTexts({ name: '', outlets: '支行', cardNumber: '', username: '张' })).toEqual({
      name: '开户行不能为空',
      cardNumber: '号码不能为空',
    })
    expect(checkCardTexts({ name: '', outlets: '', cardNumber: '', username: '' })).toEqual({
      name: '开户行不能为空',
      outlets: '开户行网点不能为空',
      cardNumber: '号码不能为空',
      username: '姓名不能为空',
    })
    expect(checkCardTexts({ name: 'a', outlets: 'b', cardNumber: '1', username: 'c' })).toEqual({})
  })

  it('should send every field of the record in order, role and status set in place or appended, the password last', () => {
    const withStatus = { id: 3, name: '工行', status: 0, cardNumber: '62', extra: { a: 1 } }
    expect(orderedPairs('updateBankCard', changeRequest(withStatus, 'pw'))).toEqual([
      ['id', 3],
      ['name', '工行'],
      ['status', '1'],
      ['cardNumber', '62'],
      ['extra', '{"a":1}'],
      ['role', '1'],
      ['password', 'pw'],
    ])
    const record: Record<string, unknown> = { id: 1, password: 'from the record' }
    expect(orderedPairs('updateBankCard', changeRequest(record, 'pw'))).toEqual([
      ['id', 1],
      ['role', '1'],
      ['status', '1'],
      ['password', 'pw'],
    ])
    expect(record.password).toBe('from the record')
  })

  it.each([
    ['', '请输入登录密码'],
    ['x', undefined],
  ])('should answer the login password %j with %j', (password, message) => {
    expect(checkLoginPassword(password)).toBe(message)
  })

  it.each([
    ['x', 'x'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('should fill a box from %j with %j', (value, text) => {
    expect(fieldText(value)).toBe(text)
  })
})
