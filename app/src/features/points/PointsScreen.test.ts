import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { holdReplies, isLoading, OUTCOMES, tapRepeatedly } from '@/test/inFlight'
import PointsScreen from './PointsScreen.vue'
import {
  drainPrompts,
  keepDialogsBetweenTests,
  mountScreen,
  pressDialogButton,
  visibleDialog,
} from '@/test/mountScreen'

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined

const brush = {
  id: 7,
  commodityName: '电动牙刷',
  commodityImg: 'http://x/a.jpg',
  commodityIntegral: 120,
  commodityDetail: '',
}
const kit = {
  id: 9,
  commodityName: '护理套装',
  commodityImg: 'http://x/c.jpg',
  commodityIntegral: 200,
  commodityDetail: '',
}

function answerList(list: unknown[] = [brush, kit]): void {
  api.answer('/phyIntegral/queryPhyIntegral', { code: 200, msg: 'ok', data: { integralUnused: 1 } })
  api.answer('/spCommodity/getSpCommodityList', { code: 200, msg: 'ok', data: list })
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.points, '13800000000')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const prompts = () => drainPrompts(currentPrompt, dismissPrompt)

async function exchange(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('.exchange-button')[index]?.trigger('click')
  await settle()
  expect(visibleDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('是否确认兑换该商品？')
  await pressDialogButton('确认')
}

describe('PointsScreen', () => {
  it('should show each commodity with its price directly followed by 积分', async () => {
    answerList()
    wrapper = await mountScreen(PointsScreen)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('积分专区')
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['电动牙刷', '护理套装'])
    expect(wrapper.findAll('.price').map((n) => n.text())).toEqual(['120积分', '200积分'])
    expect(prompts()).toEqual([])
  })

  it('should show an empty grid without a message for an empty list', async () => {
    answerList([])
    wrapper = await mountScreen(PointsScreen)
    expect(wrapper.findAll('.cell')).toHaveLength(0)
    expect(prompts()).toEqual([])
  })

  it('should open the detail from the picture and the mall and records from the bar', async () => {
    answerList()
    wrapper = await mountScreen(PointsScreen)
    await wrapper.findAll('.picture-button')[1]?.trigger('click')
    expect(navigator.current()).toMatchObject({ name: RouteNames.commodityDetail, arg: kit })
    navigator.back()
    await wrapper.get('[aria-label="积分商城"]').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.pointsMall)
    navigator.back()
    await wrapper.get('[aria-label="兑换记录"]').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.exchangeRecords)
  })

  it('should send two independent exchanges and show each outcome, reloading nothing', async () => {
    answerList()
    api.answer('/exchangeRecord/addExchangeRecord', ({ search }) =>
      search === 'commodityId=7' ? { code: 200, msg: 'ok' } : { code: 400, msg: '积分不足' },
    )
    wrapper = await mountScreen(PointsScreen)
    await exchange(wrapper, 0)
    expect(currentPrompt.value).toBe('兑换成功')
    await exchange(wrapper, 1)
    expect(api.requestsTo('/exchangeRecord/addExchangeRecord').map((r) => r.search)).toEqual([
      'commodityId=7',
      'commodityId=9',
    ])
    // the second outcome replaces the first on the bar
    expect(prompts()).toEqual(['积分不足'])
    expect(api.requestsTo('/spCommodity/getSpCommodityList')).toHaveLength(1)
  })

  it('should say 网络错误 for an exchange that cannot reach the server', async () => {
    answerList()
    api.answer('/exchangeRecord/addExchangeRecord', () => HttpResponse.error())
    wrapper = await mountScreen(PointsScreen)
    await exchange(wrapper, 0)
    expect(prompts()).toEqual(['网络错误'])
  })

  it('should say 网络错误 without a network, and show a refused list message', async () => {
    api.answer('/phyIntegral/queryPhyIntegral', () => HttpResponse.error())
    api.answer('/spCommodity/getSpCommodityList', () => HttpResponse.error())
    wrapper = await mountScreen(PointsScreen)
    // both loads fail; the second message replaces the first
    expect(prompts()).toEqual(['网络错误'])
    wrapper.unmount()
    api.answer('/phyIntegral/queryPhyIntegral', { code: 500, msg: '账号不存在' })
    api.answer('/spCommodity/getSpCommodityList', { code: 500, msg: '商城维护中' })
    wrapper = await mountScreen(PointsScreen)
    expect(prompts()).toEqual(['商城维护中'])
    expect(wrapper.findAll('.cell')).toHaveLength(0)
  })

  it.each(Object.entries(OUTCOMES))(
    'should send one exchange for three taps and none for another commodity, then free the button after %s',
    async (_outcome, reply) => {
      answerList()
      const held = holdReplies(api, '/exchangeRecord/addExchangeRecord', reply)
      wrapper = await mountScreen(PointsScreen)
      const button = (index: number) => wrapper!.findAll('.exchange-button')[index]!
      const tap = async (index: number) => {
        await button(index).trigger('click')
        await settle()
        if (visibleDialog()) await pressDialogButton('确认')
      }
      await tapRepeatedly(() => tap(0))
      await tap(1)
      expect(held.sent()).toBe(1)
      expect(isLoading(button(0).element)).toBe(true)
      expect(isLoading(button(1).element)).toBe(false)
      await held.release()
      expect(isLoading(button(0).element)).toBe(false)
      await tap(1)
      expect(api.requestsTo('/exchangeRecord/addExchangeRecord').map((r) => r.search)).toEqual([
        'commodityId=7',
        'commodityId=9',
      ])
    },
  )
})
