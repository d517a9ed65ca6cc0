import {
  acceptTerms,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  loginWithPassword,
  openApp,
  SMS_CODE,
  storedText,
  test,
} from '../support/fixtures'

test.describe('first start and login', () => {
  test('counts down on the splash, asks for consent, and logs in with the password', async ({ page }) => {
    await page.goto('/')
    const skip = page.getByRole('button', { name: /跳过/ })
    await expect(skip).toHaveText('5 跳过')
    await expect(skip).toHaveText('4 跳过', { timeout: 3500 })
    // the login screen opens by itself 6 s after the splash first showed
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible({ timeout: 6000 })

    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('椅云无法为您提供服务')).toBeVisible()
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await page.getByRole('button', { name: '重新查看' }).click()

    await acceptTerms(page)
    await loginWithPassword(page)
    await expect(page.getByText('首页')).toBeVisible()
    await expect(page.getByText('我的')).toBeVisible()
  })

  test('shows the server message on a wrong password and stays on the login screen', async ({ page }) => {
    await openApp(page)
    await acceptTerms(page)
    await loginWithPassword(page, DEMO_PHONE, 'not-the-password')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })

  test('logs in with an SMS code while the resend countdown runs', async ({ page }) => {
    await openApp(page)
    await acceptTerms(page)
    await page.getByRole('button', { name: '快捷登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新发送(59)' })).toBeDisabled({ timeout: 2500 })
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('商城')).toBeVisible()
  })
})

test('a second start fills the remembered fields without the dialog and keeps no secret in clear', async ({
  page,
}) => {
  await openApp(page)
  await acceptTerms(page)
  const reply = page.waitForResponse((response) => response.url().includes('/physician/login'))
  await loginWithPassword(page)
  const token = String(((await (await reply).json()) as { data: unknown }).data)
  await expect(page.getByText('首页')).toBeVisible()

  const stored = await storedText(page)
  expect(token.length).toBeGreaterThan(20)
  expect(stored).not.toContain(token)
  expect(stored).not.toContain(DEMO_PASSWORD)
  expect(stored).toContain('CryptoKey(extractable=false)')

  await openApp(page)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('用户协议与隐私政策')).toBeHidden()
})
