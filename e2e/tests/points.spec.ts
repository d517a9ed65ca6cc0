import type { Page } from '@playwright/test'
import { acceptTerms, expect, loginWithPassword, openApp, test } from '../support/fixtures'

async function loggedIn(page: Page): Promise<void> {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible()
}

const summary = (page: Page) => page.getByText(/^积分总额：\d+ {2}剩余积分：\d+$/)

async function remainingPoints(page: Page): Promise<number> {
  await expect(summary(page)).not.toHaveText('积分总额：0  剩余积分：0')
  const match = /剩余积分：(\d+)/.exec(await summary(page).innerText())
  return Number(match?.[1])
}

test.describe('points mall', () => {
  test('exchanges a commodity, shows the new balance on the next visit and lists the exchange', async ({
    page,
  }) => {
    await loggedIn(page)
    await page.getByRole('tab', { name: '商城' }).click()
    await expect(page.getByText('每成交一笔订单增加：10积分')).toBeVisible()
    const before = await remainingPoints(page)

    await page.getByRole('button', { name: /声波电动牙刷/ }).click()
    await expect(page.getByText('商品名称')).toBeVisible()
    await expect(page.getByRole('heading', { name: '声波电动牙刷' })).toBeVisible()
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await expect(page.getByText('是否确认兑换该商品？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(page.getByText('商品名称')).toBeHidden()

    // the mall beneath asks for its balance again as the detail closes, and keeps it on a new visit
    await expect(summary(page)).toContainText(`剩余积分：${before - 120}`)
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '商城' }).click()
    await expect(summary(page)).toContainText(`剩余积分：${before - 120}`)

    await page.getByRole('button', { name: '订单' }).click()
    await expect(page.getByText('已兑换商品订单')).toBeVisible()
    await page.getByRole('listitem').filter({ hasText: '声波电动牙刷' }).first().click()
    const dialog = page.getByRole('dialog').filter({ hasText: '订单详情' })
    await expect(dialog).toContainText('快递单号暂无')
    await expect(dialog).toContainText('是否通过否')
    await expect(dialog).toContainText('商品积分120')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  })

  test('refuses an exchange the balance cannot pay for and keeps the detail open', async ({ page }) => {
    await loggedIn(page)
    await page.getByRole('tab', { name: '商城' }).click()
    await page.getByRole('button', { name: /牙科放大镜/ }).click()
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('积分不足')).toBeVisible()
    await expect(page.getByText('商品名称')).toBeVisible()
  })

  test('opens the points zone from the user page and exchanges from its grid', async ({ page }) => {
    await loggedIn(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('邀请好友').click()
    await expect(page.getByText('积分专区')).toBeVisible()
    await expect(page.getByText('80积分')).toBeVisible()
    await page.getByRole('button', { name: '兑换医用外科口罩（50 只）' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await page.getByRole('button', { name: '兑换记录' }).click()
    await expect(
      page.getByRole('listitem').filter({ hasText: '医用外科口罩（50 只）' }).first(),
    ).toBeVisible()
  })

  test('opens the mall from the points zone and returns to the zone by its back arrow', async ({ page }) => {
    await loggedIn(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('邀请好友').click()
    await expect(page.getByText('积分专区')).toBeVisible()
    await page.getByRole('button', { name: '积分商城' }).click()
    await expect(page.getByText('积分商城')).toBeVisible()
    await expect(page.getByText('每成交一笔订单增加：10积分')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('积分专区')).toBeVisible()
    await expect(page.getByRole('button', { name: '兑换记录' })).toBeVisible()
  })
})

test.describe('coupons', () => {
  test('splits the coupons into 待使用 and 已过期 by the device date', async ({ page }) => {
    await loggedIn(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('优惠券').click()
    await expect(page.getByText('我的优惠券')).toBeVisible()
    const toUse = page.getByRole('list', { name: '待使用' })
    // one of them ends today, by date only: it stays usable until the day is over
    await expect(toUse.getByRole('listitem')).toHaveCount(3)
    await expect(toUse).toContainText('3%返点比例')
    await page.getByRole('tab', { name: '已过期' }).click()
    const expired = page.getByRole('list', { name: '已过期' })
    await expect(expired.getByRole('listitem')).toHaveCount(2)
    await expect(expired).toContainText('10%返点比例')
  })
})
