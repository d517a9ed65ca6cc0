import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { announceLoggedOut } from '@/shared/storage/loggedOut'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { resetSecureStoreForTests, secureGet } from '@/shared/storage/secureStore'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import { waitUntil } from '@/test/waitUntil'
import { loadIconFaces } from '@/shared/ui/iconFont'
import { prefetchRouteTable } from '@/app/routes'
import LoginScreen from './LoginScreen.vue'

vi.mock('@/shared/ui/iconFont', () => ({ loadIconFaces: vi.fn() }))
vi.mock('@/app/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/routes')>()),
  prefetchRouteTable: vi.fn(),
}))

const api = useApiServer()
const PLAIN = 'CapacitorStorage.'
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('indexedDB', new IDBFactory())
  resetSecureStoreForTests()
  Global.resetForTests()
  navigator.reset(RouteNames.login)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(LoginScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

/** On a first start the consent dialog loads on demand: wait until it is shown. */
async function openFirstRun(): Promise<VueWrapper> {
  const w = await open()
  await vi.waitFor(() => expect(document.body.textContent).toContain('同意并继续'), { timeout: 5000 })
  return w
}

/** A later start: the remembered fields arrive with the consent, once the store has been read. */
async function openRemembered(): Promise<VueWrapper> {
  const w = await open()
  await waitUntil(() => expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true'))
  return w
}

/** A store as left by an earlier run that accepted the terms and logged in. */
function rememberedRun(): void {
  localStorage.setItem(PLAIN + 'isFirstRun', 'false')
  localStorage.setItem(PLAIN + 'phoneNum', '13800000000')
  localStorage.setItem(PLAIN + 'isAgree', 'true')
}

const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const input = (w: VueWrapper, label: string) => w.get(`input[aria-label="${label}"]`)

describe('LoginScreen first run', () => {
  it('should show the consent dialog and write nothing when it is refused', async () => {
    const w = await openFirstRun()
    expect(document.body.textContent).toContain('用户协议与隐私政策')
    await button(w, '不同意').trigger('click')
    await settle()
    expect(localStorage.length).toBe(0)
    expect(document.body.textContent).toContain('椅云无法为您提供服务')
    await button(w, '重新查看').trigger('click')
    expect(document.body.textContent).toContain('同意并继续')
  })

  it('should store isFirstRun = false and open the local store on acceptance', async () => {
    const init = vi.spyOn(Global, 'init')
    const w = await openFirstRun()
    await button(w, '同意并继续').trigger('click')
    await settle()
    expect(init).toHaveBeenCalledOnce()
    expect(localStorage.getItem(PLAIN + 'isFirstRun')).toBe('false')
    expect(w.text()).not.toContain('同意并继续')
  })
})

describe('LoginScreen later starts', () => {
  it('should fill the remembered fields and tick consent without the dialog', async () => {
    rememberedRun()
    localStorage.setItem(PLAIN + 'passWord', 'secret-pw')
    const w = await openRemembered()
    expect(document.body.textContent).not.toContain('同意并继续')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13800000000')
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('secret-pw')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // the password read out of the plain store now lives only in protected storage
    expect(localStorage.getItem(PLAIN + 'passWord')).toBeNull()
  })

  it('should keep what the user typed before the remembered fields were read', async () => {
    rememberedRun()
    localStorage.setItem(PLAIN + 'passWord', 'secret-pw')
    wrapper = mount(LoginScreen, { attachTo: document.body })
    const w = wrapper
    // typed into the phone box, and the password box focused, before the store has answered
    await input(w, '手机号').trigger('focus')
    await input(w, '手机号').setValue('139')
    await input(w, '密码').trigger('focus')
    // the ticked consent shows that the remembered fields have been read
    await vi.waitFor(() => expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true'))
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('139')
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('')
  })

  it('should keep every field text when the mode is switched both ways', async () => {
    rememberedRun()
    const w = await openRemembered()
    await input(w, '密码').setValue('pw1')
    await button(w, '快捷登录').trigger('click')
    await input(w, '验证码').setValue('135790')
    await button(w, '密码登录').trigger('click')
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('pw1')
    await button(w, '快捷登录').trigger('click')
    expect((input(w, '验证码').element as HTMLInputElement).value).toBe('135790')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13800000000')
  })

  it.each([
    ['remembered', ''],
    ['typed', 'typed-pw'],
  ])('should empty a %s password but keep the phone on log-out', async (_, typed) => {
    rememberedRun()
    localStorage.setItem(PLAIN + 'passWord', 'secret-pw')
    const w = await open()
    // a log-out comes long after the remembered fields were read
    await vi.waitFor(() => expect((input(w, '密码').element as HTMLInputElement).value).toBe('secret-pw'))
    if (typed) await input(w, '密码').setValue(typed)
    announceLoggedOut()
    await settle()
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13800000000')
  })
})

describe('LoginScreen SMS code', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('should only ask for consent and keep the button enabled when consent is missing', async () => {
    localStorage.setItem(PLAIN + 'isFirstRun', 'false')
    const w = await open()
    await button(w, '快捷登录').trigger('click')
    await input(w, '手机号').setValue('13800000000')
    await button(w, '发送验证码').trigger('click')
    expect(currentPrompt.value).toBe('请您先阅读并同意《用户服务协议》与《隐私政策》')
    expect(button(w, '发送验证码').attributes('disabled')).toBeUndefined()
    expect(api.seen).toHaveLength(0)
  })

  it('should send the number, confirm it and count down from 60', async () => {
    rememberedRun()
    api.answer('/communal/yzm', { code: 200, msg: 'ok' })
    const w = await openRemembered()
    await button(w, '快捷登录').trigger('click')
    await button(w, '发送验证码').trigger('click')
    await settle()
    expect(api.requestsTo('/communal/yzm')).toEqual([
      { path: '/communal/yzm', search: 'telephone=13800000000', satoken: null },
    ])
    expect(currentPrompt.value).toBe('发送成功')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('button[disabled]').text()).toBe('重新发送(59)')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button(w, '发送验证码').attributes('disabled')).toBeUndefined()
  })
})

describe('LoginScreen login', () => {
  it('should send all four fields in order and store the credentials on success', async () => {
    rememberedRun()
    api.answer('/physician/login', { code: 200, msg: '登录成功', data: 'tok-123' })
    const push = vi.spyOn(navigator, 'push')
    const w = await openRemembered()
    await button(w, '快捷登录').trigger('click')
    await input(w, '验证码').setValue('246810')
    await w.get('.login-button').trigger('click')
    await settle(10)
    expect(api.requestsTo('/physician/login').map((r) => r.search)).toEqual([
      'phone=13800000000&password=&state=2&code=246810',
    ])
    expect(Global.getToken()).toBe('tok-123')
    expect(push).toHaveBeenCalledWith(RouteNames.tabBar)
    // the screen does not wait for the store: on a loaded machine the writes finish later
    await vi.waitFor(async () => {
      expect(await secureGet('passWord')).toBe('')
      expect(await secureGet('token')).toBe('tok-123')
      expect(localStorage.getItem(PLAIN + 'isAgree')).toBe('true')
    })
    expect(Object.values(localStorage).join()).not.toContain('tok-123')
  })

  it('should show the server message and stay on a refusal', async () => {
    rememberedRun()
    api.answer('/physician/login', { code: 500, msg: '手机号或密码错误' })
    const push = vi.spyOn(navigator, 'push')
    const w = await openRemembered()
    await input(w, '密码').setValue('wrong')
    await w.get('.login-button').trigger('click')
    await settle(10)
    expect(currentPrompt.value).toBe('手机号或密码错误')
    expect(push).not.toHaveBeenCalled()
    expect(Global.getToken()).toBeUndefined()
  })

  it('should send nothing and name the first missing field', async () => {
    localStorage.setItem(PLAIN + 'isFirstRun', 'false')
    const w = await open()
    await w.get('.login-button').trigger('click')
    expect(currentPrompt.value).toBe('手机号不能为空')
    expect(api.seen).toHaveLength(0)
  })
})

const LOGIN_BUTTON = (w: VueWrapper) => w.get('.login-button')
const WRITES = [
  {
    action: 'password login',
    path: '/physician/login',
    prepare: (w: VueWrapper) => input(w, '密码').setValue('pw-1'),
    target: LOGIN_BUTTON,
  },
  {
    action: 'SMS-code login',
    path: '/physician/login',
    prepare: async (w: VueWrapper) => {
      await button(w, '快捷登录').trigger('click')
      await input(w, '验证码').setValue('246810')
    },
    target: LOGIN_BUTTON,
  },
  {
    action: 'SMS code send',
    path: '/communal/yzm',
    prepare: (w: VueWrapper) => button(w, '快捷登录').trigger('click'),
    target: (w: VueWrapper) => w.get('.send'),
    // a send that was refused or never arrived ends the countdown at once
    beforeRetry: (w: VueWrapper) => {
      expect(w.get('.send').attributes('disabled')).toBeUndefined()
      expect(w.get('.send').text()).toBe('发送验证码')
    },
  },
]
const CASES = WRITES.flatMap((write) => OUTCOME_NAMES.map((outcome) => ({ ...write, outcome })))

describe('LoginScreen on a slow network', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it.each(CASES)(
    'should send one $action for three taps, then free its button after $outcome',
    async ({ path, prepare, target, beforeRetry, outcome }) => {
      rememberedRun()
      const w = await openRemembered()
      await prepare(w)
      await expectOneWritePerTaps(api, {
        path,
        outcome,
        tap: () => target(w).trigger('click'),
        button: () => target(w).element,
        beforeRetry: () => beforeRetry?.(w),
      })
    },
  )
})

describe('LoginScreen icons and route table of the next screens', () => {
  it.each(['pointerdown', 'keydown'])(
    'should load them at the first %s, not at the focus the opening screen gives its heading',
    async (start) => {
      rememberedRun()
      vi.mocked(loadIconFaces).mockClear()
      vi.mocked(prefetchRouteTable).mockClear()
      const w = await open()
      w.get('h1').element.setAttribute('tabindex', '-1')
      ;(w.get('h1').element as HTMLElement).focus()
      await w.get('h1').trigger('focusin')
      expect(loadIconFaces).not.toHaveBeenCalled()
      expect(prefetchRouteTable).not.toHaveBeenCalled()
      await w.get('.login-page').trigger(start)
      await w.get('.login-page').trigger(start)
      expect(loadIconFaces).toHaveBeenCalledTimes(1)
      expect(prefetchRouteTable).toHaveBeenCalledTimes(1)
    },
  )
})
