import type { CouponRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { sortCoupons, usableUntil } from './couponSort'

const coupon = (end_time: unknown): CouponRecord =>
  ({ coupon_bate: 5, begin_time: '2024-01-01', end_time }) as CouponRecord

// the device clock in these tests: 2024-05-01 15:30 local time
const NOW = new Date(2024, 4, 1, 15, 30, 0)

describe('sortCoupons', () => {
  it.each([
    ['yesterday as a date', '2024-04-30', 'expired'],
    ['today as a date', '2024-05-01', 'usable'],
    ['today without leading zeros', '2024-5-1', 'usable'],
    ['tomorrow as a date', '2024-05-02', 'usable'],
    ['earlier today with a time', '2024-05-01 15:29:59', 'expired'],
    ['exactly now', '2024-05-01 15:30:00', 'usable'],
    ['later today with minutes only', '2024-05-01 16:00', 'usable'],
    ['with a T separator', '2024-05-01T15:31:00', 'usable'],
    ['an impossible day', '2024-02-30', 'expired'],
    ['an impossible hour', '2024-05-09 25:00', 'expired'],
    ['an unreadable text', '下个月底', 'expired'],
    ['an empty text', '', 'expired'],
    ['a number', 20240509, 'expired'],
    ['a missing end', undefined, 'expired'],
  ])('should file a coupon ending %s under %s', (_case, end, expected) => {
    const sorted = sortCoupons([coupon(end)], NOW)
    expect(sorted[expected === 'usable' ? 'usable' : 'expired']).toHaveLength(1)
  })

  it('should move a date-only coupon to expired once its day is over', () => {
    const ending = [coupon('2024-05-01')]
    expect(sortCoupons(ending, new Date(2024, 4, 1, 23, 59, 59, 999)).usable).toHaveLength(1)
    expect(sortCoupons(ending, new Date(2024, 4, 2, 0, 0, 0)).expired).toHaveLength(1)
  })

  it('should keep the server order inside each list', () => {
    const list = ['2024-06-01', '2024-04-01', '2024-07-01', '2024-03-01'].map(coupon)
    const sorted = sortCoupons(list, NOW)
    expect(sorted.usable.map((c) => c.end_time)).toEqual(['2024-06-01', '2024-07-01'])
    expect(sorted.expired.map((c) => c.end_time)).toEqual(['2024-04-01', '2024-03-01'])
  })
})

describe('usableUntil', () => {
  it('should end a date-only coupon at the next local midnight', () => {
    expect(usableUntil('2024-12-31')).toEqual(new Date(2025, 0, 1))
  })
})
