import type { DayEntry } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { timesModel } from './timeSlots'
import { closingSlotOf } from './closingSlot'
import { placeholderSlot } from './dayList'

const dayOf = (labels: readonly string[]): DayEntry => ({
  title: '05-01',
  day: 0,
  date: '2024-05-01',
  times: labels.map((t) => ({ isFree: true, value: t, title: t, time: t })),
})

describe('closingSlotOf', () => {
  it('should give a full day one end-only 20:00 of its own', () => {
    const day = dayOf(timesModel)
    const closing = closingSlotOf(day)
    expect(closing).toEqual({ isFree: false, value: '20:00', title: '20:00', time: '20:00' })
    expect(closingSlotOf(day)).toBe(closing)
    expect(closingSlotOf(dayOf(timesModel))).not.toBe(closing)
  })

  it.each([
    ['a day whose slots stop before 19:45', dayOf(timesModel.slice(0, 40))],
    ['a day without slots', { ...dayOf([]), times: [placeholderSlot()] }],
    ['no day', undefined],
  ])('should give none for %s', (_case, day) => {
    expect(closingSlotOf(day)).toBeUndefined()
  })
})
