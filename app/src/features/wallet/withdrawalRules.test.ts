import type { BankCardRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_INVALID,
  AMOUNT_OVER_BALANCE,
  cardLabel,
  cardValues,
  checkAmount,
  checkCardField,
} from './withdrawalRules'

const card: BankCardRecord = {
  id: 7,
  name: '招商银行',
  outlets: '文三路支行',
  cardNumber: '6225880137653210',
  username: '张晓明',
}

describe('withdrawal rules', () => {
  it.each([
    ['', 100, AMOUNT_INVALID],
    ['abc', 100, AMOUNT_INVALID],
    ['1e2', 100, AMOUNT_INVALID],
    ['12.3.4', 100, AMOUNT_INVALID],
    ['100.5', 100, AMOUNT_OVER_BALANCE],
    ['0.01', 0, AMOUNT_OVER_BALANCE],
    ['100', 100, null],
    ['99.5', 100, null],
    ['0', 100, null],
    ['.5', 100, null],
    ['-3', 100, null],
  ])('should judge the amount %j against a balance of %d as %j', (text, balance, message) => {
    expect(checkAmount(text, balance)).toBe(message)
  })

  it('should ask for a card while the card field is empty', () => {
    expect(checkCardField('')).toBe('号码不能为空')
    expect(checkCardField(cardLabel(card))).toBeNull()
  })

  it('should label a card by its bank and the last four digits only', () => {
    expect(cardLabel(card)).toBe('招商银行 **** 3210')
    expect(cardLabel({ ...card, name: '中国工商银行', cardNumber: '6222 0212 0204 1234 567' })).toBe(
      '中国工商银行 **** 4567',
    )
  })

  it('should take the card number, not the record id, as bankCardId', () => {
    expect(cardValues(card)).toEqual({
      bankCardId: '6225880137653210',
      outlets: '文三路支行',
      cname: '招商银行',
      username: '张晓明',
    })
  })
})
