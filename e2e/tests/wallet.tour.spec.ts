import type { Page } from '@playwright/test'
import { acceptTerms, expect, loginWithPassword, openApp, test } from '../support/fixtures'

async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in finish
  await page.waitForTimeout(400)
  await page.screenshot({ path: `tour/wallet-${name}.png` })
}

const top = (page: Page) => page.locator('.nav-layer').last()

test('tour of the wallet screens', async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的钱包' }).click()
  await expect(top(page).locator('.bill-row').first()).toBeVisible()
  await shot(page, '01-wallet')
  await top(page).getByRole('button', { name: '银行卡' }).click()
  await expect(top(page).locator('.card-tile')).toHaveCount(2)
  await shot(page, '02-cards')
  await top(page).locator('.card-tile').first().getByText('中国工商银行').click()
  await shot(page, '03-modify-card')
  await top(page).getByLabel('开户行', { exact: true }).fill('')
  await top(page).getByRole('button', { name: '修改' }).click()
  await shot(page, '04-modify-card-empty')
  await top(page).locator('.van-nav-bar__left').click()
  await top(page).getByLabel('添加银行卡').click()
  await shot(page, '05-add-card')
  await top(page).locator('.van-nav-bar__left').click()
  await top(page).locator('.van-nav-bar__left').click()
  await top(page).getByRole('button', { name: '提现' }).click()
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await shot(page, '06-withdrawal-empty')
  await top(page).getByLabel('银行卡选择').click()
  await page.locator('.van-picker').waitFor()
  await shot(page, '07-withdrawal-picker')
})
