import type { Page } from '@playwright/test'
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

/** The topmost screen; the ones beneath stay in the page but are inert. */
const top = (page: Page) => page.locator('.nav-layer').last()
const userTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' })

async function openUserPage(page: Page): Promise<void> {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await userTab(page).click()
  await expect(top(page).locator('.phone')).toHaveText(DEMO_PHONE)
}

const entry = (page: Page, label: string) =>
  top(page)
    .locator('.tile, .menu-row')
    .filter({ hasText: new RegExp(`^${label}$`) })

test('every tile and menu row of 我的 reaches its screen', async ({ page }) => {
  await openUserPage(page)
  const destinations: [string, string][] = [
    ['我的钱包', '我的钱包'],
    ['邀请好友', '积分专区'],
    ['优惠券', '我的优惠券'],
    ['资源发布', '资源发布'],
    ['邀请门店', '邀请门店'],
    ['个人信息', '修改个人信息'],
    ['修改密码', '修改密码'],
    ['隐私政策', '隐私政策'],
    ['定向推送', '定向推送'],
    ['注销', '设置'],
  ]
  const layers = page.locator('.nav-layer')
  const base = await layers.count()
  for (const [label, title] of destinations) {
    await entry(page, label).click()
    await expect(layers, `${label} opens a screen`).toHaveCount(base + 1)
    await expect(top(page).getByText(title).first()).toBeVisible()
    await page.goBack()
    await expect(layers).toHaveCount(base)
  }

  await entry(page, '客服').click()
  const card = page.locator('.van-dialog')
  await expect(card.getByText('客服信息')).toBeVisible()
  await expect(card.getByText('椅云客服 王小雅')).toBeVisible()
  await expect(card.getByText('400-826-1180')).toBeVisible()
  await expect(card.getByRole('img', { name: '客服图片' })).toHaveJSProperty('complete', true)
  await card.getByRole('button', { name: '关闭' }).click()
  await expect(card).toBeHidden()
})

test('a profile change shows on the tab the next time it is selected', async ({ page }) => {
  await openUserPage(page)
  await expect(top(page).locator('.name')).toHaveText('张晓明')
  await entry(page, '个人信息').click()
  const form = top(page)
  await expect(form.locator('input[name="idNumber"]')).toHaveValue('330106198805123216')
  await form.locator('input[name="name"]').fill('张晓明医生')
  await form.locator('input[name="idNumber"]').fill('')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(form.getByText('身份证号不能为空')).toBeVisible()
  await form.locator('input[name="idNumber"]').fill('330106198805123216')
  // a new login phone asks for a code sent to it and the login password; a wrong one changes nothing
  await expect(form.locator('input[name="code"]')).toHaveCount(0)
  await expect(form.locator('input[name="password"]')).toHaveCount(0)
  await form.locator('input[name="phone"]').fill('13900001111')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(form.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeDisabled()
  await form.locator('input[name="code"]').fill(SMS_CODE)
  await form.getByRole('button', { name: '修改', exact: true }).click()
  await expect(form.getByText('请输入登录密码')).toBeVisible()
  await form.locator('input[name="password"]').fill(`${DEMO_PASSWORD}-wrong`)
  await form.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('登录密码错误')).toBeVisible()
  // the right password clears that failure again; the wrong code then changes nothing
  await form.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await form.locator('input[name="code"]').fill(SMS_CODE === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await form.locator('input[name="phone"]').fill(DEMO_PHONE)
  await expect(form.locator('input[name="code"]')).toHaveCount(0)
  await expect(form.locator('input[name="password"]')).toHaveCount(0)
  await form.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // the page beneath is not reloaded
  await expect(top(page).locator('.name')).toHaveText('张晓明')
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await userTab(page).click()
  await expect(top(page).locator('.name')).toHaveText('张晓明医生')
})

test('the push switch survives a reload', async ({ page }) => {
  await openUserPage(page)
  await entry(page, '定向推送').click()
  await expect(top(page).getByText('定向推送关闭状态')).toBeVisible()
  await top(page).getByRole('switch').click()
  await expect(top(page).getByText('定向推送已打开')).toBeVisible()

  await page.reload()
  await page.getByRole('button', { name: /跳过/ }).click()
  await loginWithPassword(page)
  await userTab(page).click()
  await entry(page, '定向推送').click()
  await expect(top(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(top(page).getByText('定向推送已打开')).toBeVisible()
})

test('a store invitation and a resource recommendation succeed with their prompts', async ({ page }) => {
  await openUserPage(page)
  const layers = page.locator('.nav-layer')
  const base = await layers.count()
  await entry(page, '邀请门店').click()
  const invite = top(page)
  await invite.getByRole('button', { name: '邀请门店' }).click()
  await expect(invite.getByText('名称不能为空')).toBeVisible()
  await expect(invite.getByText('地址不能为空')).toBeVisible()
  await invite.getByLabel('门店名称').fill('仁和口腔诊所')
  await invite.getByLabel('门店地址').fill('杭州市拱墅区莫干山路 100 号')
  await invite.getByRole('button', { name: '邀请门店' }).click()
  await expect(page.getByText('邀请成功')).toBeVisible()
  await expect(layers).toHaveCount(base)

  await entry(page, '资源发布').click()
  const resource = top(page)
  await resource.getByLabel('推荐门诊名称').fill('明德口腔门诊部')
  await resource.getByLabel('门诊负责人电话').fill('0574-8888 6666')
  await resource.getByLabel('门诊地址').fill('宁波市鄞州区天童南路 8 号')
  await resource.getByRole('button', { name: '发布' }).click()
  await expect(resource.getByText('推荐人电话不能为空')).toBeVisible()
  await resource.getByLabel('推荐人电话').fill(DEMO_PHONE)
  await resource.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(layers).toHaveCount(base)
  await expect(top(page).locator('.phone')).toHaveText(DEMO_PHONE)
})
