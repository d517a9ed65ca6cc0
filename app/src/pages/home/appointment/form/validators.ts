import type { FieldRule } from 'vant'

// "not a decimal number": digits with an optional fraction, as a price is typed
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

export const PRICE_MESSAGE = '请输入正确价格'

export function isPrice(text: string): boolean {
  return DECIMAL.test(text.trim())
}

/**
 * A field rule that fails with `message` when `fails` says so and otherwise hands the text to
 * `write`: fields reach the request only through a passing validation.
 */
export function rule(
  message: string,
  fails: (text: string) => boolean,
  write?: (text: string) => void,
): FieldRule[] {
  return [
    {
      validator: (value: unknown) => {
        const text = typeof value === 'string' ? value : ''
        if (fails(text)) return message
        write?.(text)
        return true
      },
    },
  ]
}

export const isEmpty = (text: string): boolean => text === ''
