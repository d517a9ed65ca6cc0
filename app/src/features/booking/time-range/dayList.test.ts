import { describe, expect, it } from 'vitest'
import { NO_SLOT_TITLE } from './timeSlots'
import { toDayEntries } from './dayList'

// midnight in China of the given day, as the server sends it
const chinaMidnight = (day: string): number => Date.parse(`${day}T00:00:00+08:00`)
const counts = (n: number, value = 1): number[] => Array.from({ length: n }, () => value)

describe('toDayEntries', () => {
  it('should give each day its MM-DD title, position, full date and 48 slots', () => {
    const days = toDayEntries({
      date: [chinaMidnight('2024-12-31'), chinaMidnight('2025-01-01')],
      number: [counts(48, 2), [0, 3, ...counts(46, 0)]],
    })
    expect(days?.map(({ title, day, date }) => ({ title, day, date }))).toEqual([
      { title: '12-31', day: 0, date: '2024-12-31' },
      { title: '01-01', day: 1, date: '2025-01-01' },
    ])
    expect(days?.[0]?.times).toHaveLength(48)
    expect(days?.[1]?.times.slice(0, 2)).toEqual([
      { isFree: false, value: '8:00', title: '8:00', time: '8:00' },
      { isFree: true, value: '8:15', title: '8:15', time: '8:15' },
    ])
  })

  it('should ignore counts from position 48 on', () => {
    const days = toDayEntries({ date: [chinaMidnight('2024-05-01')], number: [counts(50)] })
    expect(days?.[0]?.times).toHaveLength(48)
    expect(days?.[0]?.times.at(-1)?.time).toBe('19:45')
  })

  it('should give a day without counts the one placeholder slot', () => {
    const days = toDayEntries({ date: [chinaMidnight('2024-05-01')], number: [[]] })
    expect(days?.[0]?.times).toEqual([{ isFree: true, value: 0, title: NO_SLOT_TITLE, time: NO_SLOT_TITLE }])
  })

  it('should keep every day the server sends, an empty list included', () => {
    expect(toDayEntries({ date: [], number: [] })).toEqual([])
  })

  it.each([
    ['no data', undefined],
    ['a text', 'x'],
    ['no number list', { date: [chinaMidnight('2024-05-01')] }],
    ['fewer number entries than dates', { date: [chinaMidnight('2024-05-01'), 1], number: [[1]] }],
    ['a date that is not a whole number', { date: [1.5], number: [[1]] }],
    ['a date given as text', { date: ['2024-05-01'], number: [[1]] }],
    ['a number entry that is not a list', { date: [chinaMidnight('2024-05-01')], number: [3] }],
  ])('should yield no list for %s', (_case, data) => {
    expect(toDayEntries(data)).toBeUndefined()
  })
})
