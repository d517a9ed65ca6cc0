import type { OrderRecord } from '@yiyun/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { announceLoggedOut } from './loggedOut'
import {
  forgetRememberedOrders,
  rememberedOrderRows,
  rememberOrderRows,
  ROWS_PER_TAB,
} from './rememberedOrders'

const PLAIN = 'CapacitorStorage.'
const rows = (count: number, state = 1): OrderRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, state, patientName: `患者${i + 1}` }))
const loggedInAs = (phone: string) => localStorage.setItem(PLAIN + 'phone', phone)
const AT = Date.UTC(2025, 11, 20, 6, 5)

beforeEach(() => {
  localStorage.clear()
  loggedInAs('13800000000')
})

describe('rememberedOrders', () => {
  it('should keep each tab apart, at most 50 rows, with the time they were loaded', async () => {
    await rememberOrderRows('all', rows(60), AT)
    await rememberOrderRows('1', rows(3), AT + 1)
    const all = await rememberedOrderRows('all')
    expect(all?.rows).toHaveLength(ROWS_PER_TAB)
    expect(all?.rows.at(-1)?.patientName).toBe('患者50')
    expect(all?.loadedAt).toBe(AT)
    expect(await rememberedOrderRows('1')).toEqual({ rows: rows(3), loadedAt: AT + 1 })
    expect(await rememberedOrderRows('4')).toBeUndefined()
  })

  it('should keep the rows of two pages that arrive together', async () => {
    await Promise.all([rememberOrderRows('all', rows(10), AT), rememberOrderRows('2', rows(2), AT)])
    expect((await rememberedOrderRows('all'))?.rows).toHaveLength(10)
    expect((await rememberedOrderRows('2'))?.rows).toHaveLength(2)
  })

  it('should remember nothing while nobody is logged in', async () => {
    localStorage.removeItem(PLAIN + 'phone')
    await rememberOrderRows('all', rows(2), AT)
    expect(localStorage.getItem(PLAIN + 'rememberedOrders')).toBeNull()
  })

  it('should show another physician none of the rows, and drop them at the next write', async () => {
    await rememberOrderRows('all', rows(2), AT)
    loggedInAs('13900000000')
    expect(await rememberedOrderRows('all')).toBeUndefined()
    await rememberOrderRows('1', rows(1), AT)
    loggedInAs('13800000000')
    expect(await rememberedOrderRows('all')).toBeUndefined()
  })

  it.each([
    ['log-out', () => announceLoggedOut()],
    ['a refused login', () => forgetRememberedOrders()],
  ])('should erase every tab at %s', async (_when, erase) => {
    await rememberOrderRows('all', rows(2), AT)
    erase()
    await expect.poll(() => localStorage.getItem(PLAIN + 'rememberedOrders')).toBeNull()
    expect(await rememberedOrderRows('all')).toBeUndefined()
  })

  it.each(['{', '[]', '{"owner":"13800000000","tabs":{"all":{"rows":[{"id":"x"}],"loadedAt":1}}}'])(
    'should read a damaged store %s as nothing remembered',
    async (text) => {
      localStorage.setItem(PLAIN + 'rememberedOrders', text)
      expect(await rememberedOrderRows('all')).toBeUndefined()
    },
  )
})
