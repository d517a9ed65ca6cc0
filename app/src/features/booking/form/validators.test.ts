import { PRICE_EXAMPLES } from '@yiyun/contract/price-examples'
import { describe, expect, it, vi } from 'vitest'
import { isEmpty, priceRule, rule } from './validators'

describe('validators', () => {
  it.each(PRICE_EXAMPLES)('should take %j as a price: %s', (text, accepted) => {
    const write = vi.fn()
    const validate = priceRule(write)[0]?.validator as (value: unknown) => unknown
    expect(validate(text)).toBe(accepted ? true : '请输入正确价格')
    expect(write).toHaveBeenCalledTimes(accepted ? 1 : 0)
  })

  it('should write the text only when the check passes', () => {
    const write = vi.fn()
    const [check] = rule('姓名不能为空', isEmpty, write)
    const validate = check?.validator as (value: unknown) => unknown
    expect(validate('')).toBe('姓名不能为空')
    expect(write).not.toHaveBeenCalled()
    expect(validate('王小红')).toBe(true)
    expect(write).toHaveBeenCalledWith('王小红')
  })
})
