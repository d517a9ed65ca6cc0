import type { Page } from '@playwright/test'
import { test } from '../support/fixtures'
import { chinaDay, fillPatient, stripTitle, toHome, top } from './booking.support'

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `tour/booking-${name}.png` })
}

test('tour of the booking screens', async ({ page }) => {
  await toHome(page)
  // the availability held back: the strip and the grid keep their place
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/dentalChair/dentalChairQuery**', async (route) => {
    await held
    await route.continue()
  })
  await top(page).getByRole('button', { name: '立即预约', exact: true }).first().click()
  await top(page).locator('.slot-bone').first().waitFor()
  await shot(page, '00-loading')
  release()
  await top(page).locator('.day').first().waitFor()
  await shot(page, '01-form')
  const form = top(page)
  await form.getByRole('button', { name: stripTitle(chinaDay(1)) }).click()
  await form.getByRole('button', { name: '9:00 可预约', exact: true }).click()
  await form.getByRole('button', { name: '10:30 可预约', exact: true }).click()
  await shot(page, '02-range')
  await form.getByRole('radio', { name: '是' }).first().click()
  await form.getByLabel('自送加工品牌').fill('义获嘉')
  await form.getByLabel('自送加工名称').fill('全瓷冠')
  await form.getByLabel('价格(元)').first().fill('800')
  await fillPatient(page)
  await form.getByText('就诊类型').scrollIntoViewIfNeeded()
  await shot(page, '03-sub-forms')
  await form.getByRole('button', { name: '确认预约' }).scrollIntoViewIfNeeded()
  await shot(page, '04-patient')
  await form.getByRole('button', { name: '确认预约' }).click()
  await page.getByRole('dialog').waitFor()
  await shot(page, '05-summary')
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await form.getByRole('button', { name: '《医师电子化注册》' }).click()
  await top(page).getByText('医师电子化注册须知').waitFor()
  await shot(page, '06-e-registration')
  await page.goBack()
  await top(page).getByRole('button', { name: '确认预约' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '预约' }).click()
  await page.getByRole('button', { name: '查看订单' }).waitFor()
  await shot(page, '07-booked-offer')
  await page.getByRole('button', { name: '查看订单' }).click()
  await top(page).locator('.order-card').first().waitFor()
  await shot(page, '08-orders-awaiting-confirmation')
})
