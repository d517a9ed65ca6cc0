import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { detailAction, detailRows, ORDER_TABS, rowActions, scoreOf, sheetRows } from './orderRules'

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ id: 1, state: 1, ...fields })
const labels = (o: OrderRecord) => detailRows(o).map(([label]) => label)

describe('orderRules', () => {
  it('should send 6 from the fifth tab and 4 from the sixth', () => {
    expect(ORDER_TABS.map((t) => t.state)).toEqual([undefined, 1, 2, 3, 6, 4])
  })

  it.each([
    [{ state: 1 }, { modify: true, cancel: true, rate: false }],
    [
      { state: 4, hspj: 0, isFirstPlace: '1' },
      { modify: false, cancel: false, rate: true },
    ],
    [
      { state: 4, hspj: 3, isFirstPlace: '1' },
      { modify: false, cancel: false, rate: false },
    ],
    [
      { state: 4, hspj: 0, isFirstPlace: '0' },
      { modify: false, cancel: false, rate: false },
    ],
    [
      { state: 4, hspj: 0 },
      { modify: false, cancel: false, rate: false },
    ],
    [{ state: 2 }, { modify: false, cancel: false, rate: false }],
  ])('should offer on a row of %j %j', (fields, offered) => {
    expect(rowActions(order(fields))).toEqual(offered)
  })

  it.each([
    [{ state: 3 }, 'payment-codes'],
    [{ state: 3, caseUrl: 'http://x/case' }, 'none'],
    [{ state: 1, caseUrl: 'http://x/case' }, 'cancel'],
    [{ state: 1 }, 'cancel'],
    [{ state: 6 }, 'none'],
    [{ state: 9 }, 'none'],
  ] as const)('should end the details of %j with %s', (fields, action) => {
    expect(detailAction(order(fields))).toBe(action)
  })

  it('should show only the processing rows, from the last processing entry, with 元', () => {
    const rows = detailRows(
      order({
        isProcess: 1,
        isTool: 2,
        bringTheirOwnList: [
          { type: 2, brand: '旧', name: '旧件', price: '10' },
          { type: 2, brand: '爱尔创', name: '全瓷冠', price: '80' },
        ],
      }),
    )
    expect(rows.slice(5, 10)).toEqual([
      ['自送加工：', '是'],
      ['自送加工品牌', '爱尔创'],
      ['自送加工名称', '全瓷冠'],
      ['自送加工价格', '80元'],
      ['自带材料：', '否'],
    ])
    expect(rows.some(([label]) => label.startsWith('自带材料品牌'))).toBe(false)
  })

  it('should show only the two yes-no rows without a list', () => {
    expect(labels(order())).toEqual([
      '出诊医师：',
      '预约门店：',
      '预约日期：',
      '开始时间：',
      '结束时间：',
      '自送加工：',
      '自带材料：',
      '患者姓名：',
      '就诊类型：',
      '治疗类型：',
      '椅位        ：',
      '备注        ：',
    ])
  })

  it('should read chair and visit type from their codes', () => {
    const rows = new Map(detailRows(order({ diagnose: 1, dentalChairType: 3 })))
    expect([rows.get('就诊类型：'), rows.get('椅位        ：')]).toEqual(['初诊', '手术椅位'])
  })

  it('should show the sheet as the record holds it', () => {
    expect(sheetRows(order({ hdr: '陈静', shpmc: '全瓷冠', shpjg: 680 }))).toEqual([
      ['加工单核对人：', '陈静'],
      ['加工单商品名称：', '全瓷冠'],
      ['加工单价格(元)：', '680'],
    ])
  })

  it.each([
    [0, 1],
    [4, 5],
    [2, 3],
  ])('should score position %i as %i', (position, score) => {
    expect(scoreOf(position)).toBe(score)
  })
})
