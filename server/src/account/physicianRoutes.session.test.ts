import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, demoToken, post, startDemoServer, startServer } from '../test/helper'

const LOGGED_OUT = { code: 401, msg: '登录已失效，请重新登录' }

describe('token endpoints', () => {
  it.each([
    ['no header', {}],
    ['an empty header', { satoken: '' }],
    ['an unknown token', { satoken: 'x'.repeat(43) }],
  ])('should answer the 401 envelope with %s', async (_case, headers) => {
    const { app } = await startServer()
    for (const path of ['/physician/queryById', '/physician/loginOut']) {
      expect(await post(app, path, {}, headers)).toEqual(LOGGED_OUT)
    }
  })

  it('should revoke the token on log-out', async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const other = await demoToken(app)
    expect((await post(app, '/physician/queryById', {}, { satoken })).code).toBe(200)
    expect((await post(app, '/physician/loginOut', {}, { satoken })).code).toBe(200)
    expect(await post(app, '/physician/queryById', {}, { satoken })).toEqual(LOGGED_OUT)
    expect((await post(app, '/physician/queryById', {}, { satoken: other })).code).toBe(200)
  })

  it('should let a session lapse after 30 days', async () => {
    const { app, advance } = await startDemoServer()
    const satoken = await demoToken(app)
    advance(30 * 24 * 60 * 60 * 1000)
    expect(await post(app, '/physician/queryById', {}, { satoken })).toEqual(LOGGED_OUT)
  })
})

describe('POST /physician/queryById', () => {
  it('should answer the logged-in physician record with yuan and absolute picture addresses', async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const reply = await post(app, '/physician/queryById', {}, { satoken })
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual({
      id: 1,
      name: '张晓明',
      phone: DEMO_PHONE,
      money: 1286.5,
      idNumber: '330106198805123216',
      receivingAddress: expect.stringContaining('杭州市'),
      email: 'zhangxiaoming@example.com',
      physiciansElectronizeAccount: 'zhangxm-yszc',
      physiciansElectronizePassword: 'Yszc@2023',
      physiciansCertification: 'http://127.0.0.1:8003/h5/cert-1.webp,http://127.0.0.1:8003/h5/cert-2.webp',
      invitationCode: '',
      integral: 320,
    })
  })

  it('should hold no hash, salt, token or sealed field', async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const reply = await post(app, '/physician/queryById', {}, { satoken })
    const text = JSON.stringify(reply)
    expect(text).not.toMatch(/hash|salt|scrypt|sealed|token|session/i)
    expect(text).not.toContain(satoken)
  })

  it('should keep the third-party password sealed at rest', async () => {
    const { app } = await startDemoServer()
    const row = app.services.db.prepare('SELECT * FROM physicians').get()
    expect(JSON.stringify(row)).not.toContain('Yszc@2023')
    expect(JSON.stringify(row)).not.toContain('yiyun123')
  })
})
