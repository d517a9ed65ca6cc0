import { describe, expect, it } from 'vitest'
import { courseAddress } from './courseLink'

describe('courseAddress', () => {
  it.each([
    ['https://www.cmda.net/course/1', 'https://www.cmda.net/course/1'],
    [' http://example.com ', 'http://example.com/'],
    ['not an address', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative/path', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('should open %j as %j', (arg, expected) => {
    expect(courseAddress(arg)).toBe(expected)
  })
})
