import { describe, expect, it, vi } from 'vitest'
import { isEmpty, isPrice, rule } from './validators'

describe('validators', () => {
  it.each([
    ['12.5', true],
    ['80', true],
    ['0.5', true],
    ['abc', false],
    ['', false],
    ['1.2.3', false],
    ['-3', false],
  ])('should take %s as a price: %s', (text, ok) => {
    expect(isPrice(text)).toBe(ok)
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
