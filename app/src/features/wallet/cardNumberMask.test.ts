import { describe, expect, it } from 'vitest'
import { maskedCardNumber } from './cardNumberMask'

describe('maskedCardNumber', () => {
  it.each([
    ['6222021202041234567', '**** 4567'],
    ['6225880137653210', '**** 3210'],
    ['6222 0212 0204 1234 567', '**** 4567'],
    [' 6225 8801 3765 3210 ', '**** 3210'],
    ['6225\t8801\n3765', '**** 3765'],
    ['12345678', '**** 5678'],
    ['1234567', '****'],
    ['1234', '****'],
    ['12 34 56 7', '****'],
    ['', '****'],
    ['   ', '****'],
    [62258801376532, '**** 6532'],
    [undefined, '****'],
    [null, '****'],
  ])('should show %j as %j', (cardNumber, shown) => {
    expect(maskedCardNumber(cardNumber)).toBe(shown)
  })
})
