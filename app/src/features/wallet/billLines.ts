import { BillType } from '@yiyun/contract'

/**
 * The wallet's bill lines from one page of bill entries: withdrawals (type 4) only, each
 * explanation's first three comma-separated parts on three lines. An explanation with fewer parts
 * shows the parts it has; entries that are not records or lack an explanation are skipped.
 */
export function billLines(records: readonly unknown[]): string[] {
  const lines: string[] = []
  for (const entry of records) {
    if (typeof entry !== 'object' || entry === null) continue
    const { type, billExplain } = entry as Record<string, unknown>
    if (type !== BillType.withdrawal || typeof billExplain !== 'string') continue
    lines.push(billExplain.split(',').slice(0, 3).join('\n'))
  }
  return lines
}

/** A row of the list: its number counted from 1, ":  " and the bill line. */
export function billRowText(index: number, line: string): string {
  return `${index + 1}:  ${line}`
}

/** A ratio or balance from the server as text; anything but a number or text is not shown. */
export function shownText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value
  throw new TypeError('not a number or text')
}
