import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE, FIXED_CODE, demoToken, post, startDemoServer } from '../test/helper'

describe('request logging', () => {
  it('should log method, route, status and time but no query, password, token, code or phone', async () => {
    const { app, logs } = await startDemoServer()
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    await post(app, '/physician/login', { phone: DEMO_PHONE, password: '', state: '2', code: FIXED_CODE })
    const satoken = await demoToken(app)
    await post(app, '/physician/queryById', {}, { satoken })
    await post(app, '/no/such/path', { password: DEMO_PASSWORD }, { satoken })

    const entries = logs.map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(entries).toContainEqual(
      expect.objectContaining({
        req: { method: 'POST', route: '/physician/login' },
        msg: 'incoming request',
      }),
    )
    expect(entries).toContainEqual(
      expect.objectContaining({ res: { statusCode: 200 }, responseTime: expect.any(Number) }),
    )
    expect(entries).toContainEqual(expect.objectContaining({ req: { method: 'POST', route: '(no route)' } }))
    const text = logs.join('\n')
    for (const secret of ['?', DEMO_PHONE, DEMO_PASSWORD, FIXED_CODE, satoken, 'satoken', '/no/such/path']) {
      expect(text).not.toContain(secret)
    }
  })
})
