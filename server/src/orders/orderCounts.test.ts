import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'
import { OrderStore } from './orderStore'

describe("the order list's total", () => {
  it('should be counted once for the pages of a query and again after a write of its orders', async () => {
    const counted = vi.spyOn(OrderStore.prototype, 'count')
    onTestFinished(() => void vi.restoreAllMocks())
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const page = async (pageNo: number, state = '') =>
      (await post(app, '/orders/ordersQuery', { state, pageNo: String(pageNo), pageSize: '5' }, { satoken }))
        .data as { records: { id: number; state: number }[]; total: number }

    const first = await page(1)
    expect((await page(2)).total).toBe(first.total)
    expect((await page(3)).total).toBe(first.total)
    expect(counted).toHaveBeenCalledTimes(1)
    await page(1, '1')
    expect(counted).toHaveBeenCalledTimes(2)

    const waiting = first.records.find((order) => order.state === 1) ?? (await page(1, '1')).records[0]
    if (!waiting) throw new Error('the demo physician has no order awaiting confirmation')
    expect(await post(app, '/orders/delOrders', { ordersId: String(waiting.id) }, { satoken })).toMatchObject(
      {
        code: 200,
      },
    )
    expect((await page(2)).total).toBe(first.total - 1)
    expect(counted).toHaveBeenCalledTimes(3)
  })
})
