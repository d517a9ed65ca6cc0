import { describe, expect, it } from 'vitest'
import { useApiServer } from '@/test/apiServer'
import PointsOrderScreen from './PointsOrderScreen.vue'
import { mountScreen } from '@/test/mountScreen'

const api = useApiServer()

describe('PointsOrderScreen', () => {
  it('should show the title 积分订单 over an empty body and ask the server nothing', async () => {
    const wrapper = await mountScreen(PointsOrderScreen)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('积分订单')
    expect(wrapper.get('.integral-order-page').text()).toBe('积分订单')
    expect(api.seen).toHaveLength(0)
    wrapper.unmount()
  })
})
