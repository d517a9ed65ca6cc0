import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, holdReplies, isLoading, OUTCOME_NAMES } from '@/test/inFlight'
import FeedbackScreen from './FeedbackScreen.vue'

vi.mock('@/shared/platform/imagePicker', () => ({
  pickImage: () => Promise.resolve(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
}))

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.feedback)
  let uploads = 0
  api.answer('/communal/fileUpload', () => ({
    code: 200,
    msg: 'ok',
    data: `http://s/uploads/${++uploads}.png`,
  }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(FeedbackScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交')
const submit = async (w: VueWrapper) => {
  await submitButton(w)?.trigger('click')
  await settle()
}
const sentFields = () => new URLSearchParams(api.requestsTo('/custopinion/addCustOpinion').at(-1)?.search)

describe('FeedbackScreen', () => {
  it('should send the first and third addresses after the second picture is removed, then close and show the message', async () => {
    api.answer('/custopinion/addCustOpinion', { code: 200, msg: '提交成功，感谢您的反馈' })
    const w = await open()
    for (let i = 0; i < 3; i++) {
      await w.get('button[aria-label="添加照片"]').trigger('click')
      await settle()
    }
    await w.get('button[aria-label="删除照片2"]').trigger('click')
    await w.get('input').setValue('闪退')
    await submit(w)
    expect(sentFields().get('imgOpinion')).toBe('http://s/uploads/1.png,http://s/uploads/3.png')
    expect(sentFields().get('softOpinion')).toBe('闪退')
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('提交成功，感谢您的反馈')
  })

  it('should send an empty form as five empty fields', async () => {
    api.answer('/custopinion/addCustOpinion', { code: 200, msg: 'ok' })
    const w = await open()
    await submit(w)
    expect(api.requestsTo('/custopinion/addCustOpinion')[0]?.search).toBe(
      'softOpinion=&storeOpinion=&nurseOpinion=&otherOpinion=&imgOpinion=',
    )
  })

  it('should keep the form and show the message of a refusal', async () => {
    api.answer('/custopinion/addCustOpinion', { code: 400, msg: '其他意见不能超过2000字' })
    const w = await open()
    await w.findAll('textarea')[0]?.setValue('很长')
    await submit(w)
    expect(currentPrompt.value).toBe('其他意见不能超过2000字')
    expect(navigator.current().name).toBe(RouteNames.feedback)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('很长')
  })

  it.each(OUTCOME_NAMES)(
    'should send one feedback for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await open()
      await w.get('button[aria-label="添加照片"]').trigger('click')
      await settle()
      await expectOneWritePerTaps(api, {
        path: '/custopinion/addCustOpinion',
        outcome,
        tap: () => submitButton(w)?.trigger('click'),
        button: () => submitButton(w)?.element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
        afterRetry: () => expect(sentFields().get('imgOpinion')).toBe('http://s/uploads/1.png'),
      })
    },
  )

  it('should wait for a photo still uploading and send it with the feedback', async () => {
    const upload = holdReplies(api, '/communal/fileUpload', {
      code: 200,
      msg: 'ok',
      data: 'http://s/uploads/slow.png',
    })
    api.answer('/custopinion/addCustOpinion', { code: 200, msg: '提交成功，感谢您的反馈' })
    const w = await open()
    await w.get('button[aria-label="添加照片"]').trigger('click')
    await settle()
    expect(w.find('[aria-label="照片上传中"]').exists()).toBe(true)
    await submit(w)
    expect(api.requestsTo('/custopinion/addCustOpinion')).toHaveLength(0)
    expect(isLoading(submitButton(w)?.element)).toBe(true)
    await upload.release()
    expect(sentFields().get('imgOpinion')).toBe('http://s/uploads/slow.png')
  })
})
