import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { Global } from '@/shared/storage/global'
import { settle, useApiServer } from '@/test/apiServer'
import { OUTCOMES } from '@/test/inFlight'
import { networkBack, settleFailures } from '@/test/loadFailures'
import { keepDialogsBetweenTests, mountScreen } from '@/test/mountScreen'
import OrderDetailsScreen from './OrderDetailsScreen.vue'
import OrderListScreen from './OrderListScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
let mounted: VueWrapper[] = []

// 2025-12-20 14:05 in China
const LOADED_AT = Date.UTC(2025, 11, 20, 6, 5)
const BAR = '网络不可用，显示的是 12-20 14:05 的数据'

const orders = (states: number[], name = '患者'): OrderRecord[] =>
  states.map((state, i) => ({ id: i + 1, state, hspj: 0, isFirstPlace: '1', patientName: `${name}${i + 1}` }))
const page = (records: OrderRecord[]) => ({ code: 200, msg: 'ok', data: { records, total: records.length } })
const serve = (records: OrderRecord[]) => api.answer('/orders/ordersQuery', page(records))
const unreachable = () => api.answer('/orders/ordersQuery', OUTCOMES['connection reset'])

async function open(): Promise<VueWrapper> {
  const w = await mountScreen(OrderListScreen)
  mounted.push(w)
  await settleFailures()
  return w
}

/** Loads the list once with a signal, so that its rows are remembered, and closes it. */
async function loadOnce(records: OrderRecord[]): Promise<void> {
  serve(records)
  const now = vi.spyOn(Date, 'now').mockReturnValue(LOADED_AT)
  ;(await open()).unmount()
  now.mockRestore()
}

const cardTexts = (w: VueWrapper) => w.findAll('.order-card').map((c) => c.find('.row .value').text())
const bar = (w: VueWrapper) => w.find('.offline-bar')
const writeButtons = (w: VueWrapper) =>
  w.findAll('.order-card button').map((b) => [b.text(), b.attributes('disabled') !== undefined])

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('CapacitorStorage.phone', '13800000000')
  navigator.reset(RouteNames.tabBar)
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-o')
})
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.restoreAllMocks()
})

describe('OrderListScreen without a signal', () => {
  it('should show the remembered rows with the time they were loaded and no enabled writes', async () => {
    await loadOnce(orders([1, 4]))
    unreachable()
    const w = await open()
    expect(bar(w).text()).toBe(BAR)
    expect(cardTexts(w)).toEqual(['患者1', '患者2'])
    expect(writeButtons(w)).toEqual([
      ['修改订单', true],
      ['取消订单', true],
      ['评 价', true],
    ])
    expect(w.text()).not.toContain('我也是有底线的')
  })

  it('should replace the rows and remove the bar with the next successful load', async () => {
    await loadOnce(orders([1]))
    unreachable()
    const w = await open()
    expect(bar(w).exists()).toBe(true)
    serve(orders([1, 2], '新'))
    await networkBack(2)
    expect(bar(w).exists()).toBe(false)
    expect(cardTexts(w)).toEqual(['新1', '新2'])
    expect(writeButtons(w)[0]).toEqual(['修改订单', false])
  })

  it('should show a tab only the rows remembered for it', async () => {
    await loadOnce(orders([1, 2]))
    unreachable()
    const w = await open()
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === '待确认')!
      .trigger('click')
    await settleFailures()
    expect(bar(w).exists()).toBe(false)
    expect(w.text()).toContain('重新加载')
  })

  it('should forget every row when the server says the login has expired', async () => {
    await loadOnce(orders([1]))
    api.answer('/orders/ordersQuery', { code: 401, msg: '登录已失效，请重新登录', data: null })
    ;(await open()).unmount()
    unreachable()
    const w = await open()
    expect(bar(w).exists()).toBe(false)
    expect(w.text()).toContain('重新加载')
  })

  it('should open the details of a remembered row as it holds it, without its writes', async () => {
    await loadOnce([{ id: 9, state: 1, patientName: '张晓梅', orderNo: 'YY9' }])
    unreachable()
    const w = await open()
    await w.get('.order-card').trigger('click')
    const arg = navigator.current().arg as OrderRecord
    expect(arg).toMatchObject({ id: 9, orderNo: 'YY9' })
    const details = await mountScreen(OrderDetailsScreen, arg)
    mounted.push(details)
    await settle()
    const cancel = details.findAll('button').find((b) => b.text() === '取消订单')!
    expect(cancel.attributes('disabled')).toBeDefined()
    expect(details.text()).toContain('订单编号：YY9')
  })
})
