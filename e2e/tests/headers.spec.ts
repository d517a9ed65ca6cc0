import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { acceptTerms, expect, loginWithPassword, test } from '../support/fixtures'

const top = (page: Page) => page.locator('.nav-layer:not([inert])')

/** Every picture of the top screen has arrived and decoded (none blocked or broken). */
async function expectPicturesShown(page: Page): Promise<void> {
  const pictures = top(page).locator('img')
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

test('runs login, home, a store, its booking form and a photo upload under the page policy', async ({
  page,
}) => {
  const reports: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) reports.push(message.text())
  })
  await page.exposeFunction('reportPolicyViolation', (text: string) => void reports.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation
      void report(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })

  const response = await page.goto('/')
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self';")
  await page.getByRole('button', { name: /跳过/ }).click()
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(page.getByText('人气门店')).toBeVisible()
  await expectPicturesShown(page)

  await top(page).locator('.store-card').first().click()
  await expect(top(page).getByRole('button', { name: '门店环境照片1' })).toBeVisible()
  await expectPicturesShown(page)
  await top(page).getByRole('button', { name: '预约' }).click()
  await expect(top(page).getByText('预约详情')).toBeVisible()
  await expect(top(page).locator('.day').first()).toBeVisible()
  await top(page).locator('.van-nav-bar__left').click()
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await expect(top(page).getByText('人气门店')).toBeVisible()

  // a chosen photo shows as a blob: preview, the uploaded one from /uploads/
  const picture = readFileSync(
    fileURLToPath(new URL('../../server/assets/h5/paycode-default.png', import.meta.url)),
  )
  await top(page).getByRole('button', { name: '意见' }).click()
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture })
  await expect(top(page).getByRole('img', { name: '照片1' })).toBeVisible()
  await expectPicturesShown(page)

  expect(reports, 'policy violations of the app').toEqual([])
  // the listeners do catch one: an inline script is refused
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'void 0'
    document.body.append(script)
  })
  await expect.poll(() => reports.length).toBeGreaterThan(0)
})
