import type { Fixtures } from './fixtures.ts'

const DAYS = 7
// the booking day: 48 quarter hours from 08:00
const SLOTS = 48
const FIRST_MINUTE = 8 * 60

function clock(slot: number): string {
  const minute = FIRST_MINUTE + slot * 15
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/**
 * One booking request per quarter hour of each offered day after today, each for a different slot: those inside
 * the store's hours succeed once per chair, the rest are refused, and none may double-book.
 */
export function bookingPaths(fixtures: Fixtures, today: string): { size: number; next(): string } {
  const paths: string[] = []
  for (let day = 1; day < DAYS; day += 1)
    for (let slot = 0; slot < SLOTS; slot += 1)
      for (let copy = 0; copy < 3; copy += 1) {
        const fields = {
          storeId: String(fixtures.storeId),
          dentalChairType: '1',
          appointmentDate: addDays(today, day),
          startTime: clock(slot),
          endTime: clock(slot + 1),
          timeQuantum: '1',
          direc: '2',
          patientName: '压测患者',
          diagnose: '1',
          cureTypeId: String(fixtures.cureTypeId),
          department: fixtures.department,
          patientRemark: '',
          isTool: '1',
          isProcess: '2',
          bto: JSON.stringify([{ type: 1, brand: '登士柏', name: '树脂', price: '12.5' }, { type: 2 }]),
        }
        paths.push(`/orders/addOrders?${new URLSearchParams(fields).toString()}`)
      }
  let at = 0
  return { size: paths.length, next: () => paths[at++ % paths.length] as string }
}
