import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import ModifyCardScreen from './ModifyCardScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined
let card: Record<string, unknown>

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  card = {
    id: 12,
    name: '招商银行',
    outlets: '文三路支行',
    cardNumber: '6225880137653210',
    username: '张晓明',
    status: 0,
    bankCode: 'CMB',
  }
  navigator.reset(RouteNames.bankCards)
  navigator.push(RouteNames.modifyCard, card)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(
    {
      components: { ModifyCardScreen },
      setup: () => provideRouteArg(card),
      template: '<ModifyCardScreen />',
    },
    { attachTo: document.body },
  )
  await settle()
  return wrapper
}

const PASSWORD = 'Login@123'
const inputs = (w: VueWrapper) => w.findAll('input:not([type="password"])')
const typePassword = (w: VueWrapper) => w.get('input[type="password"]').setValue(PASSWORD)
const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const submit = async (w: VueWrapper) => {
  await w.get('.submit').trigger('click')
  await settle()
}

describe('ModifyCardScreen', () => {
  it('should fill the four fields from the record', async () => {
    const w = await open()
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '招商银行',
      '文三路支行',
      '6225880137653210',
      '张晓明',
    ])
  })

  it('should show both messages for two emptied fields and send nothing', async () => {
    const w = await open()
    await inputs(w)[0]!.setValue('')
    await inputs(w)[3]!.setValue('')
    await typePassword(w)
    await submit(w)
    expect(messages(w)).toEqual(['开户行不能为空', '姓名不能为空'])
    expect(api.seen).toEqual([])
  })

  it('should ask for the login password under its field and send nothing without it', async () => {
    const w = await open()
    await submit(w)
    expect(messages(w)).toEqual(['请输入登录密码'])
    expect(api.seen).toEqual([])
  })

  it('should send the whole record with the edits, role and status, and close with the message', async () => {
    api.answer('/bankCard/updateBankCard', { code: 200, msg: '修改成功' })
    const w = await open()
    await inputs(w)[1]!.setValue('西溪支行')
    await typePassword(w)
    await submit(w)
    const expected = new URLSearchParams([
      ['id', '12'],
      ['name', '招商银行'],
      ['outlets', '西溪支行'],
      ['cardNumber', '6225880137653210'],
      ['username', '张晓明'],
      ['status', '1'],
      ['bankCode', 'CMB'],
      ['role', '1'],
      ['password', PASSWORD],
    ])
    const sent = api.requestsTo('/bankCard/updateBankCard')[0]
    expect(sent?.search).toBe(expected.toString())
    expect(sent?.satoken).toBe('tok-w')
    expect(card.outlets).toBe('西溪支行')
    expect(card).not.toHaveProperty('password')
    expect(navigator.current().name).toBe(RouteNames.bankCards)
    expect(currentPrompt.value).toBe('修改成功')
  })

  it.each([
    ['a refusal', () => ({ code: 400, msg: '银行卡号应为12至19位数字' }), '银行卡号应为12至19位数字'],
    ['a transport failure', () => HttpResponse.error(), '网络请求失败'],
  ])('should stay open on %s and say why', async (_case, reply, prompt) => {
    api.answer('/bankCard/updateBankCard', reply)
    const w = await open()
    await typePassword(w)
    await submit(w)
    expect(currentPrompt.value).toBe(prompt)
    expect(navigator.current().name).toBe(RouteNames.modifyCard)
  })

  it.each(OUTCOME_NAMES)(
    'should send one change for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await open()
      await typePassword(w)
      await expectOneWritePerTaps(api, {
        path: '/bankCard/updateBankCard',
        outcome,
        tap: () => w.get('.submit').trigger('click'),
        button: () => w.get('.submit').element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.bankCards),
      })
    },
  )
})
