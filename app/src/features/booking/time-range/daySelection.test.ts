import type { DayEntry } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { chairSwitched, pickDay } from './daySelection'

const dayAt = (day: number): DayEntry => ({
  title: `05-0${day + 1}`,
  day,
  times: [],
  date: `2024-05-0${day + 1}`,
})

describe('pickDay', () => {
  it('should select the first day while none is selected', () => {
    const days = [dayAt(0), dayAt(1)]
    expect(pickDay(days, undefined)).toBe(days[0])
    expect(pickDay([], undefined)).toBeUndefined()
  })

  it('should select the day at the same position of a new list', () => {
    const fresh = [dayAt(0), dayAt(1), dayAt(2)]
    expect(pickDay(fresh, dayAt(2))).toBe(fresh[2])
  })

  it('should keep the selection when the new list has no such day', () => {
    const selected = dayAt(4)
    expect(pickDay([dayAt(0)], selected)).toBe(selected)
  })
})

describe('chairSwitched', () => {
  it.each([
    ['initial', 'ordinary', false],
    ['ordinary', 'ordinary', false],
    ['operation', 'ordinary', true],
    ['ordinary', 'operation', true],
    ['operation', 'operation', false],
  ] as const)('should answer for mode %s after %s: %s', (mode, last, switched) => {
    expect(chairSwitched(mode, last)).toBe(switched)
  })
})
