/** `data` of "/invite/rebate": the rebate ratios in percent. */
export interface RebateRecord {
  raw: number
  now: number
  [key: string]: unknown
}

/** One element of `data.records` of "/billDetails/billDetails"; the wallet lists type 4 (withdrawals) only. */
export interface BillEntry {
  type: number
  /** three parts joined by ",": what, amount, time */
  billExplain?: string
  id?: number
  /** signed, in yuan */
  money?: number
  [key: string]: unknown
}

/** Bill entry types as the server writes them. */
export const BillType = { inviteRebate: 1, orderRebate: 2, reward: 3, withdrawal: 4 } as const

/** One element of the `data` list of "/bankCard/bankCardQuery". */
export interface BankCardRecord {
  id: number
  /** the bank */
  name: string
  /** the branch where the account was opened */
  outlets: string
  cardNumber: string
  /** the card holder */
  username: string
  status?: number
  [key: string]: unknown
}
