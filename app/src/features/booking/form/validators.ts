import { isPrice } from '@yiyun/contract'
import type { FieldRule, FormInstance } from 'vant'

export const PRICE_MESSAGE = '请输入正确价格'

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

/** The price field: the text goes out as typed, so it must be a price as the server reads one. */
export const priceRule = (write: (text: string) => void): FieldRule[] =>
  rule(PRICE_MESSAGE, (text) => !isPrice(text), write)

/** Validates every field of a sub-form at once, each message under its field; true when all passed. */
export async function formPasses(form: FormInstance | undefined): Promise<boolean> {
  if (form === undefined) return false
  try {
    await form.validate()
    return true
  } catch {
    return false
  }
}
