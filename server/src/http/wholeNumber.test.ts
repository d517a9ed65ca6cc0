import { describe, expect, it } from 'vitest'
import { wholeNumber } from './wholeNumber'

describe('wholeNumber', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['9007199254740991', 9007199254740991],
  ])('should read %j as %i', (text, value) => {
    expect(wholeNumber(text)).toBe(value)
  })

  it.each([
    undefined,
    '',
    '1.0',
    '1.',
    '1e0',
    ' 1',
    '1 ',
    '+1',
    '01',
    '00',
    '-0',
    '0x1',
    '1_000',
    '１',
    'Infinity',
    '9007199254740992',
  ])('should refuse %j', (text) => {
    expect(wholeNumber(text)).toBeUndefined()
  })

  it('should take a leading minus only where the range lets negatives in', () => {
    expect(wholeNumber('-1')).toBeUndefined()
    expect(wholeNumber('-1', -5)).toBe(-1)
    expect(wholeNumber('-6', -5)).toBeUndefined()
    expect(wholeNumber('0', 1)).toBeUndefined()
    expect(wholeNumber('51', 1, 50)).toBeUndefined()
  })
})
