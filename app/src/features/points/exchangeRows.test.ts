import { describe, expect, it } from 'vitest'
import { exchangeDetailLines, yesNo } from './exchangeRows'

describe('yesNo', () => {
  it.each([
    ['0', '否'],
    [0, '是'],
    ['1', '是'],
    ['', '是'],
    [undefined, '是'],
  ])('should read %j as %s', (value, expected) => {
    expect(yesNo(value)).toBe(expected)
  })
})

describe('exchangeDetailLines', () => {
  it('should list the seven lines in order with the values as text', () => {
    const lines = exchangeDetailLines({
      commodity_name: '保温杯',
      commodity_integral: 150,
      create_time: '2024-05-01 09:00:00',
      express_no: 7741,
      is_pass: '1',
      is_send: '0',
      receiving_address: '杭州市西湖区',
    })
    expect(lines).toEqual([
      ['商品名称', '保温杯'],
      ['商品积分', '150'],
      ['创建时间', '2024-05-01 09:00:00'],
      ['快递单号', '7741'],
      ['是否通过', '是'],
      ['是否发货', '否'],
      ['收货地址', '杭州市西湖区'],
    ])
  })

  it.each([[undefined], [null], ['']])('should show 暂无 for the tracking number %j', (express_no) => {
    const lines = exchangeDetailLines({ express_no: express_no as string | undefined })
    expect(lines[3]).toEqual(['快递单号', '暂无'])
  })
})
