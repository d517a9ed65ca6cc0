import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { defineComponent } from 'vue'
import { createNavigator } from './navigator'
import { markStale, useRefreshOnReturn, type StaleTopic } from './refreshOnReturn'

// route strings as the app spells them; this navigator knows no app screens
const RouteNames = {
  addCard: '/addcard',
  commodityDetail: '/inteProDetail',
  modifyCard: '/modifyCard',
  orderDetails: '/order_details_page',
  pointsMall: '/productPage',
  tabBar: '/tabbar',
} as const
type RouteName = (typeof RouteNames)[keyof typeof RouteNames]

const stub = () => Promise.resolve(defineComponent({ render: () => null }))
const navigator = createNavigator<RouteName>(RouteNames.tabBar)
navigator.install({ routes: Object.fromEntries(Object.values(RouteNames).map((name) => [name, stub])) })

let scope: EffectScope
let reload: ReturnType<typeof vi.fn<() => void>>

/** A list of `topic` set up on the tab bar, as its screen would be. */
function listOnTabBar(topic: StaleTopic = 'orders'): void {
  reload = vi.fn<() => void>()
  scope.run(() => useRefreshOnReturn(topic, reload))
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('useRefreshOnReturn', () => {
  it.each<[string, () => void, number]>([
    ['a mark while covered, then back', () => markStale('orders'), 1],
    ['two marks while covered, then back', () => (markStale('orders'), markStale('orders')), 1],
    ['no mark, then back', () => undefined, 0],
    ['a mark of another topic, then back', () => markStale('bankCards'), 0],
  ])('should reload %s as many times as expected', (_case, whileCovered, reloads) => {
    listOnTabBar()
    navigator.push(RouteNames.orderDetails)
    whileCovered()
    navigator.back()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('should not reload for a mark made while the list itself is on top', () => {
    listOnTabBar()
    markStale('orders')
    navigator.push(RouteNames.orderDetails)
    navigator.back()
    expect(reload).not.toHaveBeenCalled()
  })

  it('should reload only once the list is on top again, not when a screen between closes', () => {
    listOnTabBar('points')
    navigator.push(RouteNames.pointsMall)
    navigator.push(RouteNames.commodityDetail)
    markStale('points')
    navigator.back()
    expect(reload).not.toHaveBeenCalled()
    navigator.back()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should reload once per covered spell that saw a mark', () => {
    listOnTabBar('bankCards')
    navigator.push(RouteNames.addCard)
    markStale('bankCards')
    navigator.back()
    navigator.push(RouteNames.modifyCard)
    navigator.back()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should stop watching once its screen is gone', () => {
    listOnTabBar()
    scope.stop()
    navigator.push(RouteNames.orderDetails)
    markStale('orders')
    navigator.back()
    expect(reload).not.toHaveBeenCalled()
  })
})
