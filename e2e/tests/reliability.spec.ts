import type { Page } from '@playwright/test'
import {
  acceptTerms,
  expect,
  loginWithPassword,
  openApp,
  SMS_CODE,
  storedText,
  test,
} from '../support/fixtures'
import { addPhoto, freshPhone, makePng } from './account.support'

const PASSWORD = 'Rely@2024x'
const ELE_PASSWORD = 'EleSecret#77'

// The only requests whose query may carry a secret: the protocol's own login, registration and
// password fields. The token travels in the `satoken` header and never in an address.
const SECRET_FIELDS: Record<string, readonly string[]> = {
  '/physician/login': ['password', 'code'],
  '/physician/register': ['password', 'code', 'physiciansElectronizePassword'],
}

interface Watch {
  urls: string[]
  console: string[]
}

function watch(page: Page): Watch {
  const seen: Watch = { urls: [], console: [] }
  page.on('request', (request) => seen.urls.push(request.url()))
  page.on('console', (message) => seen.console.push(message.text()))
  return seen
}

/** Secrets found outside the places the protocol puts them. */
async function leaks(page: Page, seen: Watch, secrets: readonly string[]): Promise<string[]> {
  const found: string[] = []
  const stored = await storedText(page)
  const cookies = JSON.stringify(await page.context().cookies())
  for (const secret of secrets) {
    if (stored.includes(secret)) found.push(`stored: ${secret}`)
    if (cookies.includes(secret)) found.push(`cookie: ${secret}`)
    if (seen.console.some((line) => line.includes(secret))) found.push(`console: ${secret}`)
    for (const address of seen.urls) {
      const url = new URL(address)
      const allowed = SECRET_FIELDS[url.pathname] ?? []
      const rest = [...new URLSearchParams(url.search).entries()]
        .filter(([field]) => !allowed.includes(field))
        .map(([field, value]) => `${field}=${value}`)
      if ([url.pathname, url.hash, ...rest].join('&').includes(secret))
        found.push(`url ${url.pathname}: ${secret}`)
    }
  }
  return found
}

test('keeps every credential out of storage, cookies, the console and request addresses', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const seen = watch(page)
  const phone = freshPhone()
  await openApp(page)
  await acceptTerms(page)

  await page.getByText('立即注册').click()
  const fill = (label: string, value: string) =>
    page.locator('.account-form').getByLabel(label, { exact: true }).fill(value)
  await fill('姓名', '周安然')
  await fill('手机号', phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await fill('验证码', SMS_CODE)
  await fill('密码', PASSWORD)
  await fill('重复密码', PASSWORD)
  await fill('收货地址', '杭州市西湖区文三路 90 号')
  await fill('电子邮箱', 'zhouar@example.com')
  await fill('身份证号', '330106199203031234')
  await fill('医师电子化账号', 'zhouar-yszc')
  await fill('医师电子化账号密码', ELE_PASSWORD)
  await addPhoto(page, makePng(200, 150))
  await expect(page.getByRole('button', { name: '删除照片1' })).toBeVisible()
  await page.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  expect(await leaks(page, seen, [PASSWORD, ELE_PASSWORD, SMS_CODE])).toEqual([])

  const login = page.waitForResponse((response) => response.url().includes('/physician/login'))
  await loginWithPassword(page, phone, PASSWORD)
  const token = String(((await (await login).json()) as { data: unknown }).data)
  expect(token.length).toBeGreaterThan(20)
  await expect(page.getByText('首页')).toBeVisible()
  await page.getByText('我的').click()
  await expect(page.getByRole('button', { name: '注销' })).toBeVisible()
  await page.getByText('商城').click()
  await expect(page.getByText('积分总额', { exact: false })).toBeVisible()
  expect(await leaks(page, seen, [token, PASSWORD, ELE_PASSWORD, SMS_CODE])).toEqual([])

  await page.getByText('我的').click()
  await page.getByRole('button', { name: '注销' }).click()
  await page.getByRole('button', { name: '注销' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  expect(await leaks(page, seen, [token, PASSWORD, ELE_PASSWORD, SMS_CODE])).toEqual([])
  // the watch saw the whole journey, log-out included
  const paths = seen.urls.map((address) => new URL(address).pathname)
  expect(paths).toContain('/physician/register')
  expect(paths).toContain('/physician/loginOut')
})
