import type { Page } from '@playwright/test'
import { acceptTerms, loginWithPassword, openApp, test } from '../support/fixtures'
import { addPhoto, makePng } from './account.support'

async function shot(page: Page, name: string): Promise<void> {
  // let the slide-in finish
  await page.waitForTimeout(500)
  await page.screenshot({ path: `tour/account-${name}.png` })
}

const back = (page: Page) => page.locator('.nav-layer').last().locator('.van-nav-bar__left').click()

test('tour of the account screens', async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)

  await page.getByText('立即注册').click()
  await page.getByRole('button', { name: '注 册' }).click()
  await shot(page, '01-register-checks')
  for (const [index, colour] of (
    [
      [25, 137, 250],
      [240, 120, 0],
      [7, 193, 96],
    ] as const
  ).entries()) {
    await addPhoto(page, makePng(900 - index * 200, 600, [...colour]))
    await page.getByRole('button', { name: `删除照片${index + 1}` }).waitFor()
  }
  await page.locator('.photo-grid').scrollIntoViewIfNeeded()
  await shot(page, '02-register-photos')
  for (let index = 3; index < 6; index++) {
    await addPhoto(page, makePng(400, 400, [120, 40 * index, 200]))
    await page.getByRole('button', { name: `删除照片${index + 1}` }).waitFor()
  }
  await page.locator('.photo-grid').scrollIntoViewIfNeeded()
  await shot(page, '03-register-six-photos')
  await back(page)

  await page.getByRole('button', { name: '忘记密码' }).click()
  await page.getByRole('button', { name: '重置密码' }).click()
  await shot(page, '04-forget-password')
  await back(page)

  await page.getByText('《用户服务协议》').click()
  await page.getByRole('heading', { name: '一、服务内容' }).waitFor()
  await shot(page, '05-service-agreement')
  await back(page)
  await page.getByText('《隐私政策》').click()
  await page.getByRole('heading', { name: '一、我们收集的信息' }).waitFor()
  await shot(page, '06-privacy-policy')
  await page.getByRole('button', { name: '同意', exact: true }).scrollIntoViewIfNeeded()
  await shot(page, '07-privacy-policy-buttons')
  await page.getByRole('button', { name: '不同意' }).click()
  await shot(page, '08-privacy-refused')
  await page.getByRole('button', { name: '重新查看' }).click()
  await page.getByRole('button', { name: '同意', exact: true }).click()

  await loginWithPassword(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '修改密码' }).click()
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await shot(page, '09-modify-password')
  await back(page)
  await page.getByRole('button', { name: '注销' }).click()
  await shot(page, '10-logout')
  await page.locator('.nav-layer').last().getByRole('button', { name: '注销' }).click()
  await page.getByText('注销？').waitFor()
  await shot(page, '11-logout-dialog')
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('请输入密码').waitFor()
  await shot(page, '12-login-after-logout')
})
