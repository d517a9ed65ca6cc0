import { acceptTerms, expect, loginWithPassword, openApp, test } from '../support/fixtures'
import { chinaDay, fillPatient, freeCounts, pickFirst, stripTitle, top } from './booking.support'
import {
  figures,
  slowDown,
  SLOWEST_MS,
  spinnerOf,
  startOwnServer,
  tapThrice,
  type Figures,
  type OwnServer,
} from './slowNetwork.support'

const BOOK = '/orders/addOrders'
const WITHDRAW = '/withdrawDeposit/withdrawDeposit'
const EXCHANGE = '/exchangeRecord/addExchangeRecord'
// the first store of the home list
const STORE_ID = 1

let server: OwnServer | undefined
test.beforeAll(async () => {
  test.setTimeout(180_000)
  server = await startOwnServer()
})
test.afterAll(async () => {
  await server?.stop()
})
// Playwright reads which fixtures a function needs from its first parameter; this one needs none
// eslint-disable-next-line no-empty-pattern
test.use({ baseURL: async ({}, use) => use(server?.baseURL) })

/** How each figure moved from `before` to `after`. */
function moved(before: Figures, after: Figures): Figures {
  const change = {} as Figures
  for (const key of Object.keys(before) as (keyof Figures)[]) {
    change[key] = Math.round((after[key] - before[key]) * 100) / 100
  }
  return change
}
const still: Figures = { orders: 0, billLines: 0, balance: 0, exchanges: 0, pointsLeft: 0 }

test('should book, withdraw and exchange once each when hurried taps meet a slow network', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const net = await slowDown(page, [BOOK, WITHDRAW, EXCHANGE])
  const replyShown = { timeout: SLOWEST_MS + 10_000 }

  await openApp(page)
  await acceptTerms(page)
  await loginWithPassword(page)
  await net.settled()
  await expect(page.getByText('人气门店')).toBeVisible()

  await test.step('booking', async () => {
    const day = chinaDay(1)
    const before = await figures(page.request)
    const freeBefore = (await freeCounts(page.request, STORE_ID, 'ordinary'))[1] as number[]
    await top(page).getByRole('button', { name: '立即预约', exact: true }).first().click()
    await net.settled()
    const form = top(page)
    await form.getByRole('button', { name: stripTitle(day) }).click()
    await form.getByRole('button', { name: '9:00 可预约', exact: true }).click()
    await form.getByRole('button', { name: '10:00 可预约', exact: true }).click()
    await fillPatient(page, '赵慢网')

    const submit = form.getByRole('button', { name: '确认预约' })
    await tapThrice(submit, page.getByRole('dialog').getByRole('button', { name: '预约' }))
    expect(net.sent(BOOK)).toBe(1)
    await expect(spinnerOf(submit)).toBeVisible()
    await expect(submit).toHaveText('确认预约')
    await expect(page.getByText('预约成功，请等待门店确认')).toBeVisible(replyShown)
    await net.settled()
    expect(net.sent(BOOK)).toBe(1)

    expect(moved(before, await figures(page.request))).toEqual({ ...still, orders: 1 })
    const freeAfter = (await freeCounts(page.request, STORE_ID, 'ordinary'))[1] as number[]
    expect(freeAfter.map((n, slot) => (freeBefore[slot] as number) - n)).toEqual(
      Array.from({ length: 48 }, (_, slot) => (slot >= 4 && slot < 8 ? 1 : 0)),
    )
  })

  await test.step('withdrawal', async () => {
    const before = await figures(page.request)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('button', { name: '我的钱包' }).click()
    await top(page).getByRole('button', { name: '提现' }).click()
    await net.settled()
    await pickFirst(page, '银行卡选择')
    await top(page).getByLabel('提现金额').fill('50')

    const submit = top(page).getByRole('button', { name: '提交申请' })
    await tapThrice(submit)
    expect(net.sent(WITHDRAW)).toBe(1)
    await expect(spinnerOf(submit)).toBeVisible()
    await expect(submit).toHaveText('提交申请')
    await expect(page.getByText('提现申请已提交')).toBeVisible(replyShown)
    await net.settled()
    expect(net.sent(WITHDRAW)).toBe(1)

    expect(moved(before, await figures(page.request))).toEqual({ ...still, billLines: 1, balance: -50 })
    // from the wallet back to the tabs
    await top(page).locator('.van-nav-bar__left').click()
  })

  await test.step('exchange', async () => {
    const before = await figures(page.request)
    await page.getByRole('tab', { name: '商城' }).click()
    await net.settled()
    await page.getByRole('button', { name: /声波电动牙刷/ }).click()
    await expect(page.getByRole('heading', { name: '声波电动牙刷' })).toBeVisible()

    const exchange = page.getByRole('button', { name: '兑换', exact: true })
    await tapThrice(exchange, page.getByRole('dialog').getByRole('button', { name: '确认' }))
    expect(net.sent(EXCHANGE)).toBe(1)
    await expect(spinnerOf(exchange)).toBeVisible()
    await expect(page.getByText('兑换成功')).toBeVisible(replyShown)
    await net.settled()
    expect(net.sent(EXCHANGE)).toBe(1)

    expect(moved(before, await figures(page.request))).toEqual({ ...still, exchanges: 1, pointsLeft: -120 })
  })
})
