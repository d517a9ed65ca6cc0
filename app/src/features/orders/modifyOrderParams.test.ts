import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import {
  entryFromOrder,
  initialCureTypeText,
  initialDepartmentText,
  modifyOrderFields,
  paramsFromOrder,
} from './modifyOrderParams'

const order: OrderRecord = {
  id: 9,
  state: 1,
  storeId: 3,
  pphone: '13800000000',
  appointmentDate: '2024-05-03',
  startTime: '9:00',
  endTime: '10:30',
  dentalChairType: 3,
  diagnose: 2,
  patientName: '李国强',
  patientRemark: '',
  department: 'kqzzk',
  cureTypeId: 7,
  cureTypeParentName: '口腔种植',
  cureTypeChildName: '单颗种植',
  bringTheirOwnList: [
    { type: 1, brand: '旧', name: '旧', price: '1' },
    { type: 2, brand: '定制', name: '导板', price: '80' },
    { type: 1, brand: '3M', name: '树脂', price: '12' },
  ],
  billDetails: { billExplain: 'x' },
}

describe('modifyOrderParams', () => {
  it('should copy only the plain fields and leave the record untouched by edits', () => {
    const params = paramsFromOrder(order)
    params.patientName = '改了'
    expect(order.patientName).toBe('李国强')
    expect('bringTheirOwnList' in params || 'billDetails' in params).toBe(false)
  })

  it('should fill each entry from the last entry of its type', () => {
    expect(entryFromOrder(order, 1)).toEqual({ type: 1, brand: '3M', name: '树脂', price: '12' })
    expect(entryFromOrder(order, 2)).toEqual({ type: 2, brand: '定制', name: '导板', price: '80' })
    expect(entryFromOrder({ id: 1, state: 1 }, 2)).toEqual({ type: 2 })
  })

  it.each([
    [{ cureTypeParentName: '口腔种植', cureTypeChildName: '单颗种植' }, '口腔种植 / 单颗种植'],
    [{ cureTypeChildName: '单颗种植' }, ''],
  ])('should start the treatment type of %j as %j', (fields, text) => {
    expect(initialCureTypeText({ id: 1, state: 1, ...fields })).toBe(text)
  })

  it.each([
    ['kqzzk', '口腔种植科'],
    ['nope', ''],
  ])('should start the department %s as %j', (department, text) => {
    expect(initialDepartmentText({ id: 1, state: 1, department })).toBe(text)
  })

  it('should post the order untouched with its own date, padded times and entries', () => {
    const fields = modifyOrderFields(
      order,
      paramsFromOrder(order),
      '2024-05-03',
      { isToolChoice: 1, isProcessChoice: 2 },
      { materialsEntry: entryFromOrder(order, 1), processingEntry: entryFromOrder(order, 2) },
    )
    expect(Object.entries(fields)).toEqual([
      ['id', 9],
      ['storeId', 3],
      ['pPhone', '13800000000'],
      ['appointmentDate', '2024-05-03'],
      ['startTime', '09:00'],
      ['endTime', '10:30'],
      ['timeQuantum', 1],
      ['dentalChairType', 3],
      ['diagnose', 2],
      ['patientName', '李国强'],
      ['cureTypeId', 7],
      ['patientRemark', ''],
      ['isTool', 1],
      ['isProcess', 2],
      [
        'bto',
        '[{"type":1,"brand":"3M","name":"树脂","price":"12"},{"type":2,"brand":"定制","name":"导板","price":"80"}]',
      ],
      ['department', 'kqzzk'],
    ])
  })
})
