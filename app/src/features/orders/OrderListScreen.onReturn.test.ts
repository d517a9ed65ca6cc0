import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { resetPrompts } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { keepDialogsBetweenTests, mountScreen, pressDialogButton } from '@/test/mountScreen'
import OrderDetailsScreen from './OrderDetailsScreen.vue'
import OrderListScreen from './OrderListScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
const mounted: VueWrapper[] = []

const order = (state: number): OrderRecord => ({
  id: 7,
  state,
  storeName: '北京朝阳微笑口腔诊所',
  patientName: '张晓梅',
  diagnose: 1,
  dentalChairType: 1,
  createDate: '2024-05-01 10:00:00',
  hdr: '李护士',
  shpmc: '氧化锆全瓷冠',
  shpjg: 800,
})

const listQueries = () => api.requestsTo('/orders/ordersQuery').length
const press = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}

/** The order list on the tab bar with one order, and that order's details opened above it. */
async function openDetailsOver(record: OrderRecord): Promise<VueWrapper> {
  api.answer('/orders/ordersQuery', { code: 200, msg: 'ok', data: { records: [record], total: 1 } })
  const list = await mountScreen(OrderListScreen)
  mounted.push(list)
  await list.get('.order-card').trigger('click')
  const details = await mountScreen(OrderDetailsScreen, navigator.current().arg)
  mounted.push(details)
  return details
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-o')
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetPrompts()
})

describe('OrderListScreen on return from the details', () => {
  it.each([
    ['a confirmed processing sheet', 6, '确认加工单', '/orders/editWorkOrder', 200, 2],
    ['a cancellation', 1, '取消订单', '/orders/delOrders', 200, 2],
    ['a refused sheet confirmation', 6, '确认加工单', '/orders/editWorkOrder', 500, 1],
  ])(
    'should load the list as often as expected after %s',
    async (_case, state, button, path, code, loads) => {
      api.answer(path, { code, msg: code === 200 ? '操作成功' : '操作失败' })
      const details = await openDetailsOver(order(state))
      await press(details, button)
      await pressDialogButton('是')
      // a refused action leaves the details open: the physician leaves them by the back arrow
      if (navigator.current().name === RouteNames.orderDetails) navigator.back()
      await settle()
      expect(navigator.current().name).toBe(RouteNames.tabBar)
      expect(listQueries()).toBe(loads)
    },
  )

  it('should not reload after a plain back from the details', async () => {
    await openDetailsOver(order(6))
    navigator.back()
    await settle()
    expect(listQueries()).toBe(1)
  })
})
