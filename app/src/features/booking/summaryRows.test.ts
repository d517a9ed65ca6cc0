import { describe, expect, it } from 'vitest'
import { summaryRows } from './summaryRows'

const day = '2024-05-02'
const entries = {
  materialsEntry: { type: 1 as const, brand: '登士柏', name: '树脂', price: '12.5' },
  processingEntry: { type: 2 as const, brand: '义获嘉', name: '全瓷冠', price: '800' },
}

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
    expect(summaryRows(params, day, { isToolChoice: 1, isProcessChoice: 1 }, entries)).toEqual([
      ['椅位', '手术椅位'],
      ['预约日期', '2024-05-02'],
      ['开始时间', '8:00'],
      ['结束时间', '9:45'],
      ['患者名字', '王小红'],
      ['就诊类型', '复诊'],
      ['自送加工品牌', '义获嘉'],
      ['自送加工名称', '全瓷冠'],
      ['自送加工价格', '800'],
      ['自带材料品牌', '登士柏'],
      ['自带材料名称', '树脂'],
      ['自带材料价格', '12.5'],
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
    const labels = summaryRows(params, day, { isToolChoice: 2, isProcessChoice: 2 }, entries).map(([l]) => l)
    expect(labels).toEqual(['椅位', '预约日期', '开始时间', '结束时间', '患者名字', '就诊类型', '备注'])
    expect(summaryRows(params, day, { isToolChoice: 2, isProcessChoice: 2 }, entries)[0]).toEqual([
      '椅位',
      '普通椅位',
    ])
  })
})
