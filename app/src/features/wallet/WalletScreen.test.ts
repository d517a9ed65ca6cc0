import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import WalletScreen from './WalletScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.wallet)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

const page = (records: unknown[]) => ({ code: 200, msg: 'ok', data: { records, total: records.length } })

function answerAll(
  overrides: Partial<Record<'rebate' | 'balance' | 'bill', Parameters<typeof api.answer>[1]>> = {},
): void {
  api.answer('/invite/rebate', overrides.rebate ?? { code: 200, msg: 'ok', data: { raw: 3, now: 4.5 } })
  api.answer('/physician/queryById', overrides.balance ?? { code: 200, msg: 'ok', data: { money: 1286.5 } })
  api.answer('/billDetails/billDetails', overrides.bill ?? page([]))
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(WalletScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const lines = (w: VueWrapper) => w.findAll('.detail-cell .line').map((l) => l.text())
const rows = (w: VueWrapper) => w.findAll('.bill-row').map((r) => r.element.textContent)

describe('WalletScreen', () => {
  it('should send the three requests with the token and show ratios and balance', async () => {
    answerAll()
    const w = await open()
    expect(api.seen.map(({ path, search, satoken }) => [path, search, satoken]).sort()).toEqual([
      ['/billDetails/billDetails', 'role=1&pageNo=1&pageSize=10', 'tok-w'],
      ['/invite/rebate', 'role=1', 'tok-w'],
      ['/physician/queryById', '', 'tok-w'],
    ])
    expect(lines(w)).toEqual(['基础返点比例：3%', '当前返点比例：4.5%', '余额：   1286.5元'])
  })

  it('should show the initial texts before any reply and after transport failures, silently', async () => {
    answerAll({
      rebate: () => HttpResponse.error(),
      balance: () => HttpResponse.error(),
      bill: () => HttpResponse.error(),
    })
    const w = await open()
    expect(lines(w)).toEqual(['基础返点比例：%', '当前返点比例：%', '余额：   0元'])
    expect(rows(w)).toEqual([])
    expect(currentPrompt.value).toBeNull()
  })

  it('should show a refused balance’s message but stay silent on refused ratios and bills', async () => {
    answerAll({
      rebate: { code: 500, msg: '返点查询失败' },
      balance: { code: 401, msg: '登录已失效，请重新登录' },
      bill: { code: 500, msg: '账单查询失败' },
    })
    const w = await open()
    expect(currentPrompt.value).toBe('登录已失效，请重新登录')
    await settle()
    expect(lines(w)[0]).toBe('基础返点比例：%')
  })

  it('should list only withdrawals, numbered, three parts on three lines', async () => {
    answerAll({
      bill: page([
        { type: 4, billExplain: '提现申请,100.00元,2026-12-20 10:30,多余' },
        { type: 1, billExplain: '邀请返点,50.00元,2026-12-19 09:00' },
        { type: 4, billExplain: '提现申请,20.00元,2026-12-01 12:00' },
      ]),
    })
    const w = await open()
    expect(rows(w)).toEqual([
      '1:  提现申请\n100.00元\n2026-12-20 10:30',
      '2:  提现申请\n20.00元\n2026-12-01 12:00',
    ])
  })

  it('should show an empty list when the page holds no withdrawal', async () => {
    answerAll({
      bill: page(Array.from({ length: 10 }, (_, i) => ({ type: 1 + (i % 3), billExplain: 'a,b,c' }))),
    })
    const w = await open()
    expect(w.text()).toContain('账户提现记录')
    expect(rows(w)).toEqual([])
  })

  it('should open withdrawal and bank cards from the two buttons, and do nothing on the card', async () => {
    answerAll()
    const w = await open()
    await w.get('.detail-cell').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.wallet)
    const button = (title: string) => w.findAll('.round-icon-button').find((b) => b.text() === title)
    await button('提现')?.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.withdrawal)
    navigator.back()
    await button('银行卡')?.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.bankCards)
  })
})
