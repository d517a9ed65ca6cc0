import { PRICE_EXAMPLES } from '@yiyun/contract/price-examples'
import { describe, expect, it } from 'vitest'
import { parseEntries } from './bookingRules'

const bto = (materials: Record<string, unknown>, processing: Record<string, unknown>): string =>
  JSON.stringify([
    { type: 1, ...materials },
    { type: 2, ...processing },
  ])

describe('parseEntries', () => {
  it.each(PRICE_EXAMPLES)('should take %j as a materials and processing price: %s', (price, accepted) => {
    const entry = { brand: '登士柏', name: '树脂', price }
    const parse = (isTool: number, isProcess: number) => () =>
      parseEntries(bto(entry, entry), isTool, isProcess)
    if (accepted) {
      expect(parse(1, 1)()).toEqual([
        { type: 1, ...entry },
        { type: 2, ...entry },
      ])
    } else {
      expect(parse(1, 2)).toThrow('自带材料价格不正确')
      expect(parse(2, 1)).toThrow('自送加工价格不正确')
    }
  })

  it.each([
    ['materials', 2, 1, { type: 2, brand: '义获嘉', name: '全瓷冠', price: '800' }],
    ['processing', 1, 2, { type: 1, brand: '义获嘉', name: '全瓷冠', price: '800' }],
  ])('should neither check nor keep the %s entry answered 否', (_what, isTool, isProcess, kept) => {
    const complete = { brand: '义获嘉', name: '全瓷冠', price: '800' }
    const leftOver = { brand: '', name: 1, price: '12.345' }
    const text = isTool === 2 ? bto(leftOver, complete) : bto(complete, leftOver)
    expect(parseEntries(text, isTool, isProcess)).toEqual([kept])
  })

  it('should keep no entry when both are answered 否', () => {
    expect(parseEntries(bto({ price: 'abc' }, { price: '5.' }), 2, 2)).toEqual([])
  })
})
