import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '../support/fixtures'
import { apiToken, toHome, top } from './booking.support'

/** Logs in and opens the order tab. */
export async function toOrders(page: Page): Promise<void> {
  await toHome(page)
  await openOrderTab(page)
}

/** From the tab bar: the order tab. */
export async function openOrderTab(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  await expect(top(page).locator('.van-tab', { hasText: '加工单' })).toBeVisible()
}

export const cards = (page: Page) => top(page).locator('.order-card')
export const card = (page: Page, patient: string) => cards(page).filter({ hasText: patient })

/** Chooses a tab of the order list and waits for its first page. */
export async function chooseTab(page: Page, title: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes('/orders/ordersQuery'))
  await top(page).locator('.van-tab', { hasText: title }).click()
  await reply
}

/** Scrolls the order list to its very end. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await top(page)
    .getByTestId('order-scroller')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

/**
 * The card of `patient`, scrolling the list further until it shows or the list ends: journeys
 * that ran before may have put newer orders above it.
 */
export async function revealCard(page: Page, patient: string) {
  const wanted = card(page, patient)
  const end = top(page).getByText('我也是有底线的～～～')
  for (;;) {
    const shown = await cards(page).count()
    if ((await wanted.count()) > 0 || (await end.isVisible())) return wanted
    await scrollListToEnd(page)
    await expect.poll(async () => (await cards(page).count()) > shown || (await end.isVisible())).toBe(true)
  }
}

/** The demo physician's order count in one state ("" for all), from the server. */
export async function orderTotal(request: APIRequestContext, state = ''): Promise<number> {
  const token = await apiToken(request)
  const query = new URLSearchParams({ role: '1', type: '1', pId: '1', state, pageNo: '1', pageSize: '10' })
  const reply = await (
    await request.post(`/orders/ordersQuery?${query}`, { headers: { satoken: token } })
  ).json()
  return reply.data.total as number
}

/** The text of the prompt bar. */
// the message bar, not a list's loading spinner: a status too, but one without text
export const prompt = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ })
