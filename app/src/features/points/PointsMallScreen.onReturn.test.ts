import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigator'
import { resetPrompts } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { keepDialogsBetweenTests, mountScreen, pressDialogButton } from '@/test/mountScreen'
import CommodityDetailScreen from './CommodityDetailScreen.vue'
import PointsMallScreen from './PointsMallScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
const mounted: VueWrapper[] = []
const brush = { id: 7, commodityName: '电动牙刷', commodityImg: 'http://x/a.jpg', commodityIntegral: 120 }
let unused = 500

beforeEach(() => {
  unused = 500
  navigator.reset(RouteNames.tabBar)
  api.answer('/phyIntegral/queryPhyIntegral', () => ({
    code: 200,
    msg: 'ok',
    data: { integralSum: 800, integralUnused: unused },
  }))
  api.answer('/integralRule/queryIntegralRule', { code: 200, msg: 'ok', data: { ruleOne: 10 } })
  api.answer('/spCommodity/getSpCommodityList', { code: 200, msg: 'ok', data: [brush] })
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetPrompts()
})

/** The mall with a commodity's detail opened above it. */
async function openDetailOver(): Promise<{ mall: VueWrapper; detail: VueWrapper }> {
  const mall = await mountScreen(PointsMallScreen)
  await mall.get('.cell-button').trigger('click')
  const detail = await mountScreen(CommodityDetailScreen, navigator.current().arg)
  mounted.push(mall, detail)
  return { mall, detail }
}

const summary = (mall: VueWrapper) => mall.get('.summary-line').text()

describe('PointsMallScreen on return from a commodity', () => {
  it('should show the balance left after an exchange made on the detail', async () => {
    api.answer('/exchangeRecord/addExchangeRecord', () => {
      unused -= 120
      return { code: 200, msg: '兑换成功' }
    })
    const { mall, detail } = await openDetailOver()
    expect(summary(mall)).toBe('积分总额：800  剩余积分：500')
    await detail.get('.large-button').trigger('click')
    await settle()
    await pressDialogButton('确认')
    await settle()
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(summary(mall)).toBe('积分总额：800  剩余积分：380')
  })

  it.each([
    ['a refused exchange', { code: 500, msg: '积分不足' }],
    ['a plain back', undefined],
  ])('should not ask for the balance again after %s', async (_case, reply) => {
    if (reply !== undefined) api.answer('/exchangeRecord/addExchangeRecord', reply)
    const { detail } = await openDetailOver()
    if (reply !== undefined) {
      await detail.get('.large-button').trigger('click')
      await settle()
      await pressDialogButton('确认')
    }
    navigator.back()
    await settle()
    expect(api.requestsTo('/phyIntegral/queryPhyIntegral')).toHaveLength(1)
  })
})
