import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/shared/api/call'
import { changedNoticeCount, ORDER_COUNT_FIELDS, orderCountOf } from './homeRules'

describe('home screen rules', () => {
  it.each([
    ['3 stored and 3 listed', '3', 3, undefined],
    ['3 stored and 4 listed', '3', 4, '4'],
    ['nothing stored and none listed', undefined, 0, '0'],
    ['4 stored and none listed', '4', 0, '0'],
  ])('should compare the notice count with %s', (_, stored, listed, expected) => {
    expect(
      changedNoticeCount(
        Array.from({ length: listed }, () => ({})),
        stored,
      ),
    ).toBe(expected)
  })

  it('should end quietly when the notice data is not a list', () => {
    expect(() => changedNoticeCount({ records: [] }, '0')).toThrow()
  })

  it('should send the order count query with a bare state', () => {
    expect(buildQuery('GET_ORDER_LIST_API', ORDER_COUNT_FIELDS)).toBe(
      'role=1&type=1&pId=1&state&pageNo=1&pageSize=10',
    )
  })

  it.each([
    [{ total: 7, records: [] }, '7'],
    [{ total: '12' }, '12'],
  ])('should read the order total %j as text', (data, expected) => {
    expect(orderCountOf(data)).toBe(expected)
  })

  it('should refuse an order reply without a total', () => {
    expect(() => orderCountOf({ records: [] })).toThrow()
  })
})
