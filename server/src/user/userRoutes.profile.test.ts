import { describe, expect, it } from 'vitest'
import { MAX_PASSWORD_FAILURES } from '../auth/loginThrottle'
import { CODE_LIFE_MS, MAX_WRONG_TRIES } from '../auth/smsCodes'
import {
  DEMO_PASSWORD,
  demoToken,
  FIXED_CODE,
  loginWithPassword,
  post,
  startDemoServer,
  type TestServer,
  uploadPicture,
} from '../test/helper'

async function loggedIn() {
  const server = await startDemoServer()
  const satoken = await demoToken(server.app)
  const record = async () =>
    (await post(server.app, '/physician/queryById', {}, { satoken })).data as Record<string, unknown>
  return { ...server, satoken, record }
}

/** The record as the profile form sends it back: every field, as text. */
function asFields(
  record: Record<string, unknown>,
  changes: Record<string, string> = {},
): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(record)) fields[key] = String(value)
  return { ...fields, ...changes }
}

describe('POST /physician/updatePhysician', () => {
  it('should change the seven texts of the session physician and keep money and points', async () => {
    const { app, satoken, record, logs } = await loggedIn()
    const before = await record()
    await post(app, '/communal/yzm', { telephone: '13800000001' })
    const changes = {
      name: '张晓明医生',
      phone: '13800000001',
      idNumber: '330106198805123217',
      receivingAddress: '杭州市滨江区网商路 699 号',
      email: 'zxm@example.org',
      physiciansElectronizeAccount: 'zxm-new',
      physiciansElectronizePassword: 'N3w&Pass',
      money: '99999',
      integral: '99999',
      invitationCode: '13100000000',
      code: FIXED_CODE,
      password: DEMO_PASSWORD,
    }
    expect(await post(app, '/physician/updatePhysician', asFields(before, changes), { satoken })).toEqual({
      code: 200,
      msg: '修改成功',
      data: null,
    })
    expect(await record()).toEqual({
      ...before,
      name: '张晓明医生',
      phone: '13800000001',
      idNumber: '330106198805123217',
      receivingAddress: '杭州市滨江区网商路 699 号',
      email: 'zxm@example.org',
      physiciansElectronizeAccount: 'zxm-new',
      physiciansElectronizePassword: 'N3w&Pass',
    })
    const stored = JSON.stringify(app.services.db.prepare('SELECT * FROM physicians').get())
    expect(stored).not.toContain('N3w&Pass')
    expect(logs.join('\n')).not.toContain(DEMO_PASSWORD)
  })

  it('should refuse a record that names another physician and change nothing', async () => {
    const { app, satoken, record } = await loggedIn()
    const before = await record()
    const reply = await post(app, '/physician/updatePhysician', asFields(before, { id: '2', name: '他人' }), {
      satoken,
    })
    expect(reply).toMatchObject({ code: 403, msg: '只能修改本人的信息' })
    expect(await record()).toEqual(before)
  })

  it('should keep every stored value a request leaves out', async () => {
    const { app, satoken, record } = await loggedIn()
    const before = await record()
    expect(
      (await post(app, '/physician/updatePhysician', { email: 'only@example.com' }, { satoken })).code,
    ).toBe(200)
    expect(await record()).toEqual({ ...before, email: 'only@example.com' })
  })

  it.each([
    [{ name: '  ' }, '姓名不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '1380000' }, '手机号格式不正确'],
    [{ receivingAddress: '地'.repeat(201) }, '收货地址过长'],
    [{ physiciansCertification: 'https://evil.example.com/x.png' }, '医师资格证件照片无效，请重新上传'],
  ])('should refuse %j with its message', async (changes, msg) => {
    const { app, satoken, record } = await loggedIn()
    const before = await record()
    expect(await post(app, '/physician/updatePhysician', changes, { satoken })).toMatchObject({
      code: 400,
      msg,
    })
    expect(await record()).toEqual(before)
  })

  it('should refuse a phone number another physician holds', async () => {
    const { app, satoken } = await loggedIn()
    app.services.db
      .prepare(
        "INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13911112222', '李', 'x', 0)",
      )
      .run()
    const reply = await post(app, '/physician/updatePhysician', { phone: '13911112222' }, { satoken })
    expect(reply).toMatchObject({ code: 400, msg: '该手机号已被其他账号使用' })
  })

  it('should take back its own photo addresses and new uploads, stored server-relative', async () => {
    const { app, satoken, record } = await loggedIn()
    const before = await record()
    const upload = await uploadPicture(app, satoken)
    const photos = `${String(before.physiciansCertification).split(',')[1]},${upload}`
    expect(
      (await post(app, '/physician/updatePhysician', { physiciansCertification: photos }, { satoken })).code,
    ).toBe(200)
    expect((await record()).physiciansCertification).toBe(photos)
    const row = app.services.db.prepare('SELECT certification FROM physicians').pluck().get()
    expect(row).toBe(`/h5/cert-2.webp,${new URL(upload).pathname}`)
  })
})

describe('a change of the login phone', () => {
  const NEW_PHONE = '13800000001'
  const sendCode = (app: TestServer['app'], telephone = NEW_PHONE) =>
    post(app, '/communal/yzm', { telephone })

  it.each([
    ['no code', async () => undefined, undefined, '请输入新手机号收到的验证码'],
    [
      'a wrong code',
      async ({ app }: TestServer) => void (await sendCode(app)),
      '654321',
      '验证码错误或已过期',
    ],
    [
      'a code sent to another number',
      async ({ app }: TestServer) => void (await sendCode(app, '13800000002')),
      FIXED_CODE,
      '验证码错误或已过期',
    ],
    [
      'an expired code',
      async ({ app, advance }: TestServer) => {
        await sendCode(app)
        advance(CODE_LIFE_MS)
      },
      FIXED_CODE,
      '验证码错误或已过期',
    ],
    [
      'a code after five wrong tries',
      async ({ app, satoken }: TestServer & { satoken: string }) => {
        await sendCode(app)
        for (let i = 0; i < MAX_WRONG_TRIES; i += 1)
          await post(
            app,
            '/physician/updatePhysician',
            { phone: NEW_PHONE, code: `00000${i}`, password: DEMO_PASSWORD },
            { satoken },
          )
      },
      FIXED_CODE,
      '验证码错误或已过期',
    ],
  ] as const)('should refuse %s and change no field', async (_label, prepare, code, msg) => {
    const server = await loggedIn()
    const other = await demoToken(server.app)
    await prepare(server)
    const before = await server.record()
    const fields = asFields(before, { name: '冒名者', email: 'x@example.com', phone: NEW_PHONE })
    const reply = await post(
      server.app,
      '/physician/updatePhysician',
      { ...fields, ...(code === undefined ? {} : { code }), password: DEMO_PASSWORD },
      { satoken: server.satoken },
    )
    expect(reply).toMatchObject({ code: 400, msg })
    expect(await server.record()).toEqual(before)
    expect((await post(server.app, '/physician/queryById', {}, { satoken: other })).code).toBe(200)
  })

  it('should move the phone with the code of the new number, end the other sessions and keep the invitees', async () => {
    const { app, satoken, record } = await loggedIn()
    const other = await demoToken(app)
    const invitees = () => post(app, '/couponRelative/queryPointRelative', { phone: '' }, { satoken })
    const invitedBefore = (await invitees()).data
    await sendCode(app)
    const reply = await post(
      app,
      '/physician/updatePhysician',
      { ...asFields(await record(), { phone: NEW_PHONE }), code: FIXED_CODE, password: DEMO_PASSWORD },
      { satoken },
    )
    expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await record()).phone).toBe(NEW_PHONE)
    expect(await post(app, '/physician/queryById', {}, { satoken: other })).toMatchObject({ code: 401 })
    expect((await invitees()).data).toEqual(invitedBefore)
    expect((await loginWithPassword(app)).code).not.toBe(200)
  })

  /** The right code of the new number with the given login password (none when undefined). */
  const moveWith = (server: Awaited<ReturnType<typeof loggedIn>>, password?: string) =>
    server.record().then((record) =>
      post(
        server.app,
        '/physician/updatePhysician',
        {
          ...asFields(record, { name: '冒名者', phone: NEW_PHONE }),
          code: FIXED_CODE,
          ...(password === undefined ? {} : { password }),
        },
        { satoken: server.satoken },
      ),
    )

  it.each([
    ['no password', undefined, '请输入登录密码'],
    ['an empty password', '', '请输入登录密码'],
    ['a wrong password', 'wrong-pass1', '登录密码错误'],
  ] as const)(
    'should refuse the right code with %s, change nothing and leave the code usable',
    async (_label, password, msg) => {
      const server = await loggedIn()
      const other = await demoToken(server.app)
      await sendCode(server.app)
      const before = await server.record()
      expect(await moveWith(server, password)).toMatchObject({ code: 400, msg })
      expect(await server.record()).toEqual(before)
      expect((await post(server.app, '/physician/queryById', {}, { satoken: other })).code).toBe(200)
      // the same code still moves the phone once the password is right
      expect(await moveWith(server, DEMO_PASSWORD)).toMatchObject({ code: 200 })
      expect((await server.record()).phone).toBe(NEW_PHONE)
    },
  )

  it('should count wrong passwords towards the login lock and then refuse even the right one', async () => {
    const server = await loggedIn()
    await sendCode(server.app)
    const before = await server.record()
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i += 1)
      expect((await moveWith(server, `wrong-${i}`)).msg).toBe('登录密码错误')
    expect(await moveWith(server, 'wrong-last')).toMatchObject({ code: 429 })
    expect((await loginWithPassword(server.app)).code).toBe(429)
    expect(await moveWith(server, DEMO_PASSWORD)).toMatchObject({ code: 429 })
    expect(await server.record()).toEqual(before)
  })

  it('should need no code when the phone stays the same, and keep the other sessions', async () => {
    const { app, satoken, record } = await loggedIn()
    const other = await demoToken(app)
    const reply = await post(app, '/physician/updatePhysician', asFields(await record(), { name: '新名' }), {
      satoken,
    })
    expect(reply.code).toBe(200)
    expect((await post(app, '/physician/queryById', {}, { satoken: other })).code).toBe(200)
  })
})
