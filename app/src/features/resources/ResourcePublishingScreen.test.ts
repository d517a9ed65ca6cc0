import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import ResourcePublishingScreen from './ResourcePublishingScreen.vue'

const api = useApiServer()
const PATH = '/processingPlant/addProcessingPlant'
const MESSAGES = ['名称不能为空', '电话不能为空', '地址不能为空', '推荐人电话不能为空']
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-9')
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.resourcePublishing)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function type(texts: Record<string, string>): Promise<VueWrapper> {
  wrapper = mount(ResourcePublishingScreen, { attachTo: document.body })
  for (const [name, text] of Object.entries(texts)) await wrapper.get(`input[name="${name}"]`).setValue(text)
  return wrapper
}

async function submit(texts: Record<string, string>): Promise<VueWrapper> {
  const w = await type(texts)
  await w.get('form').trigger('submit')
  await settle(10)
  return w
}

const FILLED = { name: '明德口腔', phone: 'abc', address: '宁波', referrerTel: '13800000000' }

describe('ResourcePublishingScreen', () => {
  it('should show all four messages at once and send nothing when empty', async () => {
    const w = await submit({})
    for (const message of MESSAGES) expect(w.text()).toContain(message)
    expect(api.seen).toHaveLength(0)
  })

  it('should send the four texts as typed with the token, close and say 发布成功', async () => {
    api.answer(PATH, { code: 200, msg: '操作成功' })
    await submit(FILLED)
    expect(api.requestsTo(PATH)).toEqual([
      {
        path: PATH,
        search:
          'name=%E6%98%8E%E5%BE%B7%E5%8F%A3%E8%85%94&phone=abc&address=%E5%AE%81%E6%B3%A2&referrerTel=13800000000',
        satoken: 'tok-9',
      },
    ])
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('发布成功')
  })

  it('should show the server message and keep the texts on a refusal', async () => {
    api.answer(PATH, { code: 400, msg: '门诊名称过长' })
    const w = await submit(FILLED)
    expect(navigator.current().name).toBe(RouteNames.resourcePublishing)
    expect(currentPrompt.value).toBe('门诊名称过长')
    expect((w.get('input[name="address"]').element as HTMLInputElement).value).toBe('宁波')
  })

  it.each(OUTCOME_NAMES)(
    'should send one recommendation for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await type(FILLED)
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
