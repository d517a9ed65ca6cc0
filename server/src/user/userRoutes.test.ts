import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, demoToken, post, startDemoServer, startServer } from '../test/helper'
import { rebateIncrease } from './userRoutes'

const LOGGED_OUT = { code: 401, msg: '登录已失效，请重新登录' }

async function loggedIn() {
  const server = await startDemoServer()
  return { ...server, satoken: await demoToken(server.app) }
}

describe('token checks of the user centre', () => {
  it.each([
    '/spCustomerService/getSpCustomerServiceList',
    '/physician/updatePhysician',
    '/couponRelative/queryPointRelative',
    '/invite/addInvite',
    '/processingPlant/addProcessingPlant',
  ])('should refuse %s without a valid token', async (path) => {
    const { app } = await startServer()
    expect(await post(app, path, { id: '1', phone: DEMO_PHONE, name: '改名' })).toEqual(LOGGED_OUT)
    expect(await post(app, path, {}, { satoken: 'x'.repeat(43) })).toEqual(LOGGED_OUT)
  })
})

describe('POST /spCustomerService/getSpCustomerServiceList', () => {
  it('should list the contacts in order with absolute picture addresses', async () => {
    const { app, satoken } = await loggedIn()
    const reply = await post(app, '/spCustomerService/getSpCustomerServiceList', {}, { satoken })
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual([
      {
        careName: '椅云客服 王小雅',
        careTel: '400-826-1180',
        careImg: 'http://127.0.0.1:8003/h5/customer-service.svg',
      },
      {
        careName: '椅云客服 陈立',
        careTel: '0571-8820 6618',
        careImg: 'http://127.0.0.1:8003/h5/customer-service.svg',
      },
    ])
  })
})

describe('POST /couponRelative/queryPointRelative', () => {
  it('should answer the session physician’s invitees whatever phone is sent', async () => {
    const { app, satoken } = await loggedIn()
    const other = await post(app, '/couponRelative/queryPointRelative', { phone: '13999999999' }, { satoken })
    const bare = await post(app, '/couponRelative/queryPointRelative', {}, { satoken })
    expect(other).toEqual(bare)
    expect(bare.data).toEqual({
      personnNum: 3,
      rebateSum: 3,
      personTol: [
        { name: '李思远', phone: '13912345678' },
        { name: '王芳', phone: '13698765432' },
        { name: '赵一鸣', phone: '18857123409' },
      ],
    })
  })

  it('should add physicians who registered invited by the physician, once per phone', async () => {
    const { app, satoken } = await loggedIn()
    const insert = app.services.db
      .prepare(`INSERT INTO physicians (phone, name, password_hash, invitation_code,
      invited_by_physician_id, created_at) VALUES (?, ?, 'x', ?, ?, ?)`)
    insert.run('13700001111', '周宁', DEMO_PHONE, 1, Date.now())
    insert.run('13912345678', '李思远', DEMO_PHONE, 1, Date.now())
    // the code alone does not count: the inviter is the one resolved at registration
    insert.run('13700002222', '吴桐', DEMO_PHONE, null, Date.now())
    const reply = await post(app, '/couponRelative/queryPointRelative', {}, { satoken })
    const data = reply.data as { personnNum: number; personTol: { name: string }[] }
    expect(data.personTol.map((p) => p.name)).toEqual(['李思远', '王芳', '赵一鸣', '周宁'])
    expect(data.personnNum).toBe(4)
  })

  it.each([
    [0, 0],
    [3, 3],
    [10, 10],
    [25, 10],
  ])('should raise the rebate for %i invitees by %i points', (invitees, percent) => {
    expect(rebateIncrease(invitees)).toBe(percent)
  })
})

describe('recommendations', () => {
  it('should record a store invitation for the session physician', async () => {
    const { app, satoken } = await loggedIn()
    const fields = { storeName: '  仁和口腔诊所 ', storeAddress: '杭州市拱墅区莫干山路 100 号' }
    expect(await post(app, '/invite/addInvite', fields, { satoken })).toEqual({
      code: 200,
      msg: '邀请成功',
      data: null,
    })
    const rows = app.services.db
      .prepare('SELECT physician_id, store_name, store_address FROM store_invitations')
      .all()
    expect(rows).toEqual([
      { physician_id: 1, store_name: '仁和口腔诊所', store_address: fields.storeAddress },
    ])
  })

  it.each([
    ['/invite/addInvite', { storeName: '', storeAddress: '某地' }, '名称不能为空'],
    ['/invite/addInvite', { storeName: '某店' }, '地址不能为空'],
    [
      '/processingPlant/addProcessingPlant',
      { name: '某门诊', phone: '1', address: '某地' },
      '推荐人电话不能为空',
    ],
    [
      '/processingPlant/addProcessingPlant',
      { name: 'x'.repeat(101), phone: '1', address: 'a', referrerTel: '1' },
      '门诊名称过长',
    ],
  ])('should refuse %s with %j', async (path, fields, msg) => {
    const { app, satoken } = await loggedIn()
    expect(await post(app, path, fields, { satoken })).toMatchObject({ code: 400, msg })
  })

  it('should take telephone texts as they are and answer 发布成功', async () => {
    const { app, satoken } = await loggedIn()
    const fields = {
      name: '明德口腔门诊部',
      phone: 'abc-123',
      address: '宁波市鄞州区天童南路 8 号',
      referrerTel: '手机同上',
    }
    expect(await post(app, '/processingPlant/addProcessingPlant', fields, { satoken })).toMatchObject({
      code: 200,
      msg: '发布成功',
    })
    const row = app.services.db
      .prepare('SELECT name, phone, address, referrer_tel FROM processing_plants')
      .get()
    expect(row).toEqual({
      name: fields.name,
      phone: 'abc-123',
      address: fields.address,
      referrer_tel: '手机同上',
    })
  })
})
