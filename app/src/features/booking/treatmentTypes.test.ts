import type { CureTypeGroup } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import {
  cureTypeColumns,
  cureTypeGroupsOf,
  cureTypeIdAt,
  cureTypeTreeOf,
  treatmentTypeText,
} from './treatmentTypes'

const groups: CureTypeGroup[] = [
  {
    name: '牙体牙髓',
    cureTypeList: [
      { id: 11, name: '龋齿充填' },
      { id: 12, name: '根管治疗' },
    ],
  },
  { name: '口腔种植', cureTypeList: [{ id: 21, name: '单颗种植' }] },
]

describe('cure types', () => {
  it('should map each category to its type names in order and build linked columns', () => {
    const tree = cureTypeTreeOf(groups)
    expect([...tree]).toEqual([
      ['牙体牙髓', ['龋齿充填', '根管治疗']],
      ['口腔种植', ['单颗种植']],
    ])
    expect(cureTypeColumns(tree)[0]).toEqual({
      text: '牙体牙髓',
      value: 0,
      children: [
        { text: '龋齿充填', value: 0 },
        { text: '根管治疗', value: 1 },
      ],
    })
  })

  it.each([
    ['牙体牙髓', '龋齿充填', '牙体牙髓 / 龋齿充填'],
    [undefined, '龋齿充填', '龋齿充填'],
    ['牙体牙髓', '', '牙体牙髓'],
    [null, undefined, ''],
  ])('should show the category %j and the type %j as %j', (category, type, shown) => {
    expect(treatmentTypeText(category, type)).toBe(shown)
  })

  it('should find the id of a choice by position', () => {
    expect(cureTypeIdAt(groups, 0, 1)).toBe(12)
    expect(cureTypeIdAt(groups, 1, 0)).toBe(21)
    expect(cureTypeIdAt(groups, 1, 3)).toBeUndefined()
  })

  it.each([
    ['no data', undefined],
    ['a record', { name: 'x' }],
    ['a category without a type list', [{ name: 'x' }]],
    ['a type without a name', [{ name: 'x', cureTypeList: [{ id: 1 }] }]],
  ])('should read %s as no categories', (_case, data) => {
    expect(cureTypeGroupsOf(data)).toBeUndefined()
  })
})
