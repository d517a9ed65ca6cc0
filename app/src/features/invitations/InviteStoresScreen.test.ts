import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import InviteStoresScreen from './InviteStoresScreen.vue'

const api = useApiServer()
const PATH = '/invite/addInvite'
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-9')
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.inviteStores)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function type(name: string, address: string): Promise<VueWrapper> {
  wrapper = mount(InviteStoresScreen, { attachTo: document.body })
  await wrapper.get('input[name="storeName"]').setValue(name)
  await wrapper.get('input[name="storeAddress"]').setValue(address)
  return wrapper
}

async function fill(name: string, address: string): Promise<VueWrapper> {
  const w = await type(name, address)
  await w.get('form').trigger('submit')
  await settle(10)
  return w
}

describe('inviteStoresScreen', () => {
  it('should show 名称不能为空 and send nothing with only the address filled', async () => {
    const w = await fill('', '杭州市莫干山路 100 号')
    expect(w.text()).toContain('名称不能为空')
    expect(w.text()).not.toContain('地址不能为空')
    expect(api.seen).toHaveLength(0)
  })

  it('should show both messages at once when both are empty', async () => {
    const w = await fill('', '')
    expect(w.text()).toContain('名称不能为空')
    expect(w.text()).toContain('地址不能为空')
  })

  it('should send both fields with the token, close and say 邀请成功', async () => {
    api.answer(PATH, { code: 200, msg: '操作成功' })
    await fill('仁和口腔', '杭州市莫干山路 100 号')
    expect(api.requestsTo(PATH)).toEqual([
      {
        path: PATH,
        search:
          'storeName=%E4%BB%81%E5%92%8C%E5%8F%A3%E8%85%94&storeAddress=%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%8E%AB%E5%B9%B2%E5%B1%B1%E8%B7%AF%20100%20%E5%8F%B7',
        satoken: 'tok-9',
      },
    ])
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('邀请成功')
  })

  it('should stay with its texts and show nothing on a refusal', async () => {
    api.answer(PATH, { code: 400, msg: '名称不能为空' })
    const w = await fill('仁和口腔', '杭州')
    expect(navigator.current().name).toBe(RouteNames.inviteStores)
    expect(currentPrompt.value).toBeNull()
    expect((w.get('input[name="storeName"]').element as HTMLInputElement).value).toBe('仁和口腔')
  })

  it.each(OUTCOME_NAMES)(
    'should send one invitation for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await type('仁和口腔', '杭州')
      const button = () => w.get('button[type="submit"]')
      await expectOneWritePerTaps(api, {
        path: PATH,
        outcome,
        tap: () => button().trigger('click'),
        button: () => button().element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
      })
    },
  )
})
