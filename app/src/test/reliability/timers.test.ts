import { mount, type VueWrapper } from '@vue/test-utils'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import NavigatorView from '@/shared/navigation/NavigatorView.vue'
import { resetPrompts } from '@/shared/ui/prompt'
import { resetSecureStoreForTests } from '@/shared/storage/secureStore'
import { RouteConfig } from '@/app/routes'
import { RouteNames, type RouteName } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { collectFaults } from './harness'
import { trackTimers } from './liveTimers'

const api = useApiServer()
const PLAIN = 'CapacitorStorage.'
const CYCLES = 25
let wrapper: VueWrapper | undefined
let timers: ReturnType<typeof trackTimers>

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem(PLAIN + 'isFirstRun', 'false')
  localStorage.setItem(PLAIN + 'phoneNum', '13800000000')
  localStorage.setItem(PLAIN + 'isAgree', 'true')
  vi.stubGlobal('indexedDB', new IDBFactory())
  resetSecureStoreForTests()
  Global.resetForTests()
  timers = trackTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  timers.restore()
  vi.unstubAllGlobals()
})

/** Waits, at most a few seconds, for `found` to give something: a loaded suite is slow to render. */
async function eventually<T>(found: () => T | undefined, what: string): Promise<T> {
  // bounded by time rather than rounds: a busy machine may need many more rounds
  const deadline = Date.now() + 5000
  while (Date.now() < deadline) {
    const value = found()
    if (value !== undefined) return value
    await settle(2)
  }
  throw new Error(`never found ${what}`)
}

async function clickButton(text: string): Promise<void> {
  const button = await eventually(() => {
    const layers = document.querySelectorAll('.nav-layer')
    const top = layers[layers.length - 1]
    return Array.from(top?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === text)
  }, `button "${text}"`)
  button.click()
}

async function typePhone(): Promise<void> {
  const input = await eventually(
    () =>
      Array.from(document.querySelectorAll('.van-field'))
        .find((f) => f.querySelector('.van-field__label')?.textContent?.includes('手机号'))
        ?.querySelector('input') ?? undefined,
    'the phone field',
  )
  input.value = '13800000000'
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** What starts each screen's timer once it is on top. */
const TIMED: readonly { name: RouteName; start: () => Promise<void> }[] = [
  { name: RouteNames.splash, start: async () => undefined },
  {
    name: RouteNames.login,
    start: async () => {
      // the remembered consent arrives from storage; without it the send is refused
      await eventually(
        () =>
          document.querySelector('.nav-layer:last-child [role="checkbox"][aria-checked="true"]') ?? undefined,
        'the remembered consent',
      )
      await clickButton('快捷登录')
      await settle()
      await clickButton('发送验证码')
    },
  },
  {
    name: RouteNames.register,
    start: async () => {
      await typePhone()
      await clickButton('发送验证码')
    },
  },
  {
    name: RouteNames.recoverPassword,
    start: async () => {
      await typePhone()
      await clickButton('发送验证码')
    },
  },
]

describe('timed screens', () => {
  it.each(TIMED)(`should leave no timer of $name behind after ${CYCLES} pushes and pops`, async (screen) => {
    api.answer('', { code: 200, msg: '', data: {} })
    // loaded up front, so that every cycle finds the screen at once
    await RouteConfig.routes[screen.name]?.()
    const collector = collectFaults()
    navigator.reset(RouteNames.storePhotos)
    wrapper = mount(NavigatorView, { attachTo: document.body })
    await settle()
    const baseline = timers.live()
    let startedEveryTime = true
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      navigator.push(screen.name)
      await settle(10)
      await screen.start()
      startedEveryTime &&= await eventually(
        () => (timers.live() > baseline ? true : undefined),
        'a started timer',
      )
        .then(() => true)
        .catch(() => false)
      navigator.back()
      await settle(5)
      resetPrompts()
    }
    collector.stop()
    expect(startedEveryTime).toBe(true)
    expect(timers.live()).toBe(baseline)
    expect(collector.faults).toEqual([])
  })
})
