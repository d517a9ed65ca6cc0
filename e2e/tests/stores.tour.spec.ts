import type { Page } from '@playwright/test'
import { acceptTerms, loginWithPassword, openApp, test } from '../support/fixtures'

async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in and the pictures finish
  await page.waitForTimeout(500)
  await page.screenshot({ path: `tour/stores-${name}.png` })
}

const back = (page: Page) => page.locator('.nav-layer:not([inert]) .van-nav-bar__left').click()

test('tour of the store and content screens', async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await page.getByText('人气门店').waitFor()
  await shot(page, '01-home')

  await page.getByRole('button', { name: '更多' }).click()
  await page.locator('.store-card').first().waitFor()
  await shot(page, '02-more-stores')
  await page.getByRole('button', { name: '按门店名字搜索' }).click()
  await shot(page, '03-name-dialog')
  await page.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '选择城市' }).click()
  await shot(page, '04-city-picker')
  await page.getByRole('button', { name: '取消' }).click()
  await back(page)

  await page.getByRole('button', { name: '常约' }).click()
  await page.locator('.nav-layer:not([inert]) .store-card').first().waitFor()
  await shot(page, '05-often-booked')
  await back(page)
  await page.getByRole('button', { name: '发现' }).click()
  await shot(page, '06-find-stores')
  await back(page)

  await page.getByText('北京朝阳微笑口腔诊所').first().click()
  await page.getByText('门店环境').waitFor()
  // the person in charge's number (dials) and the address (opens a map) show as links
  await page.locator('.nav-layer:not([inert]) a.address[href]').waitFor()
  await page.locator('.nav-layer:not([inert]) a.dial[href^="tel:"]').waitFor()
  await shot(page, '07-store-detail')
  await page.locator('.nav-layer:not([inert]) .scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.locator('.nav-layer:not([inert]) .van-text-ellipsis__action').click()
  await page.locator('.nav-layer:not([inert]) .scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, '08-store-detail-introduction')
  await page.getByRole('button', { name: '门店环境照片1' }).click()
  await shot(page, '09-photo-viewer')
  await page.getByText('1/3').click()
  await page.getByRole('button', { name: '资质证明' }).click()
  await shot(page, '10-qualification')
  await back(page)
  await page.getByRole('button', { name: '返回首页' }).click()
  await page.getByText('人气门店').last().waitFor()

  await page.locator('.nav-layer:not([inert]) .bell').click()
  await page.getByText('椅位预约规则更新').waitFor()
  await shot(page, '11-notices')
  await page.getByText('椅位预约规则更新').click()
  await shot(page, '12-notice-dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await back(page)

  await page.locator('.nav-layer:not([inert])').getByRole('button', { name: '学习' }).click()
  await shot(page, '13-courses')
  await back(page)
  await page.locator('.nav-layer:not([inert])').getByRole('button', { name: '意见' }).click()
  await shot(page, '14-feedback')
})
