import type { BankCardRecord } from '@yiyun/contract'
import { maskedCardNumber } from './cardNumberMask'

export const CARD_EMPTY = '号码不能为空'
export const AMOUNT_INVALID = '请输入正确提现金额'
export const AMOUNT_OVER_BALANCE = '提现金额大于余额'

/** The picker label of a card: the bank, then the masked number; the full number is only sent. */
export function cardLabel(card: BankCardRecord): string {
  return `${String(card.name)} ${maskedCardNumber(card.cardNumber)}`
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The card field's message, or null when a card is chosen. */
export function checkCardField(text: string): string | null {
  return text === '' ? CARD_EMPTY : null
}

/** The amount field's message in its order (empty, not a number, above the balance), or null. */
export function checkAmount(text: string, balance: number): string | null {
  if (text === '') return AMOUNT_INVALID
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return AMOUNT_INVALID
  return Number(trimmed) > balance ? AMOUNT_OVER_BALANCE : null
}

/** The withdrawal values a chosen card gives: the number (not the record's id), branch, bank and holder. */
export function cardValues(
  card: BankCardRecord,
): Record<'bankCardId' | 'outlets' | 'cname' | 'username', string> {
  return {
    bankCardId: String(card.cardNumber),
    outlets: String(card.outlets),
    cname: String(card.name),
    username: String(card.username),
  }
}
