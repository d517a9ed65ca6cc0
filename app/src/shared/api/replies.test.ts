import type { ServerRecord, StoreRecord } from '@yiyun/contract'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { asRecord, asRecords } from './replies'

describe('reply narrowing', () => {
  it.each([
    ['a record', { id: 1 }],
    ['a list', [{ id: 1 }]],
    ['null', null],
    ['a text', 'x'],
  ])('should take %s as a record only when it is one', (_name, value) => {
    const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value)
    if (isRecord) expect(asRecord(value)).toBe(value)
    else expect(() => asRecord(value)).toThrow()
  })

  it.each([
    ['a list of records', [{ id: 1 }, {}], true],
    ['an empty list', [], true],
    ['a list holding a text', [{ id: 1 }, 'x'], false],
    ['a list holding null', [null], false],
    ['a record', { id: 1 }, false],
  ])('should take %s as records only when every element is one', (_name, value, accepted) => {
    if (accepted) expect(asRecords(value)).toEqual(value)
    else expect(() => asRecords(value)).toThrow()
  })

  it('should keep the record types the reply map names, and give plain records otherwise', () => {
    const stores: StoreRecord[] = [{ id: 1, name: '椅云口腔', address: '杭州' }]
    expectTypeOf(asRecords(stores)).toEqualTypeOf<StoreRecord[]>()
    expectTypeOf(asRecord(stores[0])).toEqualTypeOf<StoreRecord>()
    expectTypeOf(asRecords(JSON.parse('[]') as unknown)).toEqualTypeOf<ServerRecord[]>()
    expectTypeOf(asRecord(JSON.parse('{}') as unknown)).toEqualTypeOf<ServerRecord>()
  })
})
