import { describe, expect, it } from 'vitest'
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoToken,
  FIXED_CODE,
  loginWithPassword,
  post,
  startDemoServer,
  startServer,
} from '../test/helper'

const ME = '/physician/queryById'

describe('POST /physician/retrievePassword', () => {
  it('should set the new password with a valid code and end every session', async () => {
    const { app } = await startDemoServer()
    const token = await demoToken(app)
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    const reply = await post(app, '/physician/retrievePassword', {
      phone: DEMO_PHONE,
      code: FIXED_CODE,
      password: 'new-pass-1',
    })
    expect(reply).toMatchObject({ code: 200, msg: '重置成功' })
    expect((await loginWithPassword(app)).code).not.toBe(200)
    expect((await loginWithPassword(app, 'new-pass-1')).code).toBe(200)
    expect((await post(app, ME, {}, { satoken: token })).code).toBe(401)
  })

  it.each([
    ['a wrong code', { phone: DEMO_PHONE, code: '000000', password: 'new-pass-1' }, '验证码错误或已过期'],
    [
      'an unknown phone',
      { phone: '13900000001', code: FIXED_CODE, password: 'new-pass-1' },
      '该手机号尚未注册，请先注册',
    ],
    ['an empty code', { phone: DEMO_PHONE, code: '', password: 'new-pass-1' }, '请输入验证码'],
    ['an empty password', { phone: DEMO_PHONE, code: FIXED_CODE, password: '' }, '密码不能为空'],
    ['a short password', { phone: DEMO_PHONE, code: FIXED_CODE, password: '12345' }, '密码长度不能少于6位'],
  ])('should refuse %s and keep the old password', async (_case, fields, msg) => {
    const { app } = await startDemoServer()
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    expect((await post(app, '/physician/retrievePassword', fields)).msg).toBe(msg)
    expect((await loginWithPassword(app)).code).toBe(200)
  })

  it('should not take the same code twice', async () => {
    const { app } = await startDemoServer()
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    const fields = { phone: DEMO_PHONE, code: FIXED_CODE, password: 'new-pass-1' }
    expect((await post(app, '/physician/retrievePassword', fields)).code).toBe(200)
    expect(
      (await post(app, '/physician/retrievePassword', { ...fields, password: 'new-pass-2' })).code,
    ).not.toBe(200)
  })
})

describe('POST /physician/modifyPassword', () => {
  const change = (password: string, newPassword: string, newPasswordTwo = newPassword) => ({
    password,
    newPassword,
    newPasswordTwo,
  })

  it('should change the password, keep this session and end the others', async () => {
    const { app } = await startDemoServer()
    const [mine, other] = [await demoToken(app), await demoToken(app)]
    const reply = await post(app, '/physician/modifyPassword', change(DEMO_PASSWORD, 'changed-9'), {
      satoken: mine,
    })
    expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await post(app, ME, {}, { satoken: mine })).code).toBe(200)
    expect((await post(app, ME, {}, { satoken: other })).code).toBe(401)
    expect((await loginWithPassword(app, 'changed-9')).code).toBe(200)
  })

  it.each([
    ['a wrong old password', change('wrong-old', 'changed-9'), '原密码错误'],
    ['two different new ones', change(DEMO_PASSWORD, 'changed-9', 'changed-8'), '两次输入的新密码不一致'],
    ['a short new one', change(DEMO_PASSWORD, '12345'), '新密码长度不能少于6位'],
    ['an empty old one', change('', 'changed-9'), '原密码不能为空'],
    ['an empty new one', change(DEMO_PASSWORD, '', 'changed-9'), '新密码不能为空'],
    ['an empty repeat', change(DEMO_PASSWORD, 'changed-9', ''), '重复新密码不能为空'],
  ])('should refuse %s and keep the password', async (_case, fields, msg) => {
    const { app } = await startDemoServer()
    const token = await demoToken(app)
    expect((await post(app, '/physician/modifyPassword', fields, { satoken: token })).msg).toBe(msg)
    expect((await loginWithPassword(app)).code).toBe(200)
  })

  it('should refuse a request without a valid token', async () => {
    const { app } = await startServer()
    const reply = await post(app, '/physician/modifyPassword', change(DEMO_PASSWORD, 'changed-9'))
    expect(reply).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('should lock after five wrong old passwords, as the login does', async () => {
    const { app } = await startDemoServer()
    const token = await demoToken(app)
    for (let i = 0; i < 5; i++)
      await post(app, '/physician/modifyPassword', change('wrong-old', 'changed-9'), { satoken: token })
    const reply = await post(app, '/physician/modifyPassword', change(DEMO_PASSWORD, 'changed-9'), {
      satoken: token,
    })
    expect(reply).toMatchObject({ code: 429 })
  })
})

describe('POST /agreement/agreementQuery', () => {
  it.each([
    ['2', '椅云服务协议'],
    ['3', '椅云隐私政策'],
  ])('should answer the seeded HTML of type %s without a token', async (type, title) => {
    const { app } = await startDemoServer()
    const reply = await post(app, '/agreement/agreementQuery', { type })
    expect(reply.code).toBe(200)
    const html = String((reply.data as Record<string, unknown>).agreement)
    expect(html).toContain(`<h2>${title}</h2>`)
    expect(html).toMatch(/<ul>[\s\S]*<li>/)
  })

  it.each(['', '1', '4', 'x'])('should refuse the type %j', async (type) => {
    const { app } = await startServer()
    expect(await post(app, '/agreement/agreementQuery', { type })).toMatchObject({
      code: 400,
      msg: '协议类型不正确',
    })
  })
})
