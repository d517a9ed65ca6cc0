import type { SlotEntry } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { timesModel } from './timeSlots'
import { END_BEFORE_START, liesBefore, tapSlot, type RangeState } from './slotTap'

// the day's slots and the end-only 20:00 the grid shows after them
const day = (taken: string[] = []): Map<string, SlotEntry> =>
  new Map(
    [...timesModel, '20:00'].map((t) => [
      t,
      { isFree: t !== '20:00' && !taken.includes(t), value: t, title: t, time: t },
    ]),
  )

type Step = [tap: string, start: string | null, end: string | null, message?: string]

/** Runs taps on one day; each step names the tap and the range (or message) it must leave. */
function run(steps: Step[], taken: string[] = []): void {
  const slots = day(taken)
  let state: RangeState = { startSlot: undefined, endSlot: undefined }
  for (const [label, start, end, message] of steps) {
    const slot = slots.get(label) as SlotEntry
    const outcome = tapSlot(state, slot)
    if (message !== undefined) expect(outcome).toEqual({ kind: 'refused', message })
    if (outcome.kind === 'accepted') state = { startSlot: outcome.startSlot, endSlot: outcome.endSlot }
    expect([state.startSlot?.time ?? null, state.endSlot?.time ?? null], `after tapping ${label}`).toEqual([
      start,
      end,
    ])
    if (outcome.kind === 'accepted') {
      // the very entries of the day, not copies
      if (start !== null) expect(state.startSlot).toBe(slots.get(start))
      if (end !== null) expect(state.endSlot).toBe(slots.get(end))
    }
  }
}

describe('tapSlot', () => {
  it.each<[string, Step[], string[]?]>([
    [
      'a start and then an end',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
      ],
    ],
    [
      'removing the start and choosing a later one while the end stays',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
        ['9:00', null, '10:00'],
        ['11:00', '11:00', '10:00'],
      ],
    ],
    [
      'moving the end and refusing an end before the start',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
        ['9:30', '9:00', '9:30'],
        ['8:30', '9:00', '9:30', END_BEFORE_START],
      ],
    ],
    [
      'refusing an end before a later start',
      [
        ['10:00', '10:00', null],
        ['8:00', '10:00', null, END_BEFORE_START],
      ],
    ],
    [
      'the start itself as end time',
      [
        ['9:00', '9:00', null],
        ['9:00', null, null],
      ],
    ],
    [
      'removing the end',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
        ['10:00', '9:00', null],
      ],
    ],
    [
      'removing the end while there is no start',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
        ['9:00', null, '10:00'],
        ['10:00', null, null],
      ],
    ],
    ['a taken slot without a start, which changes nothing', [['9:30', null, null]], ['9:30']],
    [
      'a taken slot as the end, where the range stops',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
      ],
      ['10:00'],
    ],
    [
      'moving the end to a taken slot and refusing a taken one before the start',
      [
        ['9:00', '9:00', null],
        ['11:00', '9:00', '11:00'],
        ['10:00', '9:00', '10:00'],
        ['8:30', '9:00', '10:00', END_BEFORE_START],
      ],
      ['8:30', '10:00'],
    ],
    [
      'a taken end kept without a start, never becoming the start, and removed by a tap',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
        ['9:00', null, '10:00'],
        ['9:30', null, '10:00'],
        ['10:00', null, null],
      ],
      ['9:30', '10:00'],
    ],
    [
      '20:00 as the end after 19:45',
      [
        ['19:45', '19:45', null],
        ['20:00', '19:45', '20:00'],
      ],
    ],
    [
      '20:00 never as the start',
      [
        ['20:00', null, null],
        ['19:30', '19:30', null],
        ['20:00', '19:30', '20:00'],
      ],
    ],
    [
      'a range around a taken slot',
      [
        ['9:00', '9:00', null],
        ['10:00', '9:00', '10:00'],
      ],
      ['9:30'],
    ],
    [
      'an end in the same hour',
      [
        ['9:15', '9:15', null],
        ['9:45', '9:15', '9:45'],
        ['9:00', '9:15', '9:45', END_BEFORE_START],
      ],
    ],
  ])('should handle %s', (_case, steps, taken) => run(steps, taken))

  it('should ignore a tap on a taken slot without a message', () => {
    const slot: SlotEntry = { isFree: false, value: '9:00', title: '9:00', time: '9:00' }
    expect(tapSlot({ startSlot: undefined, endSlot: undefined }, slot)).toEqual({ kind: 'ignored' })
  })

  it('should tell slots with the same label apart by identity', () => {
    const a: SlotEntry = { isFree: true, value: '9:00', title: '9:00', time: '9:00' }
    const b: SlotEntry = { ...a }
    const outcome = tapSlot({ startSlot: a, endSlot: undefined }, b)
    expect(outcome).toEqual({ kind: 'accepted', startSlot: a, endSlot: b })
  })
})

describe('liesBefore', () => {
  it.each([
    ['8:45', '9:00', true],
    ['9:00', '9:00', false],
    ['10:00', '9:45', false],
    ['9:15', '9:30', true],
    ['19:45', '8:00', false],
  ])('should say whether %s lies before %s', (a, b, before) => {
    expect(liesBefore(a, b)).toBe(before)
  })
})
