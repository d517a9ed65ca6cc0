const SHOWN_DIGITS = 4

/**
 * A card number as lists and pickers show it: "**** " and its last four characters, spaces
 * ignored. A number too short to keep more hidden than shown is hidden whole.
 */
export function maskedCardNumber(cardNumber: unknown): string {
  const compact = typeof cardNumber === 'string' || typeof cardNumber === 'number' ? String(cardNumber) : ''
  const digits = compact.replace(/\s+/g, '')
  if (digits.length < 2 * SHOWN_DIGITS) return '****'
  return `**** ${digits.slice(-SHOWN_DIGITS)}`
}
