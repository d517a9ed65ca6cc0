import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { Global } from '@/shared/storage/global'
import { settle, useApiServer } from '@/test/apiServer'
import { mountScreen } from '@/test/mountScreen'
import OrderDetailsScreen from './OrderDetailsScreen.vue'
import OrderListScreen from './OrderListScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

const completed: OrderRecord = {
  id: 5,
  state: 4,
  storeId: 3,
  storeName: '北京朝阳微笑口腔诊所',
  dentalChairType: 3,
  diagnose: 1,
  patientName: '张晓梅',
  cureTypeId: 12,
  cureTypeParentName: '牙体牙髓',
  cureTypeChildName: '龋齿充填',
  department: 'kqnk',
  hspj: 4,
}
const storeIs = (stroeState: string) =>
  api.answer('/store/queryById', {
    code: 200,
    msg: 'ok',
    data: { id: 3, name: '门店', address: 'x', stroeState },
  })
const rebookButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '再次预约')

async function openList(): Promise<VueWrapper> {
  api.answer('/orders/ordersQuery', { code: 200, msg: 'ok', data: { records: [completed], total: 1 } })
  wrapper = await mountScreen(OrderListScreen)
  await settle()
  return wrapper
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-o')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('再次预约', () => {
  it('should open the booking form of the same store filled in from a completed order', async () => {
    storeIs('open')
    const w = await openList()
    expect(api.requestsTo('/store/queryById').map((r) => r.search)).toEqual(['storeId=3'])
    await rebookButton(w)!.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.booking)
    expect(navigator.current().arg).toEqual({
      id: 3,
      prefill: {
        chair: 'operation',
        diagnose: 2,
        patientName: '张晓梅',
        department: 'kqnk',
        treatmentType: { id: 12, category: '牙体牙髓', type: '龋齿充填' },
      },
    })
  })

  it.each([
    ['list', openList],
    [
      'details',
      async () => {
        wrapper = await mountScreen(OrderDetailsScreen, completed)
        await settle()
        return wrapper
      },
    ],
  ])('should disable it with the reason in the %s while the store is resting', async (_where, open) => {
    storeIs('close')
    const w = await open()
    expect(rebookButton(w)!.attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('门店休息中，暂不可预约')
    await rebookButton(w)!.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.tabBar)
  })

  it('should offer it on completed orders only', async () => {
    storeIs('open')
    api.answer('/orders/ordersQuery', {
      code: 200,
      msg: 'ok',
      data: { records: [{ ...completed, id: 1, state: 2 }, completed], total: 2 },
    })
    wrapper = await mountScreen(OrderListScreen)
    await settle()
    const offered = wrapper.findAll('.order-card').map((c) => c.text().includes('再次预约'))
    expect(offered).toEqual([false, true])
  })
})
