import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer, startServer } from '../test/helper'

describe('POST /couponRelative/queryCr', () => {
  it('should list the demo coupons: usable ones, one ending today by date and expired ones', async () => {
    const { app } = await startDemoServer()
    const reply = await post(app, '/couponRelative/queryCr', {}, { satoken: await demoToken(app) })
    expect(reply.code).toBe(200)
    const ends = (reply.data as Record<string, unknown>[]).map((c) => c.end_time)
    // the test clock stands at 2024-05-01 09:00 China time
    expect(ends).toEqual([
      '2024-07-20',
      '2024-05-31 23:59:59',
      '2024-05-01',
      '2024-04-30',
      '2024-04-26 18:00:00',
    ])
    expect(reply.data).toContainEqual({
      id: expect.any(Number),
      coupon_bate: 3,
      begin_time: '2024-04-01',
      end_time: '2024-05-01',
    })
  })

  it('should show a physician only their own coupons', async () => {
    const { app } = await startServer()
    const { db, sessions, now } = app.services
    const id = db
      .prepare(
        `INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13900000003', '赵医生', 'x', 0)`,
      )
      .run().lastInsertRowid
    const reply = await post(
      app,
      '/couponRelative/queryCr',
      {},
      { satoken: sessions.create(Number(id), now()) },
    )
    expect(reply).toMatchObject({ code: 200, data: [] })
  })

  it('should refuse a request without a token', async () => {
    const { app } = await startServer()
    expect(await post(app, '/couponRelative/queryCr')).toMatchObject({ code: 401 })
  })
})
