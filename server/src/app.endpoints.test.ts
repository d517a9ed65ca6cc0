import { ENDPOINTS } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from './test/helper'

describe('the endpoint table', () => {
  it('should have every path answered by a route of its own', async () => {
    const { app } = await startDemoServer()
    const token = await demoToken(app)
    const unanswered: string[] = []
    for (const { path } of new Set(Object.values(ENDPOINTS))) {
      const reply = await post(app, path, {}, { satoken: token })
      if (reply.msg === '接口不存在') unanswered.push(path)
    }
    expect(unanswered).toEqual([])
    expect(await post(app, '/no/such/endpoint')).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})
