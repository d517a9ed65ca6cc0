import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import AddCardScreen from './AddCardScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  navigator.reset(RouteNames.bankCards)
  navigator.push(RouteNames.addCard)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(AddCardScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const PASSWORD = 'Login@123'
const typePassword = (w: VueWrapper) => w.get('input[type="password"]').setValue(PASSWORD)
const submit = async (w: VueWrapper) => {
  await w.get('.submit').trigger('click')
  await settle()
}

describe('AddCardScreen', () => {
  it('should ask for the login password under its field and send nothing without it', async () => {
    const w = await open()
    await submit(w)
    expect(w.get('.van-field__error-message').text()).toBe('请输入登录密码')
    expect(api.seen).toEqual([])
  })

  it('should send four empty values and the password last when only the password is typed', async () => {
    api.answer('/bankCard/addBankCard', { code: 400, msg: '银行名称不能为空' })
    const w = await open()
    await typePassword(w)
    await submit(w)
    expect(api.requestsTo('/bankCard/addBankCard')[0]).toEqual({
      path: '/bankCard/addBankCard',
      search: `name=&outlets=&cardNumber=&username=&role=1&password=${encodeURIComponent(PASSWORD)}`,
      satoken: 'tok-w',
    })
    expect(currentPrompt.value).toBe('银行名称不能为空')
    expect(navigator.current().name).toBe(RouteNames.addCard)
  })

  it('should send what is typed and close with the server’s message', async () => {
    api.answer('/bankCard/addBankCard', { code: 200, msg: '添加成功' })
    const w = await open()
    const [name, outlets, number] = w.findAll('input')
    await name!.setValue('中国银行')
    await outlets!.setValue('滨江支行')
    await number!.setValue('6217 8563')
    await w.get('textarea').setValue('张晓明')
    await typePassword(w)
    await submit(w)
    expect(api.requestsTo('/bankCard/addBankCard')[0]?.search).toBe(
      `name=${encodeURIComponent('中国银行')}&outlets=${encodeURIComponent('滨江支行')}&cardNumber=6217%208563&username=${encodeURIComponent('张晓明')}&role=1&password=${encodeURIComponent(PASSWORD)}`,
    )
    expect(navigator.current().name).toBe(RouteNames.bankCards)
    expect(currentPrompt.value).toBe('添加成功')
  })

  it('should stay open and silent on a transport failure', async () => {
    api.answer('/bankCard/addBankCard', () => HttpResponse.error())
    const w = await open()
    await typePassword(w)
    await submit(w)
    expect(navigator.current().name).toBe(RouteNames.addCard)
    expect(currentPrompt.value).toBeNull()
  })

  it.each(OUTCOME_NAMES)(
    'should send one card for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await open()
      await typePassword(w)
      await expectOneWritePerTaps(api, {
        path: '/bankCard/addBankCard',
        outcome,
        tap: () => w.get('.submit').trigger('click'),
        button: () => w.get('.submit').element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.bankCards),
      })
    },
  )
})
