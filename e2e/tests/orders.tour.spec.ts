import type { Page } from '@playwright/test'
import { test } from '../support/fixtures'
import { top } from './booking.support'
import { chooseTab, openOrderTab, revealCard, toOrders } from './orders.support'

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `tour/orders-${name}.png` })
}

test('tour of the order screens', async ({ page }) => {
  await toOrders(page)
  await shot(page, '01-list')
  await chooseTab(page, '已完成')
  await top(page).locator('.order-card').first().waitFor()
  await shot(page, '02-completed')
  const rate = top(page).getByRole('button', { name: '评 价' })
  if ((await rate.count()) > 0) {
    await rate.first().click()
    await page.getByRole('dialog').waitFor()
    await shot(page, '03-rating')
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  }
  await chooseTab(page, '待付款')
  await (await revealCard(page, '韩雪')).click()
  await top(page).getByText('订单详情').waitFor()
  await shot(page, '04-details-billed')
  await top(page).getByRole('button', { name: '支付宝支付' }).click()
  await page.getByRole('dialog').getByRole('img').waitFor()
  await shot(page, '05-alipay-code')
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await top(page).getByRole('button', { name: '微信支付' }).click()
  await page.getByRole('dialog').getByRole('img', { name: '微信收款码' }).waitFor()
  await shot(page, '06-wechat-code')
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await top(page).locator('.van-nav-bar__left').click()
  await chooseTab(page, '加工单')
  await (await revealCard(page, '褚文静')).click()
  await top(page).getByText('加工单核对人：').waitFor()
  await shot(page, '07-details-sheet')
  await top(page).locator('.van-nav-bar__left').click()
  await chooseTab(page, '已完成')
  await top(page).locator('.order-card').first().click()
  await top(page).getByRole('button', { name: '再次预约' }).waitFor()
  await shot(page, '10-details-completed')
  await top(page).locator('.van-nav-bar__left').click()
  await chooseTab(page, '待确认')
  await (await revealCard(page, '吴佩琪')).getByRole('button', { name: '修改订单' }).click()
  await top(page).getByRole('button', { name: '确认预约' }).waitFor()
  await shot(page, '08-modify')
  await top(page).getByText('是否自送加工').scrollIntoViewIfNeeded()
  await shot(page, '09-modify-entries')
})

test('tour of the order list without a signal', async ({ page, context }) => {
  await toOrders(page)
  await top(page).locator('.order-card').first().waitFor()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await context.setOffline(true)
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await openOrderTab(page)
  await top(page)
    .getByText(/网络不可用/)
    .waitFor()
  await shot(page, '11-offline')
  await context.setOffline(false)
})
