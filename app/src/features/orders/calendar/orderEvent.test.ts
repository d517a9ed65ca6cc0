import type { OrderRecord } from '@yiyun/contract'
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { unfoldLines } from './chinaTimeZone'
import { calendarFileName, floatingTime, orderCalendarText } from './orderEvent'

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  state: 1,
  orderNo: 'YY20251220000007',
  storeName: '北京朝阳微笑口腔诊所',
  appointmentDate: '2025-12-22',
  startTime: '09:00',
  endTime: '10:00',
  patientName: '张晓梅',
  dentalChairType: 3,
  cureTypeParentName: '牙体牙髓',
  cureTypeChildName: '龋齿充填',
  ...fields,
})
const place = { name: '北京朝阳微笑口腔诊所', address: '北京市朝阳区建国路 88 号 SOHO 现代城 2 号楼 1 层' }
const exportedAt = Date.UTC(2025, 11, 20, 6, 5)

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const vevent = calendar.getFirstSubcomponent('vevent')!
  // the file's own VTIMEZONE, as a calendar app reads it
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!)
  ICAL.TimezoneService.register(zone)
  return { calendar, event: new ICAL.Event(vevent), vevent }
}

const exported = (o: OrderRecord, at = exportedAt) => orderCalendarText(o, place, at)!

describe('orderCalendarText', () => {
  it('should write one event in China time that ical.js reads back as the booked hours', () => {
    const { event } = parse(exported(order()))
    expect(event.startDate.zone.tzid).toBe('Asia/Shanghai')
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-12-22T01:00:00.000Z')
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-12-22T02:00:00.000Z')
    expect(event.summary).toBe('椅位预约 · 北京朝阳微笑口腔诊所')
    expect(event.location).toBe(place.address)
    expect(event.description).toBe(
      '患者：张晓梅\n椅位：手术椅位\n治疗：牙体牙髓 / 龋齿充填\n订单编号：YY20251220000007',
    )
  })

  it('should remind 60 minutes before the start', () => {
    const alarm = parse(exported(order())).vevent.getFirstSubcomponent('valarm')!
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
  })

  it('should keep the UID of an order across exports and raise SEQUENCE for a modified one', () => {
    const first = parse(exported(order())).event
    const modified = { ...order(), appointmentDate: '2025-12-23', startTime: '14:00', endTime: '15:30' }
    const later = parse(exported(modified, exportedAt + 10 * 60_000)).event
    expect(first.uid).toBe('YY20251220000007@yiyun')
    expect(later.uid).toBe(first.uid)
    expect(later.sequence).toBeGreaterThan(first.sequence)
    expect(later.startDate.toJSDate().toISOString()).toBe('2025-12-23T06:00:00.000Z')
  })

  it('should fold every line at 75 octets without splitting a character', () => {
    const long = order({ patientName: '欧阳'.repeat(40) })
    const text = exported(long)
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(text).not.toContain('\uFFFD')
    expect(parse(text).event.description).toContain(`患者：${'欧阳'.repeat(40)}`)
    expect(unfoldLines(text)).toContain('DTSTART;TZID=Asia/Shanghai:20251222T090000')
  })

  it('should fall back to the store name as the place while its address is unknown', () => {
    expect(parse(orderCalendarText(order(), { name: '门店甲' }, exportedAt)!).event.location).toBe('门店甲')
  })

  it.each([{ appointmentDate: undefined }, { startTime: '' }, { endTime: '10点' }])(
    'should write no file for an order with %j',
    (fields) => {
      expect(orderCalendarText(order(fields), place, exportedAt)).toBeUndefined()
    },
  )

  it('should name the file after the order number', () => {
    expect(calendarFileName(order())).toBe('YIYUN-YY20251220000007.ics')
    expect(floatingTime('2025-01-05', '8:00')).toBe('20250105T080000')
  })
})
