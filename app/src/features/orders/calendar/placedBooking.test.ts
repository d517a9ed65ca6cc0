import { describe, expect, it } from 'vitest'
import { orderCalendarText } from './orderEvent'
import { placedOrderRecord } from './placedBooking'

const booking = {
  placed: { id: 31, orderNo: 'YY20251220000031' },
  params: {
    storeId: 3,
    dentalChairType: 3,
    appointmentDate: '2025-12-22',
    startTime: '08:00',
    endTime: '09:45',
    patientName: '张晓梅',
    cureTypeId: 12,
  },
  storeName: '北京朝阳微笑口腔诊所',
  treatment: '牙体牙髓 / 龋齿充填',
}

describe('placedOrderRecord', () => {
  it('should describe the new order as its details would, so both export the same event', () => {
    const order = placedOrderRecord(booking)!
    expect(order).toMatchObject({
      id: 31,
      orderNo: 'YY20251220000031',
      state: 1,
      storeId: 3,
      cureTypeParentName: '牙体牙髓',
      cureTypeChildName: '龋齿充填',
    })
    const text = orderCalendarText(order, { name: '北京朝阳微笑口腔诊所' }, 0)!
    expect(text).toContain('UID:YY20251220000031@yiyun')
    expect(text).toContain('DTEND;TZID=Asia/Shanghai:20251222T094500')
  })

  it('should make no record of a reply without the order number', () => {
    expect(placedOrderRecord({ ...booking, placed: null })).toBeUndefined()
  })
})
