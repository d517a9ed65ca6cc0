import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import RecoverPasswordScreen from './RecoverPasswordScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  navigator.reset(RouteNames.login)
  navigator.push(RouteNames.recoverPassword)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(values: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(RecoverPasswordScreen, { attachTo: document.body })
  await settle()
  for (const [name, value] of Object.entries(values))
    await wrapper.get(`input[name="${name}"]`).setValue(value)
  return wrapper
}

const FILLED = { phone: '13800000000', code: '246810', password: 'new-pw-1', repeat: 'new-pw-1' }
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const press = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)
    ?.trigger('click')
  await settle()
}

describe('RecoverPasswordScreen', () => {
  it('should show all four messages at once and send nothing', async () => {
    const w = await open()
    await press(w, '重置密码')
    expect(errors(w)).toEqual(['手机号不能为空', '请输入验证码', '密码不能为空', '重复密码不能为空'])
    expect(api.seen).toHaveLength(0)
  })

  it('should refuse two different passwords without sending', async () => {
    const w = await open({ ...FILLED, repeat: 'new-pw-2' })
    await press(w, '重置密码')
    expect(errors(w)).toEqual(['两次密码不一致'])
    expect(api.seen).toHaveLength(0)
  })

  it('should send phone, code and password without a token, then go back and say "重置成功"', async () => {
    api.answer('/physician/retrievePassword', { code: 200, msg: 'ok' })
    const w = await open(FILLED)
    await press(w, '重置密码')
    expect(api.requestsTo('/physician/retrievePassword')).toEqual([
      {
        path: '/physician/retrievePassword',
        search: 'phone=13800000000&code=246810&password=new-pw-1',
        satoken: null,
      },
    ])
    expect(navigator.current().name).toBe(RouteNames.login)
    expect(currentPrompt.value).toBe('重置成功')
  })

  it('should show the server text on a refusal and nothing on a transport failure', async () => {
    api.answer('/physician/retrievePassword', { code: 400, msg: '验证码错误或已过期' })
    const w = await open(FILLED)
    await press(w, '重置密码')
    expect(currentPrompt.value).toBe('验证码错误或已过期')
    api.answer('/physician/retrievePassword', () => HttpResponse.error())
    await press(w, '重置密码')
    expect(navigator.current().name).toBe(RouteNames.recoverPassword)
  })

  it('should show the server text when the code is refused', async () => {
    api.answer('/communal/yzm', { code: 429, msg: '请60秒后再试' })
    const w = await open({ phone: '13800000000' })
    await press(w, '发送验证码')
    expect(currentPrompt.value).toBe('请60秒后再试')
  })

  it('should refuse a phone text without the pattern', async () => {
    const w = await open({ phone: 'abc' })
    await press(w, '发送验证码')
    expect(currentPrompt.value).toBe('手机号格式不正确')
    expect(api.seen).toHaveLength(0)
  })
})

const WRITES = [
  {
    action: 'SMS code send',
    path: '/communal/yzm',
    values: { phone: '13800000000' },
    label: '发送验证码',
    // the countdown still holds the button for its 60 s, as it always did
    // a send that was refused or never arrived ends the countdown at once
    beforeRetry: (w: VueWrapper) => {
      expect(button(w, '发送验证码').attributes('disabled')).toBeUndefined()
    },
  },
  { action: 'password reset', path: '/physician/retrievePassword', values: FILLED, label: '重置密码' },
]
const CASES = WRITES.flatMap((write) => OUTCOME_NAMES.map((outcome) => ({ ...write, outcome })))

describe('RecoverPasswordScreen on a slow network', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it.each(CASES)(
    'should send one $action for three taps, then free its button after $outcome',
    async ({ path, values, label, beforeRetry, outcome }) => {
      const w = await open(values)
      await expectOneWritePerTaps(api, {
        path,
        outcome,
        tap: () => press(w, label),
        button: () => button(w, label).element,
        beforeRetry: () => beforeRetry?.(w),
      })
    },
  )
})
