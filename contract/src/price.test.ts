import { describe, expect, it } from 'vitest'
import { isPrice } from './index'
import { PRICE_EXAMPLES } from './priceExamples'

describe('isPrice', () => {
  it.each(PRICE_EXAMPLES)('should take %j as a price: %s', (text, accepted) => {
    expect(isPrice(text)).toBe(accepted)
  })
})
