import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { top } from './booking.support'
import { cards, openOrderTab, toOrders } from './orders.support'

const offlineBar = (page: Page) => top(page).getByText(/网络不可用，显示的是 \d{2}-\d{2} \d{2}:\d{2} 的数据/)

/** Leaves the order tab for the home tab and opens it again, so that it loads anew. */
async function reopenOrderTab(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await openOrderTab(page)
}

test('should show the remembered orders without a signal, offer no writes, and drop the bar once back online', async ({
  page,
  context,
}) => {
  await toOrders(page)
  await expect(cards(page)).toHaveCount(10)
  // as after any earlier start: the web app's files kept by its service worker, so that its screens open offline
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const loaded = await cards(page).allTextContents()

  await context.setOffline(true)
  await reopenOrderTab(page)
  await expect(offlineBar(page)).toBeVisible()
  expect(await cards(page).allTextContents()).toEqual(loaded)
  const rowButtons = cards(page).getByRole('button')
  expect(await rowButtons.count()).toBeGreaterThan(0)
  for (const button of await rowButtons.all()) await expect(button).toBeDisabled()

  // the details of a remembered row show what it holds
  await cards(page).first().click()
  await expect(top(page).getByText('订单详情')).toBeVisible()
  await top(page).locator('.van-nav-bar__left').click()

  await context.setOffline(false)
  await expect(offlineBar(page)).toBeHidden()
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).getByRole('button', { name: '修改订单' }).first()).toBeEnabled()
})
