import { describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@yiyun/contract'
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../auth/sessions'
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  FIXED_CODE,
  loginWithPassword,
  post,
  startDemoServer,
} from '../test/helper'

const LOCKED = '密码错误次数过多，请15分钟后再试'

/** A password login from the given client address, naming another in X-Forwarded-For. */
async function loginFrom(app: FastifyInstance, address: string, password: string): Promise<ApiEnvelope> {
  const query = new URLSearchParams({ phone: DEMO_PHONE, password, state: '1', code: '' })
  const response = await app.inject({
    method: 'POST',
    url: `/physician/login?${query}`,
    remoteAddress: address,
    headers: { 'x-forwarded-for': '198.51.100.7' },
  })
  return response.json<ApiEnvelope>()
}

describe('POST /physician/login with a password', () => {
  it('should answer a token that is stored only as its hash', async () => {
    const { app } = await startDemoServer()
    const reply = await loginWithPassword(app)
    expect(reply).toMatchObject({ code: 200 })
    const token = reply.data as string
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = app.services.db.prepare('SELECT token_hash FROM sessions').pluck().all() as Buffer[]
    expect(stored).toEqual([hashToken(token)])
  })

  it.each([
    [
      'a wrong password',
      { phone: DEMO_PHONE, password: 'yiyun124', state: '1', code: '' },
      '手机号或密码错误',
    ],
    [
      'an unknown phone',
      { phone: '13900000000', password: DEMO_PASSWORD, state: '1', code: '' },
      '手机号或密码错误',
    ],
    ['an empty phone', { phone: '', password: DEMO_PASSWORD, state: '1', code: '' }, '手机号不能为空'],
    ['an empty password', { phone: DEMO_PHONE, password: '', state: '1', code: '123456' }, '密码不能为空'],
    [
      'an empty code in SMS mode',
      { phone: DEMO_PHONE, password: DEMO_PASSWORD, state: '2', code: '' },
      '验证码不能为空',
    ],
    [
      'an unknown mode',
      { phone: DEMO_PHONE, password: DEMO_PASSWORD, state: '3', code: '' },
      '登录方式不正确',
    ],
  ])('should refuse %s', async (_case, fields, msg) => {
    const { app } = await startDemoServer()
    const reply = await post(app, '/physician/login', fields)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(reply.data).toBeUndefined()
  })

  it('should refuse an address for 15 minutes after 5 wrong passwords, even with the right one', async () => {
    const { app, advance } = await startDemoServer()
    for (let i = 0; i < 4; i++) expect((await loginWithPassword(app, 'wrong')).msg).toBe('手机号或密码错误')
    expect((await loginWithPassword(app, 'wrong')).msg).toBe(LOCKED)
    expect(await loginWithPassword(app)).toMatchObject({ code: 429, msg: LOCKED })
    advance(14 * 60 * 1000)
    expect((await loginWithPassword(app)).msg).toBe('密码错误次数过多，请1分钟后再试')
    advance(60 * 1000)
    expect((await loginWithPassword(app)).code).toBe(200)
  })

  it('should lock out only the address that sent 5 wrong passwords, whatever it forwards', async () => {
    const { app } = await startDemoServer()
    for (let i = 0; i < 5; i++) await loginFrom(app, '192.0.2.1', 'wrong')
    expect(await loginFrom(app, '192.0.2.1', DEMO_PASSWORD)).toMatchObject({ code: 429, msg: LOCKED })
    expect((await loginFrom(app, '192.0.2.2', DEMO_PASSWORD)).code).toBe(200)
    expect((await loginFrom(app, '192.0.2.1', DEMO_PASSWORD)).msg).toBe(LOCKED)
  })

  it('should lift the lock from every address after an SMS-code login', async () => {
    const { app } = await startDemoServer()
    for (const address of ['192.0.2.1', '192.0.2.2'])
      for (let i = 0; i < 5; i++) await loginFrom(app, address, 'wrong')
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    const codeLogin = { phone: DEMO_PHONE, password: '', state: '2', code: FIXED_CODE }
    expect((await post(app, '/physician/login', codeLogin)).code).toBe(200)
    for (const address of ['192.0.2.1', '192.0.2.2'])
      expect((await loginFrom(app, address, DEMO_PASSWORD)).code).toBe(200)
  })

  it('should start counting failures afresh after a successful login', async () => {
    const { app } = await startDemoServer()
    for (let i = 0; i < 4; i++) await loginWithPassword(app, 'wrong')
    expect((await loginWithPassword(app)).code).toBe(200)
    for (let i = 0; i < 4; i++) await loginWithPassword(app, 'wrong')
    expect((await loginWithPassword(app)).code).toBe(200)
  })
})
