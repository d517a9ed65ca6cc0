import type { Page } from '@playwright/test'
import { acceptTerms, loginWithPassword, openApp, test } from '../support/fixtures'

async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in finish
  await page.waitForTimeout(500)
  await page.screenshot({ path: `tour/user-${name}.png` })
}

const top = (page: Page) => page.locator('.nav-layer').last()
const entry = (page: Page, label: string) =>
  top(page)
    .locator('.tile, .menu-row')
    .filter({ hasText: new RegExp(`^${label}$`) })

test('tour of the user centre', async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await top(page)
    .locator('.phone')
    .getByText(/\d{11}/)
    .waitFor()
  await shot(page, '01-user-page')

  await entry(page, '客服').click()
  await page.locator('.van-dialog').getByText('客服信息').waitFor()
  await page.locator('.van-dialog .care-tel a').waitFor()
  await page.waitForTimeout(300)
  await shot(page, '02-customer-service')
  await page.getByRole('button', { name: '关闭' }).click()

  await entry(page, '个人信息').click()
  await top(page).locator('input[name="idNumber"]').waitFor()
  await shot(page, '03-profile')
  await top(page).locator('input[name="email"]').fill('')
  await top(page).getByRole('button', { name: '修改' }).click()
  await shot(page, '04-profile-message')
  await page.goBack()

  await entry(page, '定向推送').click()
  await shot(page, '05-switch')
  await page.goBack()

  await entry(page, '邀请门店').click()
  await shot(page, '06-invite-stores')
  await page.goBack()

  await entry(page, '资源发布').click()
  await shot(page, '07-resource')
})
