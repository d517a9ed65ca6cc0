// Money is kept as integer fen and sent as yuan.

export function fenToYuan(fen: number): number {
  return fen / 100
}

/** Parses a yuan amount with at most two decimals ("12", "12.5", "0.01"); null for anything else. */
export function yuanToFen(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
