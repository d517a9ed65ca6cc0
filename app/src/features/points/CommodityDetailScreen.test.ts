import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import {
  drainPrompts,
  keepDialogsBetweenTests,
  mountScreen,
  pressDialogButton,
  visibleDialog,
} from '@/test/mountScreen'
import CommodityDetailScreen from './CommodityDetailScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined
const product = {
  id: 7,
  commodityName: '电动牙刷',
  commodityImg: 'http://x/a.jpg',
  commodityIntegral: 120,
  commodityDetail: '五档清洁模式',
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.commodityDetail, product)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function exchange(answer: '确认' | '取消'): Promise<void> {
  await wrapper?.get('.large-button').trigger('click')
  await settle()
  expect(visibleDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('是否确认兑换该商品？')
  await pressDialogButton(answer)
}

describe('CommodityDetailScreen', () => {
  it('should show the commodity it was opened with', async () => {
    wrapper = await mountScreen(CommodityDetailScreen, product)
    expect(wrapper.get('.name').text()).toBe('电动牙刷')
    expect(wrapper.get('.label').text()).toBe('商品名称')
    expect(wrapper.get('.price-value').text()).toBe('120')
    expect(wrapper.get('.detail-text').text()).toBe('五档清洁模式')
    expect(wrapper.get('.picture').attributes('src')).toBe('http://x/a.jpg')
    expect(wrapper.get('.large-button').text()).toBe('兑换')
  })

  it('should send nothing when the exchange is cancelled', async () => {
    wrapper = await mountScreen(CommodityDetailScreen, product)
    await exchange('取消')
    expect(api.seen).toHaveLength(0)
    expect(navigator.current().name).toBe(RouteNames.commodityDetail)
  })

  it('should close the detail and show the server message after a successful exchange', async () => {
    api.answer('/exchangeRecord/addExchangeRecord', { code: 200, msg: '兑换成功啦', data: null })
    wrapper = await mountScreen(CommodityDetailScreen, product)
    await exchange('确认')
    expect(api.seen).toMatchObject([{ path: '/exchangeRecord/addExchangeRecord', search: 'commodityId=7' }])
    expect(api.seen[0]?.satoken).not.toBeNull()
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(drainPrompts(currentPrompt, dismissPrompt)).toEqual(['兑换成功啦'])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '积分不足' }), ['积分不足']],
    ['a transport failure', () => HttpResponse.error(), []],
  ])('should stay open after %s', async (_case, reply, prompts) => {
    api.answer('/exchangeRecord/addExchangeRecord', reply)
    wrapper = await mountScreen(CommodityDetailScreen, product)
    await exchange('确认')
    expect(navigator.current().name).toBe(RouteNames.commodityDetail)
    expect(drainPrompts(currentPrompt, dismissPrompt)).toEqual(prompts)
  })

  it.each(OUTCOME_NAMES)(
    'should send one exchange for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      wrapper = await mountScreen(CommodityDetailScreen, product)
      const button = () => wrapper!.get('.large-button')
      await expectOneWritePerTaps(api, {
        path: '/exchangeRecord/addExchangeRecord',
        outcome,
        tap: async () => {
          await button().trigger('click')
          await settle()
          if (visibleDialog()) await pressDialogButton('确认')
        },
        button: () => button().element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
      })
    },
  )
})
