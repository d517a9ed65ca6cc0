import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { holdReplies, isLoading, OUTCOMES, tapRepeatedly } from '@/test/inFlight'
import ChangePasswordScreen from './ChangePasswordScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-1')
  navigator.reset(RouteNames.login)
  navigator.push(RouteNames.tabBar)
  navigator.push(RouteNames.changePassword)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const modifyButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '修改')!

async function submit(values: Record<string, string>): Promise<VueWrapper> {
  wrapper = mount(ChangePasswordScreen, { attachTo: document.body })
  for (const [name, value] of Object.entries(values))
    await wrapper.get(`input[name="${name}"]`).setValue(value)
  await modifyButton(wrapper).trigger('click')
  await settle()
  return wrapper
}

const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

describe('ChangePasswordScreen', () => {
  it('should show three messages at once for an empty form and send nothing', async () => {
    const w = await submit({})
    expect(errors(w)).toEqual(['原密码不能为空', '新密码不能为空', '重复新密码不能为空'])
    expect(api.seen).toHaveLength(0)
  })

  it('should send two different new passwords as they are, with the token, and show the refusal', async () => {
    api.answer('/physician/modifyPassword', { code: 400, msg: '两次输入的新密码不一致' })
    await submit({ password: 'old-pw', newPassword: 'new-1', newPasswordTwo: 'new-2' })
    expect(api.requestsTo('/physician/modifyPassword')).toEqual([
      {
        path: '/physician/modifyPassword',
        search: 'password=old-pw&newPassword=new-1&newPasswordTwo=new-2',
        satoken: 'tok-1',
      },
    ])
    expect(currentPrompt.value).toBe('两次输入的新密码不一致')
    expect(navigator.current().name).toBe(RouteNames.changePassword)
  })

  it('should go back and show the server message on success', async () => {
    api.answer('/physician/modifyPassword', { code: 200, msg: '修改成功' })
    await submit({ password: 'old-pw', newPassword: 'new-pw-1', newPasswordTwo: 'new-pw-1' })
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBe('修改成功')
  })

  it.each(Object.entries(OUTCOMES))(
    'should send one change for three taps on a slow network, then free the button after %s',
    async (name, outcome) => {
      const held = holdReplies(api, '/physician/modifyPassword', outcome)
      const w = await submit({ password: 'old-pw', newPassword: 'new-pw-1', newPasswordTwo: 'new-pw-1' })
      await tapRepeatedly(() => modifyButton(w).trigger('click'), 2)
      expect(held.sent()).toBe(1)
      expect(isLoading(modifyButton(w).element)).toBe(true)
      await held.release()
      expect(isLoading(modifyButton(w).element)).toBe(false)
      if (name === 'success') return expect(navigator.current().name).toBe(RouteNames.tabBar)
      await modifyButton(w).trigger('click')
      await settle()
      expect(held.sent()).toBe(2)
    },
  )
})
