import { ENDPOINTS } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { needsAuth } from '../http/route'
import { demoToken, post, startDemoServer } from '../test/helper'
import { coveredEndpoints, plausibleValue, snapshot } from './fixtures'

const LOGGED_OUT = { code: 401, msg: '登录已失效，请重新登录' }
const TOKEN_ENDPOINTS = coveredEndpoints().filter(needsAuth)

const fieldsOf = (name: (typeof TOKEN_ENDPOINTS)[number]) =>
  Object.fromEntries(ENDPOINTS[name].fields.map((field) => [field, plausibleValue(field)]))

describe('token endpoints without a valid token', () => {
  it('should cover every token endpoint', () => {
    expect(TOKEN_ENDPOINTS.length).toBeGreaterThanOrEqual(30)
  })

  it.each(TOKEN_ENDPOINTS)('should answer 401 and change nothing on %s', async (name) => {
    const { app } = await startDemoServer()
    const revoked = await demoToken(app)
    expect((await post(app, '/physician/loginOut', {}, { satoken: revoked })).code).toBe(200)
    const before = snapshot(app.services.db)
    const path = ENDPOINTS[name].path
    const tokens: Record<string, string>[] = [
      {},
      { satoken: '' },
      { satoken: 'garbage' },
      { satoken: 'x'.repeat(43) },
      { satoken: "' OR 1=1 --" },
      { satoken: revoked },
    ]
    for (const headers of tokens) expect(await post(app, path, fieldsOf(name), headers)).toEqual(LOGGED_OUT)
    expect(snapshot(app.services.db)).toBe(before)
  })
})
