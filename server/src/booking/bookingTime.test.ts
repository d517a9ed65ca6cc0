import { describe, expect, it } from 'vitest'
import {
  addDays,
  bookingClock,
  boundaryOf,
  firstBookableSlot,
  isCalendarDate,
  offeredDays,
  timeOfBoundary,
  weekdayOf,
} from './bookingTime'

const at = (china: string) => Date.parse(`${china}+08:00`)

describe('booking time', () => {
  it.each([
    ['08:00', 0],
    ['8:00', 0],
    ['09:45', 7],
    ['19:45', 47],
    ['20:00', 48],
    ['20:15', undefined],
    ['07:45', undefined],
    ['09:10', undefined],
    ['9:60', undefined],
    ['0900', undefined],
  ])('should place %s at slot boundary %s', (time, boundary) => {
    expect(boundaryOf(time)).toBe(boundary)
  })

  it('should write boundaries back as HH:MM', () => {
    expect([0, 7, 48].map(timeOfBoundary)).toEqual(['08:00', '09:45', '20:00'])
  })

  it.each([
    ['2024-05-01T07:00:00', '2024-05-01', 0],
    ['2024-05-01T09:00:00', '2024-05-01', 4],
    ['2024-05-01T08:59:59.999', '2024-05-01', 4],
    // a slot is gone once its start has passed, not only from the next whole minute
    ['2024-05-01T09:00:00.001', '2024-05-01', 5],
    ['2024-05-01T09:00:59.999', '2024-05-01', 5],
    ['2024-05-01T09:01:00', '2024-05-01', 5],
    ['2024-05-01T20:30:00', '2024-05-01', 48],
    ['2024-05-01T23:30:00', '2024-05-02', 0],
    ['2024-05-01T09:00:00', '2024-05-07', 0],
    ['2024-05-01T09:00:00', '2024-05-08', 48],
    ['2024-05-01T09:00:00', '2024-04-30', 48],
    // the same day written in another form is no offered day
    ['2024-05-01T09:00:00', '+002024-05-02', 48],
    ['2024-05-01T09:00:00', '2024-5-2', 48],
    ['2024-05-01T09:00:00', '2024-05-02 ', 48],
    ['2024-05-01T09:00:00', '', 48],
  ])('should at %s let %s be booked from slot %i', (now, date, slot) => {
    expect(firstBookableSlot(date, at(now))).toBe(slot)
  })

  it('should offer the China day of the instant and the next six, across a year end', () => {
    // 17:00 UTC on Dec 31 is already Jan 1 in China
    expect(offeredDays(Date.parse('2024-12-31T17:00:00Z'))).toEqual([
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
      '2025-01-06',
      '2025-01-07',
    ])
  })

  it('should tell real days and weekdays', () => {
    expect(isCalendarDate('2024-02-29')).toBe(true)
    expect(isCalendarDate('2023-02-29')).toBe(false)
    expect(weekdayOf('2024-05-05')).toBe(7)
    expect(weekdayOf('2024-05-06')).toBe(1)
  })

  it('should tell two instants apart exactly when a day would offer different first slots', () => {
    const dates = Array.from({ length: 11 }, (_, i) => addDays('2024-04-30', i))
    const slots = (now: number) => dates.map((date) => firstBookableSlot(date, now)).join(',')
    let changes = 0
    // every 5 minutes over two days and a bit
    for (let now = at('2024-05-01T00:00:00'); now < at('2024-05-03T02:00:00'); now += 5 * 60_000) {
      const next = now + 5 * 60_000
      expect(bookingClock(now) === bookingClock(next)).toBe(slots(now) === slots(next))
      if (slots(now) !== slots(next)) changes += 1
    }
    // 48 slot starts and the midnight after each of the two days
    expect(changes).toBe(2 * 48 + 2)
  })
})
