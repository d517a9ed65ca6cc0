import { expect, test } from '../support/fixtures'
import { apiToken, chinaDay, stripTitle, toHome, top } from './booking.support'
import {
  card,
  cards,
  chooseTab,
  openOrderTab,
  orderTotal,
  prompt,
  revealCard,
  scrollListToEnd,
  toOrders,
} from './orders.support'

test('should page through every order by scrolling and stop at the end row', async ({ page, request }) => {
  const total = await orderTotal(request)
  expect(total).toBeGreaterThanOrEqual(23)
  await toHome(page)
  // the home screen asks for the order total too: count from the tab on
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/orders/ordersQuery')) pages.push(new URL(r.url()).searchParams.get('pageNo') ?? '')
  })
  await openOrderTab(page)
  await expect(cards(page)).toHaveCount(10)
  for (let shown = 10; shown < total;) {
    await scrollListToEnd(page)
    shown = Math.min(shown + 10, total)
    await expect(cards(page)).toHaveCount(shown)
  }
  await expect(top(page).getByText('我也是有底线的～～～')).toBeVisible()
  const requested = pages.length
  await scrollListToEnd(page)
  await page.waitForTimeout(500)
  expect(pages).toHaveLength(requested)
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)))
})

test('should send the state of each tab', async ({ page }) => {
  await toOrders(page)
  const states: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/orders/ordersQuery')) states.push(new URL(r.url()).search)
  })
  for (const title of ['待确认', '进行中', '待付款', '加工单', '已完成', '全部']) await chooseTab(page, title)
  expect(states.map((s) => /[?&](state(=\d+)?)&/.exec(s)?.[1])).toEqual([
    'state=1',
    'state=2',
    'state=3',
    'state=6',
    'state=4',
    'state',
  ])
})

test('should cancel a waiting order from its row and see it gone after the refresh', async ({ page }) => {
  await toOrders(page)
  await chooseTab(page, '待确认')
  await (await revealCard(page, '蒋欣怡')).getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByRole('dialog').getByText('是否取消该订单？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '是' }).click()
  await expect(prompt(page)).toContainText('订单已取消')
  await expect(card(page, '蒋欣怡')).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
})

test('should evaluate a completed order and offer no second evaluation', async ({ page }) => {
  await toOrders(page)
  await chooseTab(page, '已完成')
  const row = card(page, '周建军')
  await row.getByRole('button', { name: '评 价' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('请为护士打分')).toBeVisible()
  await expect(dialog.getByText('请为门店环境打分')).toBeVisible()
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(prompt(page)).toContainText('评价成功')
  await expect(row).toBeVisible()
  await expect(row.getByRole('button', { name: '评 价' })).toHaveCount(0)
})

test('should open the payment codes of a billed order', async ({ page }) => {
  await toOrders(page)
  await chooseTab(page, '待付款')
  await card(page, '赵志远').click()
  const details = top(page)
  await expect(details.getByText('订单详情')).toBeVisible()
  await expect(details.getByText('根管治疗椅位费 3 小时')).toBeVisible()
  await details.getByRole('button', { name: '支付宝支付' }).click()
  const code = page.getByRole('dialog').getByRole('img', { name: '支付宝收款码' })
  await expect(code).toBeVisible()
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await details.getByRole('button', { name: '微信支付' }).click()
  await expect(page.getByRole('dialog').getByRole('img', { name: '微信收款码' })).toBeVisible()
})

test('should confirm a processing sheet and find the order awaiting payment at its price', async ({
  page,
}) => {
  await toOrders(page)
  await chooseTab(page, '加工单')
  await card(page, '王丽华').click()
  const details = top(page)
  await expect(details.getByText('加工单商品名称：')).toBeVisible()
  await expect(details.getByText('氧化锆全瓷冠加工')).toBeVisible()
  await details.getByRole('button', { name: '确认加工单' }).click()
  const listReload = page.waitForResponse((r) => r.url().includes('/orders/ordersQuery'))
  await page.getByRole('dialog').getByRole('button', { name: '是' }).click()
  await expect(prompt(page)).toContainText('加工单已确认')
  // back on the list, still under 加工单: it has reloaded and the order has moved on
  await listReload
  await expect(top(page).getByRole('tab', { name: '加工单' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, '王丽华')).toHaveCount(0)
  await chooseTab(page, '待付款')
  await card(page, '王丽华').click()
  const bill = top(page)
  await expect(bill.getByText('加工单：氧化锆全瓷冠加工，共计 680 元。')).toBeVisible()
  await expect(bill.getByRole('button', { name: '支付宝支付' })).toBeVisible()
  await expect(bill.getByRole('button', { name: '微信支付' })).toBeVisible()
})

test("should modify a waiting order's time and patient and see them after the refresh", async ({ page }) => {
  await toOrders(page)
  await chooseTab(page, '待确认')
  await (await revealCard(page, '尤佳')).getByRole('button', { name: '修改订单' }).click()
  const form = top(page)
  await expect(form.getByLabel('患者姓名')).toHaveValue('尤佳')
  const day = chinaDay(2)
  await form.getByRole('button', { name: stripTitle(day) }).click()
  await form.getByRole('button', { name: '14:00 可预约', exact: true }).click()
  await form.getByRole('button', { name: '15:00 可预约', exact: true }).click()
  await expect(form.getByText(`日期：${day}    开始时间：14:00    结束时间：15:00`)).toBeVisible()
  await form.getByLabel('患者姓名').fill('尤佳佳')
  await form.getByRole('button', { name: '确认预约' }).click()
  const summary = page.getByRole('dialog')
  await expect(summary.getByText('预约详情')).toBeVisible()
  const listReload = page.waitForResponse((r) => r.url().includes('/orders/ordersQuery'))
  await summary.getByRole('button', { name: '预约' }).click()
  await expect(prompt(page)).toContainText('订单修改成功')
  // the list beneath reloads as the form closes
  await listReload
  await (await revealCard(page, '尤佳佳')).click()
  await expect(top(page).getByText('14:00', { exact: true })).toBeVisible()
  await expect(top(page).getByText(day)).toBeVisible()
})

test('should book a completed order again with its chair, patient, treatment and department filled in', async ({
  page,
  request,
}) => {
  const token = await apiToken(request)
  const query = new URLSearchParams({
    role: '1',
    type: '1',
    pId: '1',
    state: '4',
    pageNo: '1',
    pageSize: '10',
  })
  const reply = await (
    await request.post(`/orders/ordersQuery?${query}`, { headers: { satoken: token } })
  ).json()
  const order = reply.data.records[0]
  await toOrders(page)
  await chooseTab(page, '已完成')
  await card(page, order.patientName).first().getByRole('button', { name: '再次预约' }).click()

  const form = top(page)
  await expect(form.getByText('预约详情')).toBeVisible()
  const chair = order.dentalChairType === 1 ? '普通椅位' : '手术椅位'
  await expect(form.getByRole('radio', { name: chair })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByRole('radio', { name: '复诊' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByLabel('患者姓名')).toHaveValue(order.patientName)
  await expect(form.getByLabel('治疗类型')).toHaveValue(
    `${order.cureTypeParentName} / ${order.cureTypeChildName}`,
  )
  await expect(form.getByLabel('科室选择')).not.toHaveValue('')
  // the day and range are chosen afresh, the questions start unanswered
  await expect(form.getByText('开始时间：请选择')).toBeVisible()
  await expect(form.getByText('自带材料品牌')).toBeHidden()
})
