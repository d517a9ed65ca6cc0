import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { ASSETS_DIR } from '../http/static'
import { verifyPassword } from '../auth/password'
import {
  DEMO_PASSWORD,
  demoToken,
  FIXED_CODE,
  multipartFile,
  post,
  startDemoServer,
  startServer,
  type TestServer,
} from '../test/helper'

const PNG = readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png'))
const NEW_PHONE = '13912345678'

async function uploaded({ app }: TestServer): Promise<string> {
  const body = multipartFile(PNG)
  const response = await app.inject({
    method: 'POST',
    url: '/communal/fileUpload',
    payload: body.payload,
    headers: body.headers,
  })
  return response.json<ApiEnvelope<string>>().data ?? ''
}

async function registration(server: TestServer, overrides: Record<string, string> = {}) {
  await post(server.app, '/communal/yzm', { telephone: overrides.phone ?? NEW_PHONE })
  return {
    name: '李静',
    phone: NEW_PHONE,
    code: FIXED_CODE,
    password: 'Li@123456',
    receivingAddress: '上海市徐汇区漕溪北路 88 号',
    email: 'lijing@example.com',
    idNumber: '310104199002023456',
    physiciansElectronizeAccount: 'lijing-yszc',
    physiciansElectronizePassword: 'Yszc 2024',
    invitationCode: '',
    physiciansCertification: [await uploaded(server), await uploaded(server)].join(','),
    ...overrides,
  }
}

describe('POST /physician/register', () => {
  it('should create an account that logs in, with a hashed password and a sealed third-party one', async () => {
    const server = await startServer()
    const fields = await registration(server)
    expect(await post(server.app, '/physician/register', fields)).toMatchObject({
      code: 200,
      msg: '注册成功，请登录',
    })
    const row = server.app.services.db
      .prepare('SELECT * FROM physicians WHERE phone = ?')
      .get(NEW_PHONE) as Record<string, string>
    expect(row.password_hash).not.toContain('Li@123456')
    expect(await verifyPassword('Li@123456', row.password_hash ?? '')).toBe(true)
    expect(row.registration_password_sealed).not.toContain('Yszc')
    expect(server.app.services.secretBox.open(row.registration_password_sealed ?? '')).toBe('Yszc 2024')
    expect(row.certification).toMatch(/^\/uploads\/[0-9a-f]{32}\.png,\/uploads\/[0-9a-f]{32}\.png$/)
    const login = await post(server.app, '/physician/login', {
      phone: NEW_PHONE,
      password: 'Li@123456',
      state: '1',
      code: '',
    })
    expect(login.code).toBe(200)
  })

  it('should consume the code, so a second registration with it is refused', async () => {
    const server = await startServer()
    const fields = await registration(server)
    expect((await post(server.app, '/physician/register', fields)).code).toBe(200)
    const again = await post(server.app, '/physician/register', { ...fields, phone: NEW_PHONE })
    expect(again.msg).toBe('该手机号已注册，请直接登录')
  })

  it('should refuse the demo phone, which is already registered, without using up its code', async () => {
    const server = await startDemoServer()
    const fields = await registration(server, { phone: '13800000000' })
    expect((await post(server.app, '/physician/register', fields)).msg).toBe('该手机号已注册，请直接登录')
    const login = await post(server.app, '/physician/login', {
      phone: '13800000000',
      password: '',
      state: '2',
      code: FIXED_CODE,
    })
    expect(login.code).toBe(200)
  })

  it.each([
    ['name', '姓名不能为空'],
    ['phone', '手机号不能为空'],
    ['code', '请输入验证码'],
    ['password', '密码不能为空'],
    ['receivingAddress', '收货地址不能为空'],
    ['email', '电子邮箱不能为空'],
    ['idNumber', '身份证号不能为空'],
    ['physiciansElectronizeAccount', '医师电子化账号不能为空'],
    ['physiciansElectronizePassword', '医师电子化账号密码不能为空'],
    ['physiciansCertification', '请上传医师资格证件照片'],
  ])('should refuse an empty %s', async (field, msg) => {
    const server = await startServer()
    const fields = await registration(server, { [field]: '' })
    expect(await post(server.app, '/physician/register', fields)).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误或已过期'],
    ['a malformed phone', { phone: '1391234567' }, '手机号格式不正确'],
    ['a five-character password', { password: 'abc12' }, '密码长度不能少于6位'],
    [
      'an address not stored here',
      { physiciansCertification: 'https://evil.example/x.png' },
      '医师资格证件照片无效，请重新上传',
    ],
    [
      'an upload address whose file does not exist',
      { physiciansCertification: `/uploads/${'a'.repeat(32)}.png` },
      '医师资格证件照片无效，请重新上传',
    ],
  ])('should refuse %s and create nothing', async (_case, overrides, msg) => {
    const server = await startDemoServer()
    const fields = await registration(server, overrides)
    expect((await post(server.app, '/physician/register', fields)).msg).toBe(msg)
    expect(server.app.services.db.prepare('SELECT count(*) FROM physicians').pluck().get()).toBe(1)
  })

  it('should refuse more than six photos', async () => {
    const server = await startServer()
    const address = await uploaded(server)
    const fields = await registration(server, { physiciansCertification: Array(7).fill(address).join(',') })
    expect((await post(server.app, '/physician/register', fields)).msg).toBe('医师资格证件照片最多6张')
  })

  it('should keep the invitation code and answer the photos as absolute addresses', async () => {
    const server = await startServer()
    const fields = await registration(server, { invitationCode: ' YQ2024 ' })
    await post(server.app, '/physician/register', fields)
    const login = await post(server.app, '/physician/login', {
      phone: NEW_PHONE,
      password: 'Li@123456',
      state: '1',
      code: '',
    })
    const me = await post(server.app, '/physician/queryById', {}, { satoken: String(login.data) })
    expect(me.data).toMatchObject({ invitationCode: 'YQ2024', physiciansElectronizePassword: 'Yszc 2024' })
    const photos = String((me.data as Record<string, unknown>).physiciansCertification).split(',')
    expect(photos.map((p) => new URL(p).pathname)).toEqual(
      fields.physiciansCertification.split(',').map((a) => new URL(a).pathname),
    )
  })
})

describe('invitations at registration', () => {
  const OLD_PHONE = '13800000000'
  const invitees = async (server: TestServer, phone: string, password: string) => {
    const login = await post(server.app, '/physician/login', { phone, password, state: '1', code: '' })
    const reply = await post(
      server.app,
      '/couponRelative/queryPointRelative',
      { phone },
      {
        satoken: String(login.data),
      },
    )
    return reply.data as { personnNum: number; rebateSum: number; personTol: { name: string }[] }
  }

  it('should keep invitees with their inviter after a phone change, and give none to the old number', async () => {
    const server = await startDemoServer()
    const invited = await registration(server, {
      phone: '13955556666',
      invitationCode: ` ${OLD_PHONE} `,
    })
    expect((await post(server.app, '/physician/register', invited)).code).toBe(200)
    const satoken = await demoToken(server.app)
    await post(server.app, '/communal/yzm', { telephone: '13811112222' })
    const changed = await post(
      server.app,
      '/physician/updatePhysician',
      { phone: '13811112222', code: FIXED_CODE, password: DEMO_PASSWORD },
      { satoken },
    )
    expect(changed.code).toBe(200)
    const newcomer = await registration(server, { name: '孙浩', phone: OLD_PHONE, password: 'Sun@123456' })
    expect((await post(server.app, '/physician/register', newcomer)).code).toBe(200)

    const inviter = await invitees(server, '13811112222', DEMO_PASSWORD)
    expect(inviter.personTol.map((p) => p.name)).toEqual(['李思远', '王芳', '赵一鸣', '李静'])
    expect(inviter).toMatchObject({ personnNum: 4, rebateSum: 4 })
    expect(await invitees(server, OLD_PHONE, 'Sun@123456')).toEqual({
      personnNum: 0,
      rebateSum: 0,
      personTol: [],
    })
  })

  it.each([
    ['a code naming no physician', '13100000000', null],
    ['no code', '', null],
    ['the demo physician’s phone', OLD_PHONE, 1],
  ])('should record the inviter for %s', async (_case, invitationCode, inviterId) => {
    const server = await startDemoServer()
    await post(server.app, '/physician/register', await registration(server, { invitationCode }))
    const row = server.app.services.db
      .prepare('SELECT invitation_code, invited_by_physician_id FROM physicians WHERE phone = ?')
      .get(NEW_PHONE)
    expect(row).toEqual({ invitation_code: invitationCode, invited_by_physician_id: inviterId })
  })
})
