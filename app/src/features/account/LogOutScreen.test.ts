import { mount, type VueWrapper } from '@vue/test-utils'
import { IDBFactory } from 'fake-indexeddb'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmOkCancel } from '@/shared/ui/dialogs'
import { Global } from '@/shared/storage/global'
import { onLoggedOut } from '@/shared/storage/loggedOut'
import { navigator } from '@/app/navigator'
import * as rememberedLogin from '@/shared/storage/rememberedLogin'
import { readRememberedLogin, rememberLogin } from '@/shared/storage/rememberedLogin'
import { forgetRememberedOrders } from '@/shared/storage/rememberedOrders'
import { currentPrompt } from '@/shared/ui/prompt'
import { resetSecureStoreForTests } from '@/shared/storage/secureStore'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, holdReplies, OUTCOME_NAMES, OUTCOMES } from '@/test/inFlight'
import LogOutScreen from './LogOutScreen.vue'

// the dialog itself ("确认" then "取消", iOS style) is the shared one, tested with dialogs.ts
vi.mock('@/shared/ui/dialogs', () => ({ confirmOkCancel: vi.fn() }))
vi.mock('@/shared/storage/rememberedOrders', () => ({
  forgetRememberedOrders: vi.fn(() => Promise.resolve()),
}))

const api = useApiServer()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.mocked(confirmOkCancel).mockReset()
  vi.mocked(forgetRememberedOrders).mockClear()
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-1')
  navigator.reset(RouteNames.login)
  navigator.push(RouteNames.tabBar)
  navigator.push(RouteNames.logOut)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

const logoutButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '注销')!

async function pressInDialog(action: '确认' | '取消'): Promise<void> {
  vi.mocked(confirmOkCancel).mockResolvedValueOnce(action === '确认')
  wrapper = mount(LogOutScreen, { attachTo: document.body })
  await logoutButton(wrapper).trigger('click')
  await settle()
  expect(confirmOkCancel).toHaveBeenCalledExactlyOnceWith({ title: '注销？' })
}

describe('LogOutScreen', () => {
  it('should send the log-out with the token and show the login screen at once', async () => {
    api.answer('/physician/loginOut', () => new Promise<Response>(() => undefined))
    await pressInDialog('确认')
    expect(api.requestsTo('/physician/loginOut')).toEqual([
      { path: '/physician/loginOut', search: '', satoken: 'tok-1' },
    ])
    expect(navigator.stack.value.map((e) => e.name)).toEqual([RouteNames.login])
    // whether or not the order list ever loaded in this run
    expect(forgetRememberedOrders).toHaveBeenCalledOnce()
  })

  it('should show nothing whatever the log-out reply says', async () => {
    api.answer('/physician/loginOut', () => HttpResponse.json({ code: 401, msg: '登录已失效，请重新登录' }))
    await pressInDialog('确认')
    await settle()
    expect(currentPrompt.value).toBeNull()
  })

  it.each([
    ['确认', undefined, 1],
    ['取消', '椅云Pass123', 0],
  ] as const)(
    'should leave the remembered password %s → %j and always keep the phone',
    async (action, passwordAfter, announced) => {
      vi.stubGlobal('indexedDB', new IDBFactory())
      resetSecureStoreForTests()
      api.answer('/physician/loginOut', () => HttpResponse.json({ code: 200, msg: '' }))
      await rememberLogin('13800000000', '椅云Pass123')
      const heard = vi.fn()
      const stopListening = onLoggedOut(heard)
      await pressInDialog(action)
      await settle()
      stopListening()
      // read as after a restart: from the device, not from memory
      resetSecureStoreForTests()
      const remembered = await readRememberedLogin()
      expect(remembered.password).toBe(passwordAfter)
      expect(remembered.phone).toBe('13800000000')
      expect(heard).toHaveBeenCalledTimes(announced)
    },
  )

  it('should only close the dialog on "取消"', async () => {
    await pressInDialog('取消')
    expect(api.seen).toHaveLength(0)
    expect(navigator.current().name).toBe(RouteNames.logOut)
  })

  it('should let the log-out request run to its end after the page has closed', async () => {
    let aborted = false
    const watch = ({ request }: { request: Request }) =>
      request.signal.addEventListener('abort', () => (aborted = true))
    api.server.events.on('request:start', watch)
    const held = holdReplies(api, '/physician/loginOut', OUTCOMES.success)
    await pressInDialog('确认')
    wrapper?.unmount()
    wrapper = undefined
    await held.release()
    api.server.events.removeListener('request:start', watch)
    expect(held.sent()).toBe(1)
    expect(aborted).toBe(false)
  })

  it.each(OUTCOME_NAMES)(
    'should send one log-out for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      vi.mocked(confirmOkCancel).mockResolvedValue(true)
      const forgetting = vi.spyOn(rememberedLogin, 'forgetRememberedPassword')
      const w = mount(LogOutScreen, { attachTo: document.body })
      wrapper = w
      await expectOneWritePerTaps(api, {
        path: '/physician/loginOut',
        outcome,
        tap: () => logoutButton(w).trigger('click'),
        button: () => logoutButton(w).element,
        whileHeld: async () => {
          expect(confirmOkCancel).toHaveBeenCalledOnce()
          // the button also waits for the password to be forgotten, whose storage loads on first use
          expect(forgetting).toHaveBeenCalledOnce()
          await forgetting.mock.results[0]?.value
        },
      })
    },
  )
})
