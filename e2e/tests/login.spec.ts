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

  test('leaves a wrong-password message behind on the login screen once the login succeeds', async ({
    page,
  }) => {
    await openApp(page)
    await acceptTerms(page)
    await loginWithPassword(page, DEMO_PHONE, 'not-the-password')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await loginWithPassword(page)
    await expect(page.getByText('人气门店')).toBeVisible()
    // well before the message's 3 s are up: it went with the screen it was shown on
    await expect(page.getByText('手机号或密码错误')).toBeHidden({ timeout: 1000 })
  })

  test("lets the splash's skip button be tapped while a refused splash reply shows", async ({ page }) => {
    await page.route('**/terraceSet/terraceSetQuery', (route) =>
      route.fulfill({ json: { code: 500, msg: '启动图维护中' } }),
    )
    await page.goto('/')
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toContainText('启动图维护中')
    // no waiting for the bar to go: the tap passes through it
    await page.getByRole('button', { name: /跳过/ }).click({ timeout: 1000 })
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  })
})

test('browser back on the home tab keeps the tab bar instead of showing the login screen', async ({
  page,
}) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(page.getByText('人气门店')).toBeVisible()
  await page.goBack()
  // the tab bar still answers: it was not closed beneath the login screen
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText('邀请好友')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeHidden()
  await expect(page.getByPlaceholder('请输入密码')).toBeHidden()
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
