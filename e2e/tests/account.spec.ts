import {
  acceptTerms,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  loginWithPassword,
  openApp,
  SMS_CODE,
  test,
} from '../support/fixtures'
import { baseURL } from '../playwright.config'
import { addPhoto, freshPhone, makePng, pngSize, registerByApi } from './account.support'

// The recovery account is made first: one code per phone per minute, so its reset can only ask
// for a new code once a minute has passed since its registration.
const recoveryPhone = freshPhone()
let recoveryCodeFrom = 0

test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ baseURL })
  await registerByApi(request, recoveryPhone, 'Before@123')
  recoveryCodeFrom = Date.now() + 61_000
  await request.dispose()
})

test.beforeEach(async ({ page }) => {
  await openApp(page)
  await acceptTerms(page)
})

test('registers with two uploaded photos, then logs in with the new account', async ({ page, request }) => {
  const phone = freshPhone()
  await page.getByText('立即注册').click()
  await expect(page.getByText('医师资格证件照片')).toBeVisible()

  await page.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('姓名不能为空')).toBeVisible()
  await expect(page.getByText('医师电子化账号密码不能为空')).toBeVisible()

  const fill = (label: string, value: string) =>
    page.locator('.account-form').getByLabel(label, { exact: true }).fill(value)
  await fill('姓名', '陈思远')
  await fill('手机号', phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '重新发送(59)' })).toBeDisabled({ timeout: 2500 })
  await fill('验证码', SMS_CODE)
  await fill('密码', 'Chen@2024')
  await fill('重复密码', 'Chen@2024')
  await fill('收货地址', '成都市武侯区人民南路四段 27 号')
  await fill('电子邮箱', 'chensy@example.com')
  await fill('身份证号', '510107199105052345')
  await fill('医师电子化账号', 'chensy-yszc')
  await fill('医师电子化账号密码', 'Yszc#2024')

  // the large picture is scaled to fit 600 × 600 before it is uploaded
  const uploads: string[] = []
  page.on('response', async (response) => {
    if (response.url().endsWith('/communal/fileUpload')) uploads.push(String((await response.json()).data))
  })
  await addPhoto(page, makePng(1200, 800))
  await expect(page.getByRole('button', { name: '删除照片1' })).toBeVisible()
  await addPhoto(page, makePng(300, 200, [240, 120, 0]))
  await expect(page.getByRole('button', { name: '删除照片2' })).toBeVisible()
  await expect.poll(() => uploads.length).toBe(2)
  const stored = await Promise.all(
    uploads.map(async (address) => pngSize(await (await request.get(address)).body())),
  )
  expect(stored).toEqual([
    { width: 600, height: 400 },
    { width: 300, height: 200 },
  ])

  const registration = page.waitForRequest((r) => r.url().includes('/physician/register'))
  await page.getByRole('button', { name: '注 册' }).click()
  const sent = new URL((await registration).url()).searchParams
  expect(sent.get('physiciansCertification')).toBe(uploads.join(','))
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()

  await loginWithPassword(page, phone, 'Chen@2024')
  await expect(page.getByText('首页')).toBeVisible()
})

test('changes the password from the user page, then logs in with it', async ({ page, request }) => {
  const phone = freshPhone()
  await registerByApi(request, phone, 'Before@123')
  await loginWithPassword(page, phone, 'Before@123')
  await page.getByText('我的').click()
  await page.getByRole('button', { name: '修改密码' }).click()
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('原密码不能为空')).toBeVisible()
  await page.locator('.account-form').getByLabel('原密码', { exact: true }).fill('Before@123')
  await page.locator('.account-form').getByLabel('新密码', { exact: true }).fill('Changed@1')
  await page.locator('.account-form').getByLabel('重复新密码', { exact: true }).fill('Changed@2')
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('两次输入的新密码不一致')).toBeVisible()
  await page.locator('.account-form').getByLabel('重复新密码', { exact: true }).fill('Changed@1')
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '注销' })).toBeVisible()

  const login = await (
    await request.post(`/physician/login?phone=${phone}&password=Changed%401&state=1&code=`)
  ).json()
  expect(login.code).toBe(200)
})

test('shows both agreements from the login screen', async ({ page }) => {
  await page.getByText('《用户服务协议》').click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('椅云服务协议')
  await expect(page.getByRole('heading', { name: '一、服务内容' })).toBeVisible()
  await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0)
  await page.locator('.van-nav-bar__left').click()

  await page.getByText('《隐私政策》').click()
  await expect(page.getByRole('heading', { name: '三、第三方SDK与信息共享' })).toBeVisible()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
})

test('renders a hostile agreement without running or following anything', async ({ page }) => {
  await page.route('**/agreement/agreementQuery*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'ok',
        data: {
          agreement:
            '<h3>条款</h3><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'">' +
            '<iframe src="/"></iframe><p><a href="javascript:window.__ran=\'link\'">点击</a> <a href="https://example.com/">官网</a></p>',
        },
      },
    }),
  )
  await page.getByText('《隐私政策》').click()
  await expect(page.getByRole('heading', { name: '条款' })).toBeVisible()
  await page.getByText('点击').click()
  await page.getByText('官网').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  expect(await page.locator('article iframe, article script, article [onerror]').count()).toBe(0)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('椅云隐私政策')
})

test('"不同意" on the privacy page explains that the app cannot close here', async ({ page }) => {
  await page.getByText('《隐私政策》').click()
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByText('椅云无法为您提供服务')).toBeVisible()
  await page.getByRole('button', { name: '重新查看' }).click()
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
})

test('logs out from the user page back to the login screen with the phone kept and the password forgotten', async ({
  page,
}) => {
  await loginWithPassword(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByText('我的').click()
  await page.getByRole('button', { name: '注销' }).click()
  await expect(page.getByText('设置')).toBeVisible()
  const logout = page.waitForRequest((r) => r.url().includes('/physician/loginOut'))
  await page.getByRole('button', { name: '注销' }).click()
  await expect(page.getByText('注销？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  expect((await logout).headers().satoken).toBeTruthy()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')

  // a restart fills the remembered phone (both fields are filled together), never the password
  await openApp(page)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
})

test('resets a forgotten password and logs in with the new one', async ({ page }) => {
  test.setTimeout(120_000)
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect(page.getByRole('button', { name: '重置密码' })).toBeVisible()
  await page.locator('.account-form').getByLabel('手机号', { exact: true }).fill(recoveryPhone)
  await page.locator('.account-form').getByLabel('密码', { exact: true }).fill('After@123')
  await page.locator('.account-form').getByLabel('重复密码', { exact: true }).fill('After@12')
  await page.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await page.locator('.account-form').getByLabel('重复密码', { exact: true }).fill('After@123')

  await page.waitForTimeout(Math.max(0, recoveryCodeFrom - Date.now()))
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await page.locator('.account-form').getByLabel('验证码', { exact: true }).fill('000000')
  await page.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await page.locator('.account-form').getByLabel('验证码', { exact: true }).fill(SMS_CODE)
  await page.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('重置成功')).toBeVisible()

  await loginWithPassword(page, recoveryPhone, 'After@123')
  await expect(page.getByText('首页')).toBeVisible()
})
