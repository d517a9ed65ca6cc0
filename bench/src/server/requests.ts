import type { Catalogue, FreeQuarters } from './fixtures.ts'
import type { Call } from './load.ts'

/** A reader: a physician with a session and how many orders they have. */
export interface Session {
  id: number
  token: string
  orders: number
}

function query(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

export function chinaToday(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
}

// a fixed pseudo-random sequence, so that runs compare
export function seeded(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T
}

const ORDER_STATES = ['', '1', '2', '3', '4', '6']

/** A page number as a list's readers ask for them: mostly the first pages, now and then a deep one. */
function pageOf(pages: number, random: () => number): number {
  return Math.min(pages, 1 + Math.floor(-Math.log(1 - random()) * 2))
}
// the days a physician may look at: this year ahead
const AVAILABILITY_DAYS = 365

export type Generator = () => Call

/** The requests of each read endpoint: one repeated (`fixed`) or with keys spread over the data. */
export interface ReadTarget {
  name: string
  fixed: Generator
  spread: (random: () => number) => Generator
}

export function readTargets(catalogue: Catalogue, readers: readonly Session[], today: string): ReadTarget[] {
  const first = readers[0] as Session
  const firstStore = catalogue.bookable[0]?.storeId ?? (catalogue.storeIds[0] as number)
  const storePages = Math.max(1, Math.ceil(catalogue.storeIds.length / 10))
  const pagesOf = (orders: number, state: string): number =>
    Math.max(1, Math.ceil(orders / 10 / (state === '' ? 1 : ORDER_STATES.length - 1)))
  return [
    {
      name: 'availability /dentalChair/dentalChairQuery',
      fixed: () => ({
        path: `/dentalChair/dentalChairQuery?${query({ storeId: firstStore, startDate: today, role: 1, type: 'ordinary' })}`,
      }),
      spread: (random) => () => ({
        path: `/dentalChair/dentalChairQuery?${query({
          storeId: pick(catalogue.storeIds, random),
          startDate: addDays(today, Math.floor(random() * AVAILABILITY_DAYS)),
          role: 1,
          type: random() < 0.5 ? 'ordinary' : 'operation',
        })}`,
      }),
    },
    {
      name: 'store list /store/nameQuery',
      fixed: () => ({ path: `/store/nameQuery?${query({ name: '', pageNo: 1, pageSize: 10 })}` }),
      // half whole-list pages, half searches for a part of a store's name
      spread: (random) => () =>
        random() < 0.5
          ? {
              path: `/store/nameQuery?${query({ name: '', pageNo: pageOf(storePages, random), pageSize: 10 })}`,
            }
          : {
              path: `/store/nameQuery?${query({ name: pick(catalogue.nameFragments, random), pageNo: 1, pageSize: 10 })}`,
            },
    },
    {
      name: 'order list /orders/ordersQuery',
      fixed: () => ({
        path: `/orders/ordersQuery?${query({ role: 1, type: 1, pId: first.id, state: '', pageNo: 1, pageSize: 10 })}`,
        token: first.token,
      }),
      spread: (random) => () => {
        const reader = pick(readers, random)
        const state = pick(ORDER_STATES, random)
        const pageNo = pageOf(pagesOf(reader.orders, state), random)
        return {
          path: `/orders/ordersQuery?${query({ role: 1, type: 1, pId: reader.id, state, pageNo, pageSize: 10 })}`,
          token: reader.token,
        }
      },
    },
    {
      name: 'store /store/queryById',
      fixed: () => ({ path: `/store/queryById?${query({ storeId: firstStore })}` }),
      spread: (random) => () => ({
        path: `/store/queryById?${query({ storeId: pick(catalogue.storeIds, random) })}`,
      }),
    },
    {
      name: 'physician /physician/queryById',
      fixed: () => ({ path: '/physician/queryById', token: first.token }),
      spread: (random) => () => ({ path: '/physician/queryById', token: pick(readers, random).token }),
    },
  ]
}

function clock(slot: number): string {
  const minute = 8 * 60 + slot * 15
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

/** A booking of one free quarter hour on one of the offered days after today. */
export function bookingCall(
  quarters: FreeQuarters,
  cureTypeId: number,
  session: Session,
  random: () => number,
): Call {
  const quarter = quarters.next(random)
  const fields = {
    storeId: quarter.storeId,
    dentalChairType: quarter.chairType,
    appointmentDate: quarter.day,
    startTime: clock(quarter.slot),
    endTime: clock(quarter.slot + 1),
    timeQuantum: 1,
    direc: 2,
    patientName: '压测患者',
    diagnose: 1,
    cureTypeId,
    department: quarter.department,
    patientRemark: '',
    isTool: 1,
    isProcess: 2,
    bto: JSON.stringify([{ type: 1, brand: '登士柏', name: '树脂', price: '12.5' }, { type: 2 }]),
  }
  return { path: `/orders/addOrders?${query(fields)}`, token: session.token }
}

/**
 * Counts the requests whose key was already sent since the last write the server accepted: at most
 * these could have been answered from the server's kept replies.
 */
export class RepeatCounter {
  private seen = new Set<string>()
  sent = 0
  repeats = 0

  wrap(next: Generator): Generator {
    return () => {
      const call = next()
      const key = `${call.token ?? ''} ${call.path}`
      this.sent += 1
      if (this.seen.has(key)) this.repeats += 1
      else this.seen.add(key)
      return call
    }
  }

  written(): void {
    this.seen = new Set()
  }

  get share(): number {
    return this.sent === 0 ? 0 : this.repeats / this.sent
  }
}
