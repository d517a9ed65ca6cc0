import type { BookableStore, Fixtures } from './fixtures.ts'

const DAYS = 7
// the booking day: 48 quarter hours from 08:00
const SLOTS = 48
const FIRST_MINUTE = 8 * 60
// requests per quarter hour and chair type of a store, so that some meet a chair just taken
const COPIES = 2

function clock(slot: number): string {
  const minute = FIRST_MINUTE + slot * 15
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/**
 * Booking requests for every quarter hour of each offered day after today, at every open store and
 * chair type, two per slot: those inside a store's hours succeed once per chair, the rest are
 * refused, and none may double-book. Shuffled, so that stores and days are booked at once.
 */
export function bookingPaths(
  fixtures: Fixtures,
  stores: readonly BookableStore[],
  today: string,
): { size: number; next(): string } {
  const paths: string[] = []
  for (const store of stores)
    for (let day = 1; day < DAYS; day += 1)
      for (let slot = 0; slot < SLOTS; slot += 1)
        for (let copy = 0; copy < COPIES; copy += 1) {
          const fields = {
            storeId: String(store.storeId),
            dentalChairType: String(store.chairType),
            appointmentDate: addDays(today, day),
            startTime: clock(slot),
            endTime: clock(slot + 1),
            timeQuantum: '1',
            direc: '2',
            patientName: '压测患者',
            diagnose: '1',
            cureTypeId: String(fixtures.cureTypeId),
            department: store.department,
            patientRemark: '',
            isTool: '1',
            isProcess: '2',
            bto: JSON.stringify([{ type: 1, brand: '登士柏', name: '树脂', price: '12.5' }, { type: 2 }]),
          }
          paths.push(`/orders/addOrders?${new URLSearchParams(fields).toString()}`)
        }
  // a fixed shuffle, so runs compare
  let seed = 1
  for (let i = paths.length - 1; i > 0; i -= 1) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    const j = seed % (i + 1)
    ;[paths[i], paths[j]] = [paths[j] as string, paths[i] as string]
  }
  let at = 0
  return { size: paths.length, next: () => paths[at++ % paths.length] as string }
}
