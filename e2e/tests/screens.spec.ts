// Faults that were mended once, kept mended: each journey walks the path where one showed.
import type { Page } from '@playwright/test'
import {
  acceptTerms,
  DEMO_PHONE,
  expect,
  loginWithPassword,
  openApp,
  SMS_CODE,
  test,
} from '../support/fixtures'

/** The screen on top; the ones beneath stay in the page but are inert. */
const top = (page: Page) => page.locator('.nav-layer:not([inert])')
const prompt = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ })
const home = (page: Page) => top(page).getByText('人气门店')
// a message shows for 3 s; the clock is moved on in steps far shorter than that
const MESSAGE_MS = 3000
const STEP_MS = 20

/** Stops the page's clock a moment ahead of its present time, which keeps running until then. */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + STEP_MS)
      return
    } catch (error) {
      // the page's time passed that moment before the call arrived: aim again
      if (!String(error).includes('past')) throw error
    }
  }
}

async function toHome(page: Page): Promise<void> {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(home(page)).toBeVisible()
}

test('a code login after a refused password login opens the home screen without the old message', async ({
  page,
  request,
}) => {
  // A code for the demo phone, asked for here rather than on the screen: another journey may have
  // asked for one within the last minute, and the server sends one a minute at most.
  test.setTimeout(120_000)
  const askForCode = async () =>
    ((await (await request.post(`/communal/yzm?telephone=${DEMO_PHONE}`)).json()) as { code: number }).code
  await expect.poll(askForCode, { timeout: 65_000, intervals: [2_000] }).toBe(200)

  await page.clock.install()
  await openApp(page)
  await acceptTerms(page)
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill('not-the-password')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // From here on the clock moves only in small steps, never far enough for the message to time
  // out by itself: if it goes, it goes with its screen.
  await pauseClock(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(prompt(page)).toContainText('手机号或密码错误')
  await page.clock.runFor(STEP_MS)
  let advanced = STEP_MS
  await page.getByRole('button', { name: '快捷登录' }).click()
  await page.getByPlaceholder('验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const homeTab = top(page).getByRole('tab', { name: '首页' })
  await expect
    .poll(async () => {
      await page.clock.runFor(STEP_MS)
      advanced += STEP_MS
      return homeTab.count()
    })
    .toBe(1)
  await page.clock.runFor(STEP_MS)
  expect(advanced + STEP_MS).toBeLessThan(MESSAGE_MS)
  await expect(prompt(page)).toHaveCount(0)
  await page.clock.resume()
  await expect(home(page)).toBeVisible()
  await expect(prompt(page)).toHaveCount(0)
})

test("the store detail's back arrow closes it, and system back then keeps the home screen", async ({
  page,
}) => {
  await toHome(page)
  const layers = page.locator('.nav-layer')
  const homeLayers = await layers.count()
  await top(page).locator('.store-card').first().click()
  const qualification = page.getByRole('button', { name: '资质证明' })
  await expect(qualification).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  // closed, not covered by another tab bar
  await expect(layers).toHaveCount(homeLayers)
  await expect(home(page)).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(layers).toHaveCount(homeLayers)
  await expect(qualification).toHaveCount(0)
})

test('system back on the home tab keeps the tab bar and never uncovers the login screen', async ({
  page,
}) => {
  await toHome(page)
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeHidden()
  await top(page).getByRole('tab', { name: '我的' }).click()
  await expect(top(page).getByText(DEMO_PHONE)).toBeVisible()
})

test('after log-out, on the screen and after a restart, the phone is kept and the password is gone', async ({
  page,
}) => {
  await toHome(page)
  await top(page).getByRole('tab', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '注销' }).click()
  await top(page).getByRole('button', { name: '注销' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  const phoneField = page.getByPlaceholder('请输入手机号')
  const passwordField = page.getByPlaceholder('请输入密码')
  await expect(passwordField).toHaveValue('')
  await expect(phoneField).toHaveValue(DEMO_PHONE)

  await page.reload()
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await expect(phoneField).toHaveValue(DEMO_PHONE)
  await expect(passwordField).toHaveValue('')
  await expect(page.getByText('用户协议与隐私政策')).toBeHidden()
})

test('the card list shows each card as its bank and last four digits only', async ({ page }) => {
  await toHome(page)
  await top(page).getByRole('tab', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '我的钱包' }).click()
  await top(page).getByRole('button', { name: '银行卡' }).click()
  const seeded = top(page).locator('.card-tile', { hasText: '中国工商银行' })
  await expect(seeded).toHaveText('中国工商银行**** 4567')
  await expect(top(page)).not.toContainText('6222021202041234567')
})
