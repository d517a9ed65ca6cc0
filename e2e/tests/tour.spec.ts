import type { Page } from '@playwright/test'
import { acceptTerms, loginWithPassword, test } from '../support/fixtures'

// `npm run tour`: a screenshot of every screen, saved to e2e/tour/ for review.
async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in finish
  await page.waitForTimeout(400)
  await page.screenshot({ path: `tour/${name}.png` })
}

test('tour of the screens', async ({ page }) => {
  await page.goto('/')
  await shot(page, '01-splash')
  await page.getByRole('button', { name: /跳过/ }).click()
  await page.getByText('用户协议与隐私政策').waitFor()
  await shot(page, '02-first-run-dialog')
  await acceptTerms(page)
  await shot(page, '03-login')
  await page.getByRole('button', { name: '快捷登录' }).click()
  await shot(page, '04-login-sms')
  await page.getByRole('button', { name: '密码登录' }).click()
  await loginWithPassword(page)
  await page.getByText('我的').waitFor()
  await shot(page, '05-tabbar')
})
