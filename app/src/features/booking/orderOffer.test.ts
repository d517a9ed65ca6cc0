import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { resetTabRequests } from '@/app/tab-bar/tabRequest'
import { ORDER_OFFER_MS, offerOrderList, orderOfferShown, resetOrderOffer } from './orderOffer'

beforeEach(() => {
  vi.useFakeTimers()
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.storeDetail, 1)
})
afterEach(() => {
  resetOrderOffer()
  resetTabRequests()
  vi.useRealTimers()
})

describe('offerOrderList', () => {
  it('should go by itself after its time', () => {
    offerOrderList()
    vi.advanceTimersByTime(ORDER_OFFER_MS - 1)
    expect(orderOfferShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(orderOfferShown()).toBe(false)
  })

  it.each([
    ['covered', () => navigator.push(RouteNames.booking, 1)],
    ['closed', () => navigator.back()],
  ])('should go when its screen is %s', (_case, move) => {
    offerOrderList()
    move()
    expect(orderOfferShown()).toBe(false)
  })

  it('should stay where nothing covers it and take taps only on the bar itself', async () => {
    offerOrderList()
    await nextTick()
    const bar = document.querySelector<HTMLElement>('.order-offer')
    expect(bar?.getAttribute('role')).toBe('status')
    expect(bar?.querySelectorAll('button')).toHaveLength(2)
    // no overlay: the bar is the only element it adds
    expect(bar?.parentElement?.children).toHaveLength(1)
  })

  it('should offer the calendar only when given, and hand the tap to it once', async () => {
    const addToCalendar = vi.fn(() => Promise.resolve())
    offerOrderList(addToCalendar)
    await nextTick()
    const labels = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('.order-offer .offer-action')].map(
        (b) => b.textContent?.trim() ?? '',
      )
    expect(labels()).toEqual(['添加到日历', '查看订单'])
    document.querySelector<HTMLElement>('.order-offer .offer-action')?.click()
    await nextTick()
    expect(addToCalendar).toHaveBeenCalledOnce()
    expect(orderOfferShown()).toBe(false)
    offerOrderList()
    await nextTick()
    expect(labels()).toEqual(['查看订单'])
  })
})
