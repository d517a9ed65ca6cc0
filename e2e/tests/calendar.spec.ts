import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { expect, test } from '../support/fixtures'
import { apiToken, bookThroughApi, nextWeekday, top } from './booking.support'
import { chooseTab, revealCard, toOrders } from './orders.support'

// the first store of the home list, open, with ordinary chairs
const STORE_ID = 1

test('should export a booked order as a calendar event in China time with its store address', async ({
  page,
  request,
}) => {
  const day = nextWeekday()
  const booking = {
    storeId: STORE_ID,
    chairType: 1,
    day,
    start: '14:00',
    end: '15:30',
    patient: '日历甲',
  } as const
  expect(await bookThroughApi(request, await apiToken(request), booking)).toBe(200)
  const store = (await (await request.post(`/store/queryById?storeId=${STORE_ID}`)).json()).data

  await toOrders(page)
  await chooseTab(page, '待确认')
  await (await revealCard(page, '日历甲')).click()
  const details = top(page)
  await expect(details.getByText('订单详情')).toBeVisible()
  const orderNo = (await details
    .locator('.row', { hasText: '订单编号：' })
    .locator('.value')
    .textContent())!.trim()
  expect(orderNo).toMatch(/^YY\d+$/)

  const downloaded = page.waitForEvent('download')
  await details.getByRole('button', { name: '添加到日历' }).click()
  const file = await downloaded
  expect(file.suggestedFilename()).toBe(`YIYUN-${orderNo}.ics`)
  const text = await readFile((await file.path())!, 'utf8')

  const calendar = new ICAL.Component(ICAL.parse(text))
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!)
  expect(event.uid).toBe(`${orderNo}@yiyun`)
  expect(event.startDate.zone.tzid).toBe('Asia/Shanghai')
  expect(event.startDate.toJSDate().getTime()).toBe(Date.parse(`${day}T14:00:00+08:00`))
  expect(event.endDate.toJSDate().getTime()).toBe(Date.parse(`${day}T15:30:00+08:00`))
  expect(event.summary).toBe(`椅位预约 · ${store.name}`)
  expect(event.location).toBe(store.address)
  expect(event.description).toContain('患者：日历甲')
  const alarm = calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm')!
  expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
})
