import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { settle, useApiServer } from '@/test/apiServer'
import ExchangeRecordsScreen from './ExchangeRecordsScreen.vue'
import { keepDialogsBetweenTests, mountScreen, pressDialogButton, visibleDialog } from '@/test/mountScreen'

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const shipped = {
  commodity_name: '医用外科口罩',
  commodity_integral: 80,
  create_time: '2024-03-22 09:00:00',
  express_no: 'SF1402837465921',
  is_pass: '1',
  is_send: '1',
  receiving_address: '杭州市西湖区文三路 90 号',
}
const pending = {
  ...shipped,
  commodity_name: '保温杯',
  commodity_integral: 150,
  express_no: undefined,
  is_pass: '0',
  is_send: 0,
}

function dialogLines(): string[][] {
  return Array.from(visibleDialog()?.querySelectorAll('.exchange-detail-line') ?? []).map((line) =>
    Array.from(line.children).map((cell) => cell.textContent ?? ''),
  )
}

describe('ExchangeRecordsScreen', () => {
  it('should list each exchange by name with its time as subtitle', async () => {
    api.answer('/exchangeRecord/getExchangeRecordList', { code: 200, msg: 'ok', data: [pending, shipped] })
    wrapper = await mountScreen(ExchangeRecordsScreen)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('已兑换商品订单')
    expect(wrapper.findAll('.van-cell__title > span').map((t) => t.text())).toEqual([
      '保温杯',
      '医用外科口罩',
    ])
    expect(wrapper.findAll('.van-cell__label').map((t) => t.text())).toEqual([
      '2024-03-22 09:00:00',
      '2024-03-22 09:00:00',
    ])
  })

  it('should show the order details of a tapped row, 暂无 for a missing tracking number, and close on 确定', async () => {
    api.answer('/exchangeRecord/getExchangeRecordList', { code: 200, msg: 'ok', data: [pending] })
    wrapper = await mountScreen(ExchangeRecordsScreen)
    await wrapper.get('.van-cell').trigger('click')
    await settle()
    expect(visibleDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('订单详情')
    expect(dialogLines()).toEqual([
      ['商品名称', '保温杯'],
      ['商品积分', '150'],
      ['创建时间', '2024-03-22 09:00:00'],
      ['快递单号', '暂无'],
      ['是否通过', '否'],
      ['是否发货', '是'],
      ['收货地址', '杭州市西湖区文三路 90 号'],
    ])
    await pressDialogButton('确定')
    expect(visibleDialog()).toBeUndefined()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('should stay empty and silent after %s', async (_case, reply) => {
    api.answer('/exchangeRecord/getExchangeRecordList', reply)
    wrapper = await mountScreen(ExchangeRecordsScreen)
    expect(wrapper.findAll('.van-cell')).toHaveLength(0)
    expect(currentPrompt.value).toBeNull()
  })
})
