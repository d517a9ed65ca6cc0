import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { settle, useApiServer } from '@/test/apiServer'
import { mountScreen } from '@/test/mountScreen'
import CouponsScreen from './CouponsScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 1, 15, 0, 0))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const card = (bate: number, begin: string, end: string) => ({
  coupon_bate: bate,
  begin_time: begin,
  end_time: end,
})

function listed(w: VueWrapper, tab: string): string[] {
  return w
    .get(`ul[aria-label="${tab}"]`)
    .findAll('.coupon-card')
    .map((c) => c.text())
}

describe('CouponsScreen', () => {
  it('should file coupons by the device date, keeping one that ends today under 待使用', async () => {
    api.answer('/couponRelative/queryCr', {
      code: 200,
      msg: 'ok',
      data: [
        card(5, '2024-01-01', '2024-12-31'),
        card(3, '2024-04-01', '2024-04-30'),
        card(8, '2024-04-01', '2024-05-01'),
        card(6, '2024-04-01 00:00:00', '2024-05-01 14:59:59'),
        card(9, '2024-04-01', '下月底'),
      ],
    })
    wrapper = await mountScreen(CouponsScreen)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('我的优惠券')
    expect(listed(wrapper, '待使用')).toEqual([
      '5%返点比例使用期限2024-01-01--2024-12-31',
      '8%返点比例使用期限2024-04-01--2024-05-01',
    ])
    await wrapper.findAll('.van-tab')[1]?.trigger('click')
    await settle()
    expect(listed(wrapper, '已过期').map((t) => t.slice(0, 2))).toEqual(['3%', '6%', '9%'])
    expect(api.seen[0]).toMatchObject({ path: '/couponRelative/queryCr', search: '' })
  })

  it('should switch lists by a tap on a tab', async () => {
    api.answer('/couponRelative/queryCr', { code: 200, msg: 'ok', data: [] })
    wrapper = await mountScreen(CouponsScreen)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['待使用', '已过期'])
    await tabs[1]?.trigger('click')
    await settle()
    expect(tabs[1]?.classes()).toContain('van-tab--active')
  })

  it.each([
    ['no coupons', () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('should show two empty lists and no message for %s', async (_case, reply) => {
    api.answer('/couponRelative/queryCr', reply)
    wrapper = await mountScreen(CouponsScreen)
    expect(listed(wrapper, '待使用')).toEqual([])
    expect(wrapper.findAll('.coupon-card')).toHaveLength(0)
    expect(currentPrompt.value).toBeNull()
  })
})
