import { describe, expect, it } from 'vitest'
import { preferredEncoding } from './contentEncoding'

describe('preferredEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('should choose for %j: %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding)
  })
})
