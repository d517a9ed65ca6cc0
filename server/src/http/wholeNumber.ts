// Written as the client writes numbers: no sign but "-", no leading zeros, no blanks, point or exponent.
const WHOLE_NUMBER = /^(0|-?[1-9]\d*)$/

/**
 * A request field that must hold a whole number from `min` to `max`, else undefined. Only plain
 * decimal digits count, so "1.0", "1e0", " 1", "+1", "01" and "0x1" are refused, not read as 1.
 */
export function wholeNumber(
  text: string | undefined,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined
  const value = Number(text)
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined
}
