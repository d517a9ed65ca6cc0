import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { useApiServer } from '@/test/apiServer'
import PointsDetailScreen from './PointsDetailScreen.vue'
import { answerAfter, mountScreen, replyGate } from '@/test/mountScreen'

const api = useApiServer()
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const texts = (w: VueWrapper) => [w.get('.current').text(), w.get('.rule-line').text()]

describe('PointsDetailScreen', () => {
  it('should show 0 until the replies arrive, then the unused points and the rule with a space before 积分', async () => {
    const gate = replyGate()
    answerAfter(
      api.server,
      '/phyIntegral/queryPhyIntegral',
      { code: 200, msg: '', data: { integralUnused: 320 } },
      gate.opened,
    )
    answerAfter(
      api.server,
      '/integralRule/queryIntegralRule',
      { code: 200, msg: '', data: { ruleOne: '15' } },
      gate.opened,
    )
    wrapper = await mountScreen(PointsDetailScreen)
    expect(texts(wrapper)).toEqual(['当前积分: 0', '每成交一笔订单增加：0 积分'])
    const w = wrapper
    gate.open()
    await vi.waitFor(() => expect(texts(w)).toEqual(['当前积分: 320', '每成交一笔订单增加：15 积分']))
  })

  it('should ask for rule 1 without a token and for the account with one', async () => {
    api.answer('/phyIntegral/queryPhyIntegral', { code: 200, msg: '', data: { integralUnused: 5 } })
    api.answer('/integralRule/queryIntegralRule', { code: 200, msg: '', data: { ruleOne: 10 } })
    wrapper = await mountScreen(PointsDetailScreen)
    expect(api.requestsTo('/integralRule/queryIntegralRule')).toMatchObject([
      { search: 'id=1', satoken: null },
    ])
    expect(api.requestsTo('/phyIntegral/queryPhyIntegral')[0]?.satoken).not.toBeNull()
    expect(texts(wrapper)).toEqual(['当前积分: 5', '每成交一笔订单增加：10 积分'])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['unreachable', () => HttpResponse.error()],
  ])('should keep the texts and say nothing when both requests are %s', async (_case, reply) => {
    api.answer('/phyIntegral/queryPhyIntegral', reply)
    api.answer('/integralRule/queryIntegralRule', reply)
    wrapper = await mountScreen(PointsDetailScreen)
    expect(texts(wrapper)).toEqual(['当前积分: 0', '每成交一笔订单增加：0 积分'])
    expect(currentPrompt.value).toBeNull()
  })
})
