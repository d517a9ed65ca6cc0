import type { APIRequestContext, Page } from '@playwright/test'
import {
  acceptTerms,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  loginWithPassword,
  openApp,
} from '../support/fixtures'

/** YYYY-MM-DD of the China day `offset` days from today. */
export function chinaDay(offset: number): string {
  return new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10)
}

/** The first of the offered days after today that is a Monday to Friday (surgical chairs work then). */
export function nextWeekday(): string {
  for (let offset = 1; ; offset++) {
    const day = chinaDay(offset)
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
    if (weekday !== 0 && weekday !== 6) return day
  }
}

export const stripTitle = (day: string): string => day.slice(5)

/** The top screen of the navigator. */
export const top = (page: Page) => page.locator('.nav-layer:not([inert])')

export async function toHome(page: Page): Promise<void> {
  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await expect(page.getByText('人气门店')).toBeVisible()
}

/** Opens the booking form of the first store of the home list. */
export async function openFirstStoreBooking(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '立即预约', exact: true }).first().click()
  await expect(top(page).getByText('预约详情')).toBeVisible()
  await expect(top(page).locator('.day').first()).toBeVisible()
}

export async function freeCounts(
  request: APIRequestContext,
  storeId: number,
  type: string,
): Promise<number[][]> {
  const query = new URLSearchParams({ storeId: String(storeId), startDate: chinaDay(0), role: '1', type })
  const reply = await (await request.post(`/dentalChair/dentalChairQuery?${query}`)).json()
  return reply.data.number as number[][]
}

export async function apiToken(request: APIRequestContext): Promise<string> {
  const query = new URLSearchParams({ phone: DEMO_PHONE, password: DEMO_PASSWORD, state: '1', code: '' })
  return (await (await request.post(`/physician/login?${query}`)).json()).data as string
}

/** Books one chair through the API as the demo physician; returns the reply's code. */
export async function bookThroughApi(
  request: APIRequestContext,
  token: string,
  booking: { storeId: number; chairType: 1 | 3; day: string; start: string; end: string; patient: string },
): Promise<number> {
  const fields = new URLSearchParams({
    storeId: String(booking.storeId),
    dentalChairType: String(booking.chairType),
    appointmentDate: booking.day,
    startTime: booking.start,
    endTime: booking.end,
    timeQuantum: '1',
    direc: '2',
    patientName: booking.patient,
    diagnose: '1',
    cureTypeId: '1',
    department: 'kqnk',
    patientRemark: '',
    isTool: '2',
    isProcess: '2',
    bto: '[{"type":1},{"type":2}]',
  })
  const reply = await request.post(`/orders/addOrders?${fields}`, { headers: { satoken: token } })
  return (await reply.json()).code as number
}

/** Picks the first entry of a picker field ("治疗类型", "科室选择"). */
export async function pickFirst(page: Page, label: string): Promise<void> {
  await top(page).getByLabel(label).click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Ticks the e-registration box, enters the patient and picks both pickers. */
export async function fillPatient(page: Page, name = '王小红'): Promise<void> {
  const tick = top(page).getByRole('checkbox', { name: '已经注册' })
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await top(page).getByLabel('患者姓名').fill(name)
  await pickFirst(page, '治疗类型')
  await pickFirst(page, '科室选择')
}
