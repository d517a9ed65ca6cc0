import { describe, expect, it } from 'vitest'
import { chinaDate, chinaDateTime } from './chinaTime'

describe('chinaDateTime', () => {
  it('should write the China wall-clock time of an instant', () => {
    expect(chinaDateTime(Date.parse('2024-05-01T16:30:05Z'))).toBe('2024-05-02 00:30:05')
  })
})

describe('chinaDate', () => {
  it.each([
    ['2024-05-01T15:59:59Z', 0, '2024-05-01'],
    ['2024-05-01T16:00:00Z', 0, '2024-05-02'],
    ['2024-12-31T12:00:00Z', 1, '2025-01-01'],
    ['2024-03-01T01:00:00Z', -1, '2024-02-29'],
  ])('should name the China day of %s shifted by %i days', (instant, days, expected) => {
    expect(chinaDate(Date.parse(instant), days)).toBe(expected)
  })
})
