import type { BankCardFields } from './bankCardStore'
import { refuse } from '../http/envelope'
import { oneLine } from '../http/plainText'
import { wholeNumber } from '../http/wholeNumber'

export const MAX_CARDS = 10
export const MAX_PAGE_SIZE = 50
// far past any physician's bill lines
const MAX_PAGE_NO = 999_999
const PHYSICIAN_ROLE = '1'

export function requirePhysicianRole(role: string | undefined): void {
  if (role !== PHYSICIAN_ROLE) refuse('角色参数不正确')
}

export function pageOf(
  pageNo: string | undefined,
  pageSize: string | undefined,
): { pageNo: number; pageSize: number } {
  const no = wholeNumber(pageNo, 1, MAX_PAGE_NO)
  const size = wholeNumber(pageSize, 1, MAX_PAGE_SIZE)
  if (no === undefined || size === undefined) refuse('分页参数不正确')
  return { pageNo: no, pageSize: size }
}

/** A record id from the query; null for anything but a positive integer. */
export function idOf(text: string | undefined): number | null {
  return wholeNumber(text, 1) ?? null
}

/** Card numbers are often typed in groups of four: the spaces go, the digits are judged. */
export function normalizeCardNumber(text: string | undefined): string {
  return (text ?? '').replace(/\s+/g, '')
}

/** The server alone judges a card's fields; each refusal names the field. */
export function cardFieldsOf(fields: {
  name?: string | undefined
  outlets?: string | undefined
  cardNumber?: string | undefined
  username?: string | undefined
}): BankCardFields {
  const name = (fields.name ?? '').trim()
  const username = (fields.username ?? '').trim()
  const cardNumber = normalizeCardNumber(fields.cardNumber)
  if (!name) refuse('银行名称不能为空')
  if (name.length > 40) refuse('银行名称过长')
  oneLine(name, '银行名称')
  if (!/^\d{12,19}$/.test(cardNumber)) refuse('银行卡号应为12至19位数字')
  if (!username) refuse('卡主姓名不能为空')
  if (username.length > 40) refuse('卡主姓名过长')
  oneLine(username, '卡主姓名')
  const outlets = (fields.outlets ?? '').trim()
  if (outlets.length > 80) refuse('开户网点过长')
  oneLine(outlets, '开户网点')
  return { name, branch: outlets, card_number: cardNumber, holder_name: username }
}
