import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import {
  apiToken,
  bookThroughApi,
  chinaDay,
  fillPatient,
  freeCounts,
  nextWeekday,
  openFirstStoreBooking,
  stripTitle,
  toHome,
  top,
} from './booking.support'

// the first store of the home list (seeded first, open, with surgical chairs)
const STORE_ID = 1

test('should book an ordinary chair with materials and processing and take one chair from those slots', async ({
  page,
  request,
}) => {
  const day = chinaDay(1)
  const before = (await freeCounts(request, STORE_ID, 'ordinary'))[1] as number[]
  await toHome(page)
  await openFirstStoreBooking(page)
  const form = top(page)
  await form.getByRole('button', { name: stripTitle(day) }).click()
  await form.getByRole('button', { name: '9:00 可预约', exact: true }).click()
  await form.getByRole('button', { name: '10:00 可预约', exact: true }).click()
  await expect(form.getByText(`日期：${stripTitle(day)}    开始时间：9:00    结束时间：10:00`)).toBeVisible()
  await expect(form.getByRole('button', { name: '9:00 开始时间', exact: true })).toBeVisible()

  await form.getByRole('radio', { name: '是' }).first().click()
  await form.getByLabel('自送加工品牌').fill('义获嘉')
  await form.getByLabel('自送加工名称').fill('全瓷冠')
  await form.getByLabel('价格(元)').first().fill('800')
  await form.getByRole('radio', { name: '是' }).nth(1).click()
  await form.getByLabel('自带材料品牌').fill('登士柏')
  await form.getByLabel('自带材料名称').fill('树脂')
  await form.getByLabel('价格(元)').nth(1).fill('12.5')
  await fillPatient(page)
  await form.getByLabel('备注').fill('左下 6 根管再治疗')
  await form.getByRole('button', { name: '确认预约' }).click()

  const summary = page.getByRole('dialog')
  await expect(summary.getByText('预约详情')).toBeVisible()
  const rows = await summary.locator('.detailrow').allTextContents()
  expect(rows).toEqual([
    '预约门店北京朝阳微笑口腔诊所',
    '椅位普通椅位',
    `预约日期${day}`,
    '开始时间9:00',
    '结束时间10:00',
    '患者名字王小红',
    '就诊类型初诊',
    '治疗类型牙体牙髓 / 龋齿充填',
    '科室口腔内科',
    '自送加工品牌义获嘉',
    '自送加工名称全瓷冠',
    '自送加工价格800元',
    '自带材料品牌登士柏',
    '自带材料名称树脂',
    '自带材料价格12.5元',
    '备注左下 6 根管再治疗',
  ])
  const sent = page.waitForRequest('**/orders/addOrders**')
  await summary.getByRole('button', { name: '预约' }).click()
  const posted = new URL((await sent).url()).searchParams
  expect(posted.get('startTime')).toBe('09:00')
  expect(posted.get('bto')).toBe(
    '[{"type":1,"brand":"登士柏","name":"树脂","price":"12.5"},{"type":2,"brand":"义获嘉","name":"全瓷冠","price":"800"}]',
  )
  await expect(page.getByText('预约成功，请等待门店确认')).toBeVisible()
  await expect(top(page).getByText('人气门店')).toBeVisible()

  // the new order waits for the clinic under "待确认"
  await page.getByText('订单', { exact: true }).click()
  await top(page).getByRole('tab', { name: '待确认' }).click()
  const card = top(page).locator('.order-card', { hasText: '王小红' }).first()
  await expect(card).toBeVisible()
  await expect(card.getByText('普通椅位')).toBeVisible()

  const after = (await freeCounts(request, STORE_ID, 'ordinary'))[1] as number[]
  expect(after.map((n, j) => (before[j] as number) - n)).toEqual(
    Array.from({ length: 48 }, (_, j) => (j >= 4 && j < 8 ? 1 : 0)),
  )
})

test('should post a surgical booking as chair type 3 and show the slots taken once every chair is booked', async ({
  page,
  request,
}) => {
  const day = nextWeekday()
  const index = Array.from({ length: 7 }, (_, i) => chinaDay(i)).indexOf(day)
  // take every surgical chair but one for 11:00–12:00 through the API
  const token = await apiToken(request)
  const free = (await freeCounts(request, STORE_ID, 'operation'))[index]?.[12] as number
  expect(free).toBeGreaterThan(0)
  for (let i = 0; i < free - 1; i++) {
    const booking = {
      storeId: STORE_ID,
      chairType: 3,
      day,
      start: '11:00',
      end: '12:00',
      patient: `患者${i}`,
    } as const
    expect(await bookThroughApi(request, token, booking)).toBe(200)
  }

  await toHome(page)
  await openFirstStoreBooking(page)
  const form = top(page)
  await form.getByRole('radio', { name: '手术椅位' }).click()
  await form.getByRole('button', { name: stripTitle(day) }).click()
  await form.getByRole('button', { name: '11:00 可预约', exact: true }).click()
  await form.getByRole('button', { name: '12:00 可预约', exact: true }).click()
  await fillPatient(page, '李四')
  await form.getByRole('button', { name: '确认预约' }).click()
  await expect(page.getByRole('dialog').locator('.detailrow').nth(1)).toHaveText('椅位手术椅位')
  const sent = page.waitForRequest('**/orders/addOrders**')
  await page.getByRole('dialog').getByRole('button', { name: '预约' }).click()
  expect(new URL((await sent).url()).searchParams.get('dentalChairType')).toBe('3')
  await expect(page.getByText('预约成功，请等待门店确认')).toBeVisible()

  // the offer beneath opens the order tab on 待确认, where the new order waits
  await page.getByRole('status').getByRole('button', { name: '查看订单' }).click()
  await expect(top(page).getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.order-card', { hasText: '李四' }).first()).toBeVisible()
  await page.getByText('首页', { exact: true }).click()

  await openFirstStoreBooking(page)
  await top(page).getByRole('radio', { name: '手术椅位' }).click()
  await top(page)
    .getByRole('button', { name: stripTitle(day) })
    .click()
  for (const time of ['11:00', '11:15', '11:30', '11:45']) {
    await expect(top(page).getByRole('button', { name: `${time} 已约满`, exact: true })).toBeVisible()
  }
  await expect(top(page).getByRole('button', { name: '12:00 可预约', exact: true })).toBeVisible()
})

/** Books the chosen range from the open form and returns the posted start and end. */
async function bookChosenRange(page: Page, patient: string): Promise<[string | null, string | null]> {
  await fillPatient(page, patient)
  await top(page).getByRole('button', { name: '确认预约' }).click()
  const sent = page.waitForRequest('**/orders/addOrders**')
  await page.getByRole('dialog').getByRole('button', { name: '预约' }).click()
  const posted = new URL((await sent).url()).searchParams
  await expect(page.getByText('预约成功，请等待门店确认')).toBeVisible()
  await expect(top(page).getByText('人气门店')).toBeVisible()
  return [posted.get('startTime'), posted.get('endTime')]
}

test('should book up to 20:00 and up to a fully booked slot, taking a chair from exactly those quarters', async ({
  page,
  request,
}) => {
  const day = nextWeekday()
  const index = Array.from({ length: 7 }, (_, i) => chinaDay(i)).indexOf(day)
  // every ordinary chair taken at 18:00 through the API
  const token = await apiToken(request)
  const freeAtSix = (await freeCounts(request, STORE_ID, 'ordinary'))[index]?.[40] as number
  for (let i = 0; i < freeAtSix; i++) {
    const booking = {
      storeId: STORE_ID,
      chairType: 1,
      day,
      start: '18:00',
      end: '18:15',
      patient: `患者${i}`,
    } as const
    expect(await bookThroughApi(request, token, booking)).toBe(200)
  }
  const before = (await freeCounts(request, STORE_ID, 'ordinary'))[index] as number[]
  expect(before[40]).toBe(0)

  await toHome(page)
  await openFirstStoreBooking(page)
  const form = top(page)
  await form.getByRole('button', { name: stripTitle(day) }).click()
  await form.getByRole('button', { name: '19:30 可预约', exact: true }).click()
  await form.getByRole('button', { name: '20:00 仅可作为结束时间', exact: true }).click()
  await expect(form.getByText(`日期：${stripTitle(day)}    开始时间：19:30    结束时间：20:00`)).toBeVisible()
  expect(await bookChosenRange(page, '赵晚')).toEqual(['19:30', '20:00'])

  await openFirstStoreBooking(page)
  await top(page)
    .getByRole('button', { name: stripTitle(day) })
    .click()
  await top(page).getByRole('button', { name: '17:00 可预约', exact: true }).click()
  await top(page).getByRole('button', { name: '18:00 已约满', exact: true }).click()
  await expect(top(page).getByText('结束时间：18:00')).toBeVisible()
  expect(await bookChosenRange(page, '钱满')).toEqual(['17:00', '18:00'])

  const after = (await freeCounts(request, STORE_ID, 'ordinary'))[index] as number[]
  expect(after.map((n, j) => (before[j] as number) - n)).toEqual(
    Array.from({ length: 48 }, (_, j) => ((j >= 36 && j < 40) || j >= 46 ? 1 : 0)),
  )
})

test('should show the e-registration notes behind the link', async ({ page }) => {
  await toHome(page)
  await openFirstStoreBooking(page)
  await top(page).getByRole('button', { name: '《医师电子化注册》' }).click()
  await expect(top(page).getByText('医师电子化注册事项')).toBeVisible()
  await expect(top(page).getByRole('heading', { name: '医师电子化注册须知' })).toBeVisible()
  await expect(top(page).getByRole('listitem').first()).toBeVisible()
})

test('should hold the place of the days and slots while they load, then give each slot a full-width grid cell 44 px high', async ({
  page,
}) => {
  await toHome(page)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/dentalChair/dentalChairQuery**', async (route) => {
    await held
    await route.continue()
  })
  await top(page).getByRole('button', { name: '立即预约', exact: true }).first().click()
  const picker = top(page).locator('.cross-datetime')
  await expect(picker).toHaveAttribute('aria-busy', 'true')
  await expect(top(page).getByRole('group', { name: '预约时段' })).toHaveCount(0)
  const loadingHeight = (await picker.boundingBox())?.height
  release()
  const grid = top(page).getByRole('group', { name: '预约时段' })
  // today's first slot, free or already begun depending on the hour the test runs at
  await expect(grid.getByRole('button', { name: /^8:00 / })).toBeVisible()
  await expect(picker).toHaveAttribute('aria-busy', 'false')
  // nothing moves when the days arrive
  expect((await picker.boundingBox())?.height).toBe(loadingHeight)

  const slots = await grid
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect))
  expect(Math.min(...slots.map((box) => box.height))).toBeGreaterThanOrEqual(44)
  const firstRow = slots.filter((box) => box.top === slots[0]?.top)
  const gridBox = (await grid.boundingBox()) as { x: number; width: number }
  // the last column ends at the grid's 10 px padding
  expect(gridBox.x + gridBox.width - Math.max(...firstRow.map((box) => box.right))).toBeLessThanOrEqual(11)
})
