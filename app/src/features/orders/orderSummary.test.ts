import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { amountDueText, appointmentText, stateTag, treatmentText } from './orderSummary'

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ id: 1, state: 1, ...fields })

describe('orderSummary', () => {
  it.each([
    [{ appointmentDate: '2025-12-22', startTime: '09:00', endTime: '10:00' }, '12-22 周一 09:00–10:00'],
    [{ appointmentDate: '2026-01-04', startTime: '18:30', endTime: '19:45' }, '01-04 周日 18:30–19:45'],
    [{ appointmentDate: '2024-02-29', startTime: '08:00' }, '02-29 周四 08:00'],
    [{ appointmentDate: '明天', startTime: '08:00', endTime: '09:00' }, '明天 08:00–09:00'],
    [{}, ''],
  ])('should read the appointment of %j as %s', (fields, text) => {
    expect(appointmentText(order(fields))).toBe(text)
  })

  it.each([
    [1, '待确认', 'warning'],
    [2, '进行中', 'primary'],
    [3, '待付款', 'danger'],
    [6, '加工单', 'primary'],
    [4, '已完成', 'success'],
  ])('should tag state %i as %s (%s)', (state, text, type) => {
    expect(stateTag(order({ state }))).toMatchObject({ text, type })
  })

  it('should give the processing sheet a colour of its own and an unknown state no tag', () => {
    expect(stateTag(order({ state: 6 }))?.color).toBeDefined()
    expect(stateTag(order({ state: 5 }))).toBeUndefined()
  })

  it.each([
    [{ cureTypeParentName: '牙体牙髓', cureTypeChildName: '龋齿充填' }, '牙体牙髓 / 龋齿充填'],
    [{ cureTypeChildName: '龋齿充填' }, '龋齿充填'],
    [{}, ''],
  ])('should read the treatment of %j as %s', (fields, text) => {
    expect(treatmentText(order(fields))).toBe(text)
  })

  it.each([
    [{ billExplain: '椅位', amount: 880 }, '880.00 元'],
    [{ amount: 12.5 }, '12.50 元'],
    [{ amount: '680' }, '680.00 元'],
    [{ billExplain: '椅位' }, undefined],
    [{ amount: 'abc' }, undefined],
  ])('should read the amount of the bill %j as %s', (billDetails, text) => {
    expect(amountDueText(order({ state: 3, billDetails }))).toBe(text)
  })
})
