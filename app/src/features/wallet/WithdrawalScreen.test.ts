import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import WithdrawalScreen from './WithdrawalScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

const CARDS = [
  {
    id: 1,
    name: '工商银行',
    outlets: '西湖支行',
    cardNumber: '6222021202041234567',
    username: '张晓明',
    status: 1,
  },
  { id: 2, name: '招商银行', outlets: '文三路支行', cardNumber: '6225880137653210', username: '张小明' },
]

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  navigator.reset(RouteNames.wallet)
  navigator.push(RouteNames.withdrawal)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function answer(cards: unknown = { code: 200, msg: 'ok', data: CARDS }, money: unknown = 100): void {
  api.answer('/bankCard/bankCardQuery', cards as Parameters<typeof api.answer>[1])
  api.answer('/physician/queryById', { code: 200, msg: 'ok', data: { money } })
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(WithdrawalScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const cardField = (w: VueWrapper) => w.findAll('.van-field')[0]!
const amountInput = (w: VueWrapper) => w.findAll('input')[1]!
const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const submit = async (w: VueWrapper) => {
  await w.get('.submit').trigger('click')
  await settle()
}

async function pick(w: VueWrapper, index: number): Promise<void> {
  await cardField(w).trigger('click')
  await settle()
  w.findComponent(Picker).vm.$emit('confirm', {
    selectedIndexes: [index],
    selectedValues: [index],
    selectedOptions: [],
  })
  await settle()
}

describe('WithdrawalScreen', () => {
  it('should list the cards by bank and masked number in the picker', async () => {
    answer()
    const w = await open()
    expect(api.requestsTo('/bankCard/bankCardQuery')[0]?.search).toBe('role=1')
    await cardField(w).trigger('click')
    await settle()
    const options = [...document.body.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect(options).toEqual(['工商银行 **** 4567', '招商银行 **** 3210'])
  })

  it('should do nothing on the card field without cards and then ask for a card', async () => {
    answer({ code: 200, msg: 'ok', data: [] })
    const w = await open()
    await cardField(w).trigger('click')
    await settle()
    expect(document.body.querySelector('.van-picker')).toBeNull()
    await amountInput(w).setValue('10')
    await submit(w)
    expect(messages(w)).toEqual(['号码不能为空'])
    expect(api.requestsTo('/withdrawDeposit/withdrawDeposit')).toEqual([])
  })

  it.each([
    ['', ['号码不能为空', '请输入正确提现金额']],
    ['abc', ['号码不能为空', '请输入正确提现金额']],
    ['100.5', ['号码不能为空', '提现金额大于余额']],
  ])('should show both messages at once for the amount %j', async (amount, expected) => {
    answer()
    const w = await open()
    await amountInput(w).setValue(amount)
    await submit(w)
    expect(messages(w)).toEqual(expected)
  })

  it('should send the last confirmed card’s number and the amount exactly as typed', async () => {
    answer()
    api.answer('/withdrawDeposit/withdrawDeposit', { code: 200, msg: '提现申请已提交' })
    const w = await open()
    await pick(w, 0)
    await pick(w, 1)
    expect((w.findAll('input')[0]!.element as HTMLInputElement).value).toBe('招商银行 **** 3210')
    await amountInput(w).setValue('99.50')
    await submit(w)
    const [sent] = api.requestsTo('/withdrawDeposit/withdrawDeposit')
    expect(sent?.search).toBe(
      'bankCardId=6225880137653210&outlets=%E6%96%87%E4%B8%89%E8%B7%AF%E6%94%AF%E8%A1%8C' +
        '&cname=%E6%8B%9B%E5%95%86%E9%93%B6%E8%A1%8C&username=%E5%BC%A0%E5%B0%8F%E6%98%8E&money=99.50&role=1',
    )
    expect(sent?.satoken).toBe('tok-w')
    expect(navigator.current().name).toBe(RouteNames.wallet)
    expect(currentPrompt.value).toBe('提现申请已提交')
  })

  it.each(['100', '0'])(
    'should let the amount %j through to the server against a balance of 100',
    async (amount) => {
      answer()
      api.answer('/withdrawDeposit/withdrawDeposit', { code: 400, msg: '提现金额必须大于0' })
      const w = await open()
      await pick(w, 0)
      await amountInput(w).setValue(amount)
      await submit(w)
      expect(messages(w)).toEqual([])
      expect(api.requestsTo('/withdrawDeposit/withdrawDeposit')[0]?.search).toContain(
        `money=${amount}&role=1`,
      )
    },
  )

  it('should stay open and show the server’s reason on a refusal', async () => {
    answer()
    api.answer('/withdrawDeposit/withdrawDeposit', { code: 400, msg: '余额不足' })
    const w = await open()
    await pick(w, 0)
    await amountInput(w).setValue('50')
    await submit(w)
    expect(currentPrompt.value).toBe('余额不足')
    expect(navigator.current().name).toBe(RouteNames.withdrawal)
  })

  it('should refuse every positive amount after a failed balance request', async () => {
    api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: CARDS })
    api.answer('/physician/queryById', () => HttpResponse.error())
    const w = await open()
    await pick(w, 0)
    await amountInput(w).setValue('0.01')
    await submit(w)
    expect(messages(w)).toEqual(['提现金额大于余额'])
  })

  it('should show a refused card list’s message and offer no cards', async () => {
    answer({ code: 500, msg: '银行卡查询失败' })
    const w = await open()
    expect(currentPrompt.value).toBe('银行卡查询失败')
    await cardField(w).trigger('click')
    await settle()
    expect(document.body.querySelector('.van-picker')).toBeNull()
  })

  it.each(OUTCOME_NAMES)(
    'should send one withdrawal for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      answer()
      const w = await open()
      await pick(w, 0)
      await amountInput(w).setValue('50')
      await expectOneWritePerTaps(api, {
        path: '/withdrawDeposit/withdrawDeposit',
        outcome,
        tap: () => w.get('.submit').trigger('click'),
        button: () => w.get('.submit').element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.wallet),
      })
    },
  )
})
