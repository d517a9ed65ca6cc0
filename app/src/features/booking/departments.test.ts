import { describe, expect, it } from 'vitest'
import { departmentCodeOf, departmentNameOf, departmentNamesOf } from './departments'

describe('departments', () => {
  it('should offer the known departments of a store in its order and skip unknown codes', () => {
    expect(departmentNamesOf('kqnk,xyz,etkqk')).toEqual(['口腔内科', '儿童口腔科'])
    expect(departmentNamesOf('')).toEqual([])
  })

  it.each([
    ['kqzzk', '口腔种植科'],
    ['kqzjk', '口腔正畸科'],
    ['kqxfk', '口腔修复科'],
  ])('should translate %s and %s both ways', (code, name) => {
    expect(departmentNameOf(code)).toBe(name)
    expect(departmentCodeOf(name)).toBe(code)
  })

  it('should ignore a code or name outside the table', () => {
    expect(departmentNameOf('KQNK')).toBeUndefined()
    expect(departmentCodeOf('口腔科')).toBeUndefined()
  })
})
