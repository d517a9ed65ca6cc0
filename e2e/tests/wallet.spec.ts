import type { Page } from '@playwright/test'
import { acceptTerms, DEMO_PASSWORD, expect, loginWithPassword, openApp, test } from '../support/fixtures'

const NEW_CARD = '6217856300012345'
// lists and pickers show only the last four digits
const NEW_CARD_SHOWN = '**** 2345'

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的钱包' }).click()
  await expect(page.getByText('账户提现记录', { exact: true })).toBeVisible()
}

/** The topmost screen; the ones beneath stay in the page but are inert. */
const top = (page: Page) => page.locator('.nav-layer').last()

test('a card is added, changed, paid to and deleted, and the wallet shows the withdrawal', async ({
  page,
}) => {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await openWallet(page)
  const wallet = top(page)
  await expect(wallet.getByText('余额：   1286.5元')).toBeVisible()
  await expect(wallet.getByText('当前返点比例：6%')).toBeVisible()
  await expect(wallet.locator('.bill-row').first()).toHaveText(
    /^1: {2}提现申请\s+88\.00元\s+\d{4}-\d\d-\d\d \d\d:\d\d$/,
  )

  // add a card; the list behind the form shows it as soon as the form closes
  await wallet.getByRole('button', { name: '银行卡' }).click()
  const seededTile = top(page).locator('.card-tile', { hasText: '中国工商银行' })
  await expect(seededTile).toHaveText('中国工商银行**** 4567')
  await expect(top(page).locator('.card-tile', { hasText: '招商银行' })).toContainText('**** 3210')
  await expect(top(page).getByText('6225880137653210')).toHaveCount(0)
  await top(page).getByLabel('添加银行卡').click()
  const addForm = top(page)
  await addForm.getByLabel('银行名称：').fill('中国银行')
  await addForm.getByLabel('开户网点：').fill('杭州滨江支行')
  await addForm.getByLabel('银行卡号：').fill(NEW_CARD)
  await addForm.getByLabel('卡主姓名：').fill('张晓明')
  // a card decides where money goes: the login password is asked again
  await addForm.getByRole('button', { name: '提交申请' }).click()
  await expect(addForm.getByText('请输入登录密码')).toBeVisible()
  await addForm.getByLabel('登录密码：').fill(DEMO_PASSWORD)
  await addForm.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(top(page).getByText('我的银行卡', { exact: true })).toBeVisible()
  const tile = top(page).locator('.card-tile', { hasText: NEW_CARD_SHOWN })
  await expect(tile).toContainText('中国银行')
  await expect(top(page).getByText(NEW_CARD)).toHaveCount(0)

  // change its branch
  await tile.getByText('中国银行').click()
  const changeForm = top(page)
  await expect(changeForm.getByText('修改银行卡信息')).toBeVisible()
  await expect(changeForm.getByLabel('银行卡号码')).toHaveValue(NEW_CARD)
  await changeForm.getByLabel('开户行网点').fill('杭州西溪支行')
  await changeForm.getByLabel('登录密码：').fill('wrong-pass1')
  await changeForm.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('登录密码错误')).toBeVisible()
  await changeForm.getByLabel('登录密码：').fill(DEMO_PASSWORD)
  await changeForm.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  // withdraw part of the balance to it
  await top(page).locator('.van-nav-bar__left').click()
  await top(page).getByRole('button', { name: '提现' }).click()
  const form = top(page)
  await form.getByLabel('银行卡选择').click()
  await page.locator('.van-picker-column__item', { hasText: `中国银行 ${NEW_CARD_SHOWN}` }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('银行卡选择')).toHaveValue(`中国银行 ${NEW_CARD_SHOWN}`)
  await form.getByLabel('提现金额').fill('2000')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(form.getByText('提现金额大于余额')).toBeVisible()
  await form.getByLabel('提现金额').fill('100.50')
  // the full number is still what is paid to
  const withdrawal = page.waitForRequest((r) => r.url().includes('/withdrawDeposit/withdrawDeposit'))
  await form.getByRole('button', { name: '提交申请' }).click()
  expect(new URL((await withdrawal).url()).searchParams.get('bankCardId')).toBe(NEW_CARD)
  await expect(page.getByText('提现申请已提交')).toBeVisible()

  // the wallet beneath is not reloaded; opened again it shows the lower balance and the new line
  await expect(top(page).getByText('余额：   1286.5元')).toBeVisible()
  await top(page).locator('.van-nav-bar__left').click()
  await openWallet(page)
  await expect(top(page).getByText('余额：   1186元')).toBeVisible()
  await expect(top(page).locator('.bill-row').first()).toHaveText(/^1: {2}提现申请\s+100\.50元\s+/)

  // delete the card
  await top(page).getByRole('button', { name: '银行卡' }).click()
  await top(page).locator('.card-tile', { hasText: NEW_CARD_SHOWN }).getByLabel('删除银行卡').click()
  await expect(page.getByText('删除此张银行卡？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(top(page).locator('.card-tile', { hasText: NEW_CARD_SHOWN })).toHaveCount(0)
  await expect(top(page).locator('.card-tile')).toHaveCount(2)
})
