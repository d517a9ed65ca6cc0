import { describe, expect, it } from 'vitest'
import { freeChair, freeCounts } from './availability'

const hours = [
  { chair_id: 1, start_slot: 0, end_slot: 48 },
  { chair_id: 2, start_slot: 4, end_slot: 40 },
]

describe('freeCounts', () => {
  it('should count the working chairs that no order holds in each slot', () => {
    const counts = freeCounts(hours, [{ dental_chair_id: 1, start_slot: 4, end_slot: 8 }], 0, true)
    expect(counts.slice(0, 10)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2])
    expect(counts.slice(39, 41)).toEqual([2, 1])
  })

  it('should count nothing before the first bookable slot nor at a resting store', () => {
    expect(freeCounts(hours, [], 6, true).slice(4, 7)).toEqual([0, 0, 2])
    expect(freeCounts(hours, [], 0, false)).toEqual(new Array(48).fill(0))
  })

  it('should give no slots on a day no chair works', () => {
    expect(freeCounts([], [], 0, true)).toEqual([])
  })
})

describe('freeChair', () => {
  it('should take the first chair whose hours cover the range and whose slots are free', () => {
    expect(freeChair(hours, [], 4, 8)).toEqual({ covering: true, chairId: 1 })
    expect(freeChair(hours, [{ dental_chair_id: 1, start_slot: 7, end_slot: 9 }], 4, 8)).toEqual({
      covering: true,
      chairId: 2,
    })
  })

  it('should let a range end where another begins', () => {
    const booked = [{ dental_chair_id: 1, start_slot: 8, end_slot: 12 }]
    expect(freeChair([hours[0]!], booked, 4, 8).chairId).toBe(1)
    expect(freeChair([hours[0]!], booked, 4, 9).chairId).toBeUndefined()
  })

  it('should not split a range across chairs whose hours each cover only part of it', () => {
    expect(
      freeChair(
        [
          { chair_id: 3, start_slot: 0, end_slot: 16 },
          { chair_id: 4, start_slot: 8, end_slot: 24 },
        ],
        [],
        4,
        20,
      ),
    ).toEqual({
      covering: false,
      chairId: undefined,
    })
  })
})
