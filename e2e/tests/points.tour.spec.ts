import type { Page } from '@playwright/test'
import { acceptTerms, expect, loginWithPassword, openApp, test } from '../support/fixtures'

async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in finish
  await page.waitForTimeout(400)
  await page.screenshot({ path: `tour/points-${name}.png` })
}

test('tour of the points and coupon screens', async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await page.getByRole('tab', { name: '商城' }).click()
  await expect(page.getByText(/剩余积分：[1-9]/)).toBeVisible()
  await shot(page, '01-mall')
  await page.getByRole('button', { name: /蓝牙降噪耳机/ }).click()
  await shot(page, '02-commodity-detail')
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await shot(page, '03-exchange-confirm')
  await page.getByRole('button', { name: '取消' }).click()
  await page.goBack()
  await page.getByRole('button', { name: '订单' }).click()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await shot(page, '04-exchange-records')
  await page.getByRole('listitem').first().click()
  await shot(page, '05-exchange-detail')
  await page.getByRole('button', { name: '确定' }).click()
  await page.goBack()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('邀请好友').click()
  await expect(page.getByText('80积分')).toBeVisible()
  await shot(page, '06-points-zone')
  await page.goBack()
  await page.getByText('优惠券').click()
  await expect(page.getByRole('list', { name: '待使用' }).getByRole('listitem').first()).toBeVisible()
  await shot(page, '07-coupons-to-use')
  await page.getByRole('tab', { name: '已过期' }).click()
  await shot(page, '08-coupons-expired')
})
