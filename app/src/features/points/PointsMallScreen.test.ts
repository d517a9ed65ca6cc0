import { HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import TabBarScreen from '@/app/tab-bar/TabBarScreen.vue'
import { settle, useApiServer } from '@/test/apiServer'
import { answerAfter, drainPrompts, mountScreen, replyGate } from '@/test/mountScreen'
import PointsMallScreen from './PointsMallScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

const brush = {
  id: 7,
  commodityName: '电动牙刷',
  commodityImg: 'http://x/a.jpg',
  commodityIntegral: 120,
  commodityDetail: '好用',
}
const cup = {
  id: 8,
  commodityName: '保温杯',
  commodityImg: 'http://x/b.jpg',
  commodityIntegral: 150,
  commodityDetail: '保温',
}

function answerAll(): void {
  api.answer('/phyIntegral/queryPhyIntegral', {
    code: 200,
    msg: 'ok',
    data: { integralUnused: 200, integralSum: 550, integralUsed: 350 },
  })
  api.answer('/integralRule/queryIntegralRule', { code: 200, msg: 'ok', data: { id: 1, ruleOne: 10 } })
  api.answer('/spCommodity/getSpCommodityList', { code: 200, msg: 'ok', data: [brush, cup] })
}

beforeEach(() => navigator.reset(RouteNames.tabBar))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const lines = (w: VueWrapper) => w.findAll('.summary-line').map((p) => p.element.textContent)

describe('PointsMallScreen', () => {
  it('should show 0 everywhere until the replies arrive', async () => {
    const gate = replyGate()
    const account = { code: 200, msg: '', data: { integralUnused: 200, integralSum: 550 } }
    answerAfter(api.server, '/phyIntegral/queryPhyIntegral', account, gate.opened)
    answerAfter(
      api.server,
      '/integralRule/queryIntegralRule',
      { code: 200, msg: '', data: { ruleOne: 10 } },
      gate.opened,
    )
    answerAfter(
      api.server,
      '/spCommodity/getSpCommodityList',
      { code: 200, msg: '', data: [brush] },
      gate.opened,
    )
    wrapper = await mountScreen(PointsMallScreen)
    expect(lines(wrapper)).toEqual(['积分总额：0  剩余积分：0', '每成交一笔订单增加：0积分'])
    const w = wrapper
    gate.open()
    await vi.waitFor(() =>
      expect(lines(w)).toEqual(['积分总额：550  剩余积分：200', '每成交一笔订单增加：10积分']),
    )
    expect(w.findAll('.cell')).toHaveLength(1)
  })

  it('should show the balance, the rule and the grid, asking for the rule with id 1 and no token', async () => {
    answerAll()
    wrapper = await mountScreen(PointsMallScreen)
    expect(lines(wrapper)).toEqual(['积分总额：550  剩余积分：200', '每成交一笔订单增加：10积分'])
    const cells = wrapper.findAll('.cell')
    expect(cells.map((c) => c.find('.price').text())).toEqual(['120积分', '150积分'])
    expect(cells[0]?.find('img').attributes('src')).toBe('http://x/a.jpg')
    const [rule] = api.requestsTo('/integralRule/queryIntegralRule')
    expect(rule).toMatchObject({ search: 'id=1', satoken: null })
    expect(api.requestsTo('/phyIntegral/queryPhyIntegral')[0]?.search).toBe('')
  })

  it('should open the commodity detail with the record of the tapped cell', async () => {
    answerAll()
    wrapper = await mountScreen(PointsMallScreen)
    await wrapper.findAll('.cell-button')[1]?.trigger('click')
    expect(navigator.current()).toMatchObject({ name: RouteNames.commodityDetail, arg: cup })
  })

  it('should open the exchange records from the 订单 button', async () => {
    answerAll()
    wrapper = await mountScreen(PointsMallScreen)
    await wrapper.get('.bar-text').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.exchangeRecords)
  })

  it('should show a refused list message over an empty grid and keep 0 for refused balance and rule', async () => {
    api.answer('/phyIntegral/queryPhyIntegral', { code: 500, msg: '账号不存在' })
    api.answer('/integralRule/queryIntegralRule', { code: 400, msg: '积分规则不存在' })
    api.answer('/spCommodity/getSpCommodityList', { code: 500, msg: '商城维护中' })
    wrapper = await mountScreen(PointsMallScreen)
    expect(wrapper.findAll('.cell')).toHaveLength(0)
    expect(lines(wrapper)).toEqual(['积分总额：0  剩余积分：0', '每成交一笔订单增加：0积分'])
    expect(drainPrompts(currentPrompt, dismissPrompt)).toEqual(['商城维护中'])
  })

  it('should say 网络错误 when the server cannot be reached', async () => {
    for (const path of [
      '/phyIntegral/queryPhyIntegral',
      '/integralRule/queryIntegralRule',
      '/spCommodity/getSpCommodityList',
    ])
      api.answer(path, () => HttpResponse.error())
    wrapper = await mountScreen(PointsMallScreen)
    await settle()
    // one bar: each failed request's message replaces the one before
    expect(drainPrompts(currentPrompt, dismissPrompt)).toEqual(['网络错误'])
  })
})

describe('PointsMallScreen title bar', () => {
  const asTab = async () => {
    const w = mount(TabBarScreen, {
      props: { screens: [() => Promise.resolve(PointsMallScreen)] },
      attachTo: document.body,
    })
    await settle()
    return w
  }
  const backButton = (w: VueWrapper) => w.find('.van-nav-bar button[aria-label="返回"]')

  it.each([
    ['pushed from the points zone', () => mountScreen(PointsMallScreen), '积分商城', true],
    ['shown as the third tab', asTab, '积分专区', false],
  ])('should title the mall and offer a back arrow only when %s', async (_case, show, title, back) => {
    answerAll()
    wrapper = await show()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(backButton(wrapper).exists()).toBe(back)
  })

  it('should return to the points zone from its back arrow', async () => {
    answerAll()
    navigator.push(RouteNames.points)
    navigator.push(RouteNames.pointsMall)
    wrapper = await mountScreen(PointsMallScreen)
    await backButton(wrapper).trigger('click')
    expect(navigator.stack.value.map((e) => e.name)).toEqual([RouteNames.tabBar, RouteNames.points])
  })
})
