import { describe, expect, it } from 'vitest'
import {
  addOrderFields,
  completeOrderParams,
  END_BEFORE_START,
  NO_END,
  NO_START,
  startsAfterEnd,
  withLeadingZero,
  withoutLeadingZero,
  type Entries,
  type OrderParams,
} from './bookingParams'
import { chairTypeOf, dentalChairTypeOf } from './chairType'

const day = '2025-01-02'
const entries = (): Entries => ({
  materialsEntry: { type: 1, brand: '登士柏', name: '树脂', price: '12.5' },
  processingEntry: { type: 2 },
})
const params = (over: OrderParams = {}): OrderParams => ({
  storeId: 7,
  diagnose: 1,
  dentalChairType: 1,
  ...over,
})

describe('order parameters', () => {
  it.each([
    ['operation', 3],
    ['ordinary', 1],
  ] as const)('should post the %s chair as chair type %i and read it back', (chair, posted) => {
    expect(dentalChairTypeOf(chair)).toBe(posted)
    expect(chairTypeOf(posted)).toBe(chair)
  })

  it.each([
    ['8:00', '08:00'],
    ['9:45', '09:45'],
    ['10:00', '10:00'],
    ['20:00', '20:00'],
  ])('should send %s as %s', (title, sent) => {
    expect(withLeadingZero(title)).toBe(sent)
    expect(withoutLeadingZero(sent)).toBe(title)
  })

  it.each([
    ['10:00', '09:45', true],
    ['09:45', '10:00', false],
    ['10:00', '10:00', false],
    ['19:45', '20:00', false],
  ])('should say whether %s lies after %s', (start, end, after) => {
    expect(startsAfterEnd(start, end)).toBe(after)
  })

  it('should complete the parameters with the full date, leading zeros, the choices and bto', () => {
    const p = params({ startTime: '8:00', endTime: '9:45', patientRemark: '' })
    expect(completeOrderParams(p, 7, day, { isToolChoice: 1, isProcessChoice: 2 }, entries())).toBeUndefined()
    expect(Object.entries(addOrderFields(p))).toEqual([
      ['storeId', 7],
      ['dentalChairType', 1],
      ['appointmentDate', '2025-01-02'],
      ['startTime', '08:00'],
      ['endTime', '09:45'],
      ['timeQuantum', 1],
      ['direc', '2'],
      ['patientName', undefined],
      ['diagnose', 1],
      ['cureTypeId', undefined],
      ['department', undefined],
      ['patientRemark', ''],
      ['isTool', 1],
      ['isProcess', 2],
      ['bto', '[{"type":1,"brand":"登士柏","name":"树脂","price":"12.5"},{"type":2}]'],
    ])
  })

  it.each([
    ['no start', {}, NO_START],
    ['no end', { startTime: '9:00' }, NO_END],
    ['a start after the end', { startTime: '11:00', endTime: '10:00' }, END_BEFORE_START],
  ])('should stop at %s', (_case, over, message) => {
    const p = params(over)
    expect(completeOrderParams(p, 7, day, { isToolChoice: 2, isProcessChoice: 2 }, entries())).toBe(message)
    expect(p.bto).toBeUndefined()
  })

  it('should let the modification skip the end-before-start test', () => {
    const p = params({ startTime: '11:00', endTime: '10:00' })
    const choices = { isToolChoice: 2, isProcessChoice: 2 } as const
    expect(completeOrderParams(p, 7, day, choices, entries(), { checkOrder: false })).toBeUndefined()
  })
})
