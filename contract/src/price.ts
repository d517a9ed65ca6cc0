/**
 * A price in yuan as the physician types it: 1 to 7 whole digits and at most two decimals, so it
 * is a whole number of fen; no sign, blanks or exponent. Client and server check the same text.
 */
export const PRICE_PATTERN = /^\d{1,7}(\.\d{1,2})?$/

export function isPrice(text: string): boolean {
  return PRICE_PATTERN.test(text)
}
