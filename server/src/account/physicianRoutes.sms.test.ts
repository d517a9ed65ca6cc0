import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, FIXED_CODE, post, startDemoServer, startServer } from '../test/helper'

const sendCode = (app: Parameters<typeof post>[0], telephone = DEMO_PHONE) =>
  post(app, '/communal/yzm', { telephone })
const codeLogin = (app: Parameters<typeof post>[0], code: string, phone = DEMO_PHONE) =>
  post(app, '/physician/login', { phone, password: '', state: '2', code })

describe('POST /communal/yzm', () => {
  it.each(['1380000000', '138000000001', '23800000000', '1380000000a', ''])(
    'should refuse the phone %j',
    async (telephone) => {
      const { app } = await startServer()
      expect(await sendCode(app, telephone)).toMatchObject({ code: 400, msg: '手机号格式不正确' })
    },
  )

  it('should refuse a second send to a phone within 60 seconds', async () => {
    const { app, advance } = await startServer()
    expect((await sendCode(app)).code).toBe(200)
    advance(59_000)
    expect(await sendCode(app)).toMatchObject({ code: 429, msg: '请60秒后再试' })
    expect((await sendCode(app, '13900000000')).code).toBe(200)
    advance(1_000)
    expect((await sendCode(app)).code).toBe(200)
  })

  it('should print a random code to the terminal in console mode, and nowhere else', async () => {
    const { app, terminal, logs } = await startDemoServer({ SMS_MODE: 'console' })
    await sendCode(app)
    expect(terminal).toHaveLength(1)
    const code = /^\[SMS\] 13800000000: (\d{6}) \(valid 5 min\)$/.exec(terminal[0] ?? '')?.[1]
    expect(code).toBeDefined()
    expect(logs.join('\n')).not.toContain(code)
    expect((await codeLogin(app, code ?? '')).code).toBe(200)
  })

  it('should print nothing in fixed mode', async () => {
    const { app, terminal } = await startServer()
    await sendCode(app)
    expect(terminal).toEqual([])
  })
})

describe('POST /physician/login with an SMS code', () => {
  it('should log in with the code, once', async () => {
    const { app } = await startDemoServer()
    await sendCode(app)
    const reply = await codeLogin(app, FIXED_CODE)
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    expect(await codeLogin(app, FIXED_CODE)).toMatchObject({ msg: '验证码错误或已过期' })
  })

  it('should refuse a wrong code and still take the right one afterwards', async () => {
    const { app } = await startDemoServer()
    await sendCode(app)
    expect(await codeLogin(app, '000000')).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    expect((await codeLogin(app, FIXED_CODE)).code).toBe(200)
  })

  it('should refuse a code after its 5 minutes', async () => {
    const { app, advance } = await startDemoServer()
    await sendCode(app)
    advance(5 * 60 * 1000)
    expect((await codeLogin(app, FIXED_CODE)).msg).toBe('验证码错误或已过期')
  })

  it('should void a code after 5 wrong tries, so the right code fails too', async () => {
    const { app } = await startDemoServer()
    await sendCode(app)
    for (let i = 0; i < 5; i++) await codeLogin(app, '000000')
    expect((await codeLogin(app, FIXED_CODE)).msg).toBe('验证码错误或已过期')
  })

  it('should refuse a code that was never sent', async () => {
    const { app } = await startDemoServer()
    expect((await codeLogin(app, FIXED_CODE)).msg).toBe('验证码错误或已过期')
  })

  it('should tell an unregistered phone to register', async () => {
    const { app } = await startServer()
    await sendCode(app, '13900000000')
    expect((await codeLogin(app, FIXED_CODE, '13900000000')).msg).toBe('该手机号尚未注册，请先注册')
  })

  it('should keep the code hashed in the database', async () => {
    const { app } = await startServer()
    await sendCode(app)
    const row = app.services.db.prepare('SELECT * FROM sms_codes').get() as Record<string, unknown>
    expect(JSON.stringify(row)).not.toContain(FIXED_CODE)
    expect(Buffer.from(row.code_hash as Buffer).toString('latin1')).not.toContain(FIXED_CODE)
  })
})
