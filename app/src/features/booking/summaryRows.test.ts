import { describe, expect, it } from 'vitest'
import type { FormChoices, OrderParams } from './bookingParams'
import { summaryRows } from './summaryRows'

const entries = {
  materialsEntry: { type: 1 as const, brand: '登士柏', name: '树脂', price: '12.5' },
  processingEntry: { type: 2 as const, brand: '义获嘉', name: '全瓷冠', price: '800' },
}
const details = (params: OrderParams, choices: FormChoices) => ({
  params,
  appointmentDate: '2024-05-02',
  choices,
  entries,
  storeName: '椅云口腔（望京店）',
  treatmentType: '牙体牙髓 / 龋齿充填',
  department: '口腔内科',
})

describe('summaryRows', () => {
  it('should list the booking with processing rows before materials rows when both are answered "是"', () => {
    const params = {
      dentalChairType: 3,
      startTime: '08:00',
      endTime: '9:45',
      patientName: '王小红',
      diagnose: 2,
      patientRemark: '',
    }
    expect(summaryRows(details(params, { isToolChoice: 1, isProcessChoice: 1 }))).toEqual([
      ['预约门店', '椅云口腔（望京店）'],
      ['椅位', '手术椅位'],
      ['预约日期', '2024-05-02'],
      ['开始时间', '8:00'],
      ['结束时间', '9:45'],
      ['患者名字', '王小红'],
      ['就诊类型', '复诊'],
      ['治疗类型', '牙体牙髓 / 龋齿充填'],
      ['科室', '口腔内科'],
      ['自送加工品牌', '义获嘉'],
      ['自送加工名称', '全瓷冠'],
      ['自送加工价格', '800元'],
      ['自带材料品牌', '登士柏'],
      ['自带材料名称', '树脂'],
      ['自带材料价格', '12.5元'],
      ['备注', ''],
    ])
  })

  it('should leave out the rows of questions answered "否"', () => {
    const params = {
      dentalChairType: 1,
      startTime: '9:00',
      endTime: '10:00',
      patientName: '李',
      diagnose: 1,
      patientRemark: '无',
    }
    const rows = summaryRows(details(params, { isToolChoice: 2, isProcessChoice: 2 }))
    expect(rows.map(([label]) => label)).toEqual([
      '预约门店',
      '椅位',
      '预约日期',
      '开始时间',
      '结束时间',
      '患者名字',
      '就诊类型',
      '治疗类型',
      '科室',
      '备注',
    ])
    expect(rows[1]).toEqual(['椅位', '普通椅位'])
  })
})
