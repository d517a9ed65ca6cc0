import type { StoreRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer, startServer } from '../test/helper'

interface Page {
  records: StoreRecord[]
  total: number
}

async function page(path: string, fields: Record<string, string>): Promise<Page> {
  const { app } = await startDemoServer()
  const reply = await post(app, path, fields)
  expect(reply.code).toBe(200)
  return reply.data as Page
}

describe('POST /store/nameQuery', () => {
  it('should list every seeded store a page at a time for "全部"', async () => {
    const { app } = await startDemoServer()
    const pages = await Promise.all(
      [1, 2, 3].map((no) =>
        post(app, '/store/nameQuery', { name: '全部', pageNo: String(no), pageSize: '5' }),
      ),
    )
    const data = pages.map((reply) => reply.data as Page)
    expect(data.map((p) => p.records.length)).toEqual([5, 5, 2])
    expect(data.every((p) => p.total === 12)).toBe(true)
    const ids = data.flatMap((p) => p.records.map((s) => s.id))
    expect(new Set(ids).size).toBe(12)
  })

  it.each([
    ['a part of a name', '口腔门诊部', 3],
    ['no match', '牙科医院', 0],
    ['a LIKE wildcard, matched literally', '%', 0],
    ['an empty text, which matches every name', '', 12],
  ])('should count the stores whose name contains %s', async (_, name, total) => {
    const data = await page('/store/nameQuery', { name, pageNo: '1', pageSize: '5' })
    expect(data.total).toBe(total)
    for (const store of data.records) expect(store.name).toContain(name === '%' ? '' : name)
  })

  it('should send every field the store screens read, pictures as absolute addresses', async () => {
    const data = await page('/store/nameQuery', { name: '朝阳微笑', pageNo: '1', pageSize: '5' })
    const [store] = data.records
    expect(store).toMatchObject({ stroeState: 'open', department: 'kqnk,kqzzk,kqxfk', dental: 6, area: 320 })
    for (const key of ['headPortrait', 'businessLicense', 'fsaqxkz', 'yljgzyxkz', 'fszlxkz'] as const) {
      expect(store?.[key]).toMatch(/^http:\/\/[^/]+\/h5\/stores\/.+\.webp$/)
    }
    expect(store?.environment?.split(',')).toHaveLength(3)
    for (const key of [
      'businessBegday',
      'businessEndtime',
      'parking',
      'charger',
      'chargerTel',
      'enjoyDevs',
      'introduce',
    ]) {
      expect(store?.[key]).toBeDefined()
    }
  })

  it.each([
    ['pageNo 0', { pageNo: '0', pageSize: '5' }],
    ['a page size over 50', { pageNo: '1', pageSize: '51' }],
    ['a non-numeric page', { pageNo: 'x', pageSize: '5' }],
  ])('should refuse %s', async (_, paging) => {
    const { app } = await startServer()
    const reply = await post(app, '/store/nameQuery', { name: '全部', ...paging })
    expect(reply).toMatchObject({ code: 400, msg: '分页参数不正确' })
  })
})

describe('POST /store/cityQuery', () => {
  it.each([
    ['北京', 3],
    ['北京市', 3],
    ['上海', 2],
    ['成都', 2],
    ['京', 0],
    ['北', 0],
  ])('should list the stores of the city the choice sends as %s', async (city, total) => {
    const data = await page('/store/cityQuery', { city, pageNo: '1', pageSize: '5' })
    expect(data.total).toBe(total)
    for (const store of data.records) expect(store.city?.startsWith(city)).toBe(true)
  })

  it('should refuse an empty city', async () => {
    const { app } = await startServer()
    expect(await post(app, '/store/cityQuery', { city: '', pageNo: '1', pageSize: '5' })).toMatchObject({
      code: 400,
      msg: '请选择城市',
    })
  })
})

describe('token endpoints of stores', () => {
  it('should answer the recommendations in their rank and need a token', async () => {
    const { app } = await startDemoServer()
    expect((await post(app, '/store/todayRecommend')).code).toBe(401)
    const reply = await post(app, '/store/todayRecommend', {}, { satoken: await demoToken(app) })
    const names = (reply.data as StoreRecord[]).map((s) => s.name)
    expect(names).toHaveLength(6)
    expect(names[0]).toBe('北京朝阳微笑口腔诊所')
  })

  it("should list the physician's often booked stores, most booked first", async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const reply = await post(app, '/physician/oftenMakeStore', {}, { satoken })
    expect((reply.data as StoreRecord[]).map((s) => s.name)).toEqual([
      '北京朝阳微笑口腔诊所',
      '北京海淀博雅齿科',
      '杭州西湖文三口腔门诊部',
      '上海静安悦齿口腔门诊部',
      '广州天河雅康口腔',
    ])
  })
})

describe('POST /store/queryById', () => {
  it('should answer one store by id and refuse an unknown one', async () => {
    const { app } = await startDemoServer()
    const found = await post(app, '/store/queryById', { storeId: '2' })
    expect(found.data).toMatchObject({ id: 2, name: '北京海淀博雅齿科' })
    for (const storeId of ['99', 'abc', '']) {
      expect(await post(app, '/store/queryById', { storeId })).toMatchObject({ code: 400, msg: '门店不存在' })
    }
  })
})
