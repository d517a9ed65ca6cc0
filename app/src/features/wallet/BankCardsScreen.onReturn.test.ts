import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { resetPrompts } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { mountScreen } from '@/test/mountScreen'
import AddCardScreen from './AddCardScreen.vue'
import ModifyCardScreen from './ModifyCardScreen.vue'
import BankCardsScreen from './BankCardsScreen.vue'

const api = useApiServer()
const mounted: VueWrapper[] = []
const CARD = {
  id: 11,
  name: '工商银行',
  outlets: '西湖支行',
  cardNumber: '6222021202041234567',
  username: '张晓明',
}

const cardLoads = () => api.requestsTo('/bankCard/bankCardQuery').length

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  navigator.reset(RouteNames.wallet)
  navigator.push(RouteNames.bankCards)
  api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: [CARD] })
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
  resetPrompts()
})

/** The card list, and the form that `open` pushes from it mounted above it. */
async function openFormOver(open: () => Promise<void>, form: Component): Promise<VueWrapper> {
  mounted.push(await mountScreen(BankCardsScreen))
  await open()
  const above = await mountScreen(form, navigator.current().arg)
  mounted.push(above)
  return above
}

const openAdd = async () => void navigator.push(RouteNames.addCard)
const openChange = async () => void navigator.push(RouteNames.modifyCard, { ...CARD })

describe('BankCardsScreen on return from a card form', () => {
  it.each([
    ['an added card', openAdd, AddCardScreen, '/bankCard/addBankCard', 200, 2],
    ['a changed card', openChange, ModifyCardScreen, '/bankCard/updateBankCard', 200, 2],
    ['a refused new card', openAdd, AddCardScreen, '/bankCard/addBankCard', 400, 1],
  ])('should load the cards as often as expected after %s', async (_case, open, form, path, code, loads) => {
    api.answer(path, { code, msg: code === 200 ? '操作成功' : '银行卡号有误' })
    const above = await openFormOver(open, form)
    await above.get('input[type="password"]').setValue('Login@123')
    await above.get('.submit').trigger('click')
    await settle()
    if (navigator.current().name !== RouteNames.bankCards) navigator.back()
    await settle()
    expect(api.requestsTo(path)).toHaveLength(1)
    expect(cardLoads()).toBe(loads)
  })

  it('should not reload after a plain back from the add form', async () => {
    await openFormOver(openAdd, AddCardScreen)
    navigator.back()
    await settle()
    expect(cardLoads()).toBe(1)
  })
})
