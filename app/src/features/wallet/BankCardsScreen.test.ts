import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmOkCancel } from '@/shared/ui/dialogs'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { holdReplies, OUTCOMES, tapRepeatedly } from '@/test/inFlight'
import BankCardsScreen from './BankCardsScreen.vue'

vi.mock('@/shared/ui/dialogs', () => ({ confirmOkCancel: vi.fn() }))

const api = useApiServer()
let wrapper: VueWrapper | undefined

const CARDS = [
  {
    id: 11,
    name: '工商银行',
    outlets: '西湖支行',
    cardNumber: '6222021202041234567',
    username: '张晓明',
    status: 1,
  },
  {
    id: 12,
    name: '招商银行',
    outlets: '文三路支行',
    cardNumber: '6225880137653210',
    username: '张晓明',
    status: 1,
  },
]

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-w')
  navigator.reset(RouteNames.wallet)
  navigator.push(RouteNames.bankCards)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.mocked(confirmOkCancel).mockReset()
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(BankCardsScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const tiles = (w: VueWrapper) => w.findAll('.card-tile')
const deleting = (w: VueWrapper) => tiles(w).map((t) => t.find('[aria-busy="true"]').exists())

describe('BankCardsScreen', () => {
  it('should show each card’s bank and only the last four digits of its number', async () => {
    api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: CARDS })
    const w = await open()
    expect(api.requestsTo('/bankCard/bankCardQuery')).toEqual([
      { path: '/bankCard/bankCardQuery', search: 'role=1', satoken: 'tok-w' },
    ])
    expect(tiles(w).map((t) => [t.get('.bank').text(), t.get('.number').text()])).toEqual([
      ['工商银行', '**** 4567'],
      ['招商银行', '**** 3210'],
    ])
    expect(w.text()).not.toContain('6222021202041234567')
  })

  it.each([
    ['no cards', { code: 200, msg: 'ok', data: [] }, null],
    ['a refused list', { code: 500, msg: '银行卡查询失败' }, '银行卡查询失败'],
  ])('should show 暂无信息 for %s', async (_case, reply, prompt) => {
    api.answer('/bankCard/bankCardQuery', reply)
    const w = await open()
    expect(w.text()).toContain('暂无信息')
    expect(currentPrompt.value).toBe(prompt)
  })

  it('should delete a card after 确认, say so and load the list again', async () => {
    let listed = CARDS
    api.answer('/bankCard/bankCardQuery', () => ({ code: 200, msg: 'ok', data: listed }))
    api.answer('/bankCard/delBankCard', () => {
      listed = CARDS.slice(1)
      return { code: 200, msg: '删除成功' }
    })
    vi.mocked(confirmOkCancel).mockResolvedValue(true)
    const w = await open()
    await tiles(w)[0]!.get('.cancel').trigger('click')
    await settle()
    expect(confirmOkCancel).toHaveBeenCalledWith({ message: '删除此张银行卡？' })
    expect(api.requestsTo('/bankCard/delBankCard')[0]?.search).toBe('id=11')
    expect(currentPrompt.value).toBe('删除成功')
    expect(api.requestsTo('/bankCard/bankCardQuery')).toHaveLength(2)
    expect(tiles(w)).toHaveLength(1)
    expect(navigator.current().name).toBe(RouteNames.bankCards)
  })

  it('should send nothing after 取消 and show a refused deletion’s message', async () => {
    api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: CARDS })
    api.answer('/bankCard/delBankCard', { code: 400, msg: '银行卡不存在' })
    vi.mocked(confirmOkCancel).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = await open()
    await tiles(w)[1]!.get('.cancel').trigger('click')
    await settle()
    expect(api.requestsTo('/bankCard/delBankCard')).toEqual([])
    await tiles(w)[1]!.get('.cancel').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe('银行卡不存在')
    expect(api.requestsTo('/bankCard/bankCardQuery')).toHaveLength(1)
  })

  it('should open the change form with the very record and the add form from the title bar', async () => {
    api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: CARDS })
    const w = await open()
    await tiles(w)[1]!.trigger('click')
    expect(navigator.current()).toMatchObject({ name: RouteNames.modifyCard, arg: CARDS[1] })
    navigator.back()
    await w.get('[aria-label="添加银行卡"]').trigger('click')
    expect(navigator.current().name).toBe(RouteNames.addCard)
  })

  it('should stay silent on a transport failure', async () => {
    api.answer('/bankCard/bankCardQuery', () => HttpResponse.error())
    const w = await open()
    expect(w.text()).toContain('暂无信息')
    expect(currentPrompt.value).toBeNull()
  })

  it.each(Object.entries(OUTCOMES))(
    'should delete once for three taps on a slow network, spinning that card only, then free it after %s',
    async (name, outcome) => {
      api.answer('/bankCard/bankCardQuery', { code: 200, msg: 'ok', data: CARDS })
      const held = holdReplies(api, '/bankCard/delBankCard', outcome)
      vi.mocked(confirmOkCancel).mockResolvedValue(true)
      const w = await open()
      await tapRepeatedly(() => tiles(w)[0]!.get('.cancel').trigger('click'))
      expect(held.sent()).toBe(1)
      expect(confirmOkCancel).toHaveBeenCalledOnce()
      expect(deleting(w)).toEqual([true, false])
      await held.release()
      expect(deleting(w)).toEqual([false, false])
      if (name === 'success') return expect(currentPrompt.value).toBe('删除成功')
      await tiles(w)[0]!.get('.cancel').trigger('click')
      await settle()
      expect(held.sent()).toBe(2)
    },
  )
})
