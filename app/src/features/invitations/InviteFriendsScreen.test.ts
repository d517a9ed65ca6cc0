import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { WeChat } from '@/shared/platform/wechat'
import { currentPrompt } from '@/shared/ui/prompt'
import { settings } from '@/shared/settings'
import { useApiServer } from '@/test/apiServer'
import { waitUntil } from '@/test/waitUntil'
import InviteFriendsScreen from './InviteFriendsScreen.vue'
import { SHARE_TEXT } from './inviteFriends'

const api = useApiServer()
const PATH = '/couponRelative/queryPointRelative'
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-9')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

// the query goes out only after the stored phone has been read, whose plugin loads on first use
async function open(): Promise<VueWrapper> {
  wrapper = mount(InviteFriendsScreen, { attachTo: document.body })
  await waitUntil(() => expect(api.requestsTo(PATH)).toHaveLength(1))
  return wrapper
}

const REPLY = {
  code: 200,
  data: {
    personnNum: 2,
    rebateSum: 2,
    personTol: [
      { name: '李思远', phone: '13912345678' },
      { name: '王芳', phone: '13698765432' },
    ],
  },
}

describe('InviteFriendsScreen', () => {
  it('should show the stored phone as the code, send it with the token and list the invitees', async () => {
    localStorage.setItem('CapacitorStorage.phoneNum', '13800000000')
    api.answer(PATH, REPLY)
    const w = await open()
    expect(api.requestsTo(PATH)).toEqual([{ path: PATH, search: 'phone=13800000000', satoken: 'tok-9' }])
    expect(w.get('.code').text()).toBe('13800000000')
    await waitUntil(() => expect(w.get('.summary').text()).toBe('邀请人数：2人，邀请返率增幅：2'))
    expect(w.findAll('.row').map((row) => row.text())).toEqual([
      '1:   姓名：李思远   手机：13912345678',
      '2:   姓名：王芳   手机：13698765432',
    ])
  })

  it('should show an empty line and list before the reply arrives', async () => {
    api.answer(PATH, () => new Promise<Response>(() => undefined) as never)
    const w = await open()
    expect(w.get('.summary').text()).toBe('邀请人数：人，邀请返率增幅：')
    expect(w.findAll('.row')).toHaveLength(0)
  })

  it('should show "null" and send phone bare without a stored number, and show a refusal', async () => {
    api.answer(PATH, { code: 500, msg: '查询失败' })
    const w = await open()
    expect(api.requestsTo(PATH)[0]?.search).toBe('phone')
    expect(w.get('.code').text()).toBe('null')
    await waitUntil(() => expect(currentPrompt.value).toBe('查询失败'))
    expect(w.get('.summary').text()).toBe('邀请人数：人，邀请返率增幅：')
  })

  it('should register with the settings, share the fixed text and unsubscribe when closed', async () => {
    const register = vi.spyOn(WeChat, 'register').mockResolvedValue()
    const unsubscribe = vi.fn()
    vi.spyOn(WeChat, 'subscribe').mockReturnValue(unsubscribe)
    const share = vi.spyOn(WeChat, 'shareText').mockResolvedValue('wechat')
    api.answer(PATH, REPLY)
    const w = await open()
    expect(register).toHaveBeenCalledWith(settings.wechatAppId, settings.wechatUniversalLink)
    await w.get('[aria-label="分享"]').trigger('click')
    expect(share).toHaveBeenCalledWith({ text: SHARE_TEXT, title: SHARE_TEXT, description: SHARE_TEXT })
    expect(unsubscribe).not.toHaveBeenCalled()
    w.unmount()
    wrapper = undefined
    expect(unsubscribe).toHaveBeenCalledOnce()
  })
})
