import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RouteConfig } from '@/app/routes'
import { RouteNames, type RouteName } from '@/app/routeNames'
import { navigator } from './navigator'
import { listenAndroidBackButton } from './androidBackButton'
import { mirrorBrowserHistory, type HistoryHost } from './backButton'

const android = vi.hoisted(() => ({
  handlers: [] as (() => void)[],
  minimizeApp: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, handler: () => void) => {
      android.handlers.push(handler)
      return Promise.resolve({ remove: android.remove })
    },
    minimizeApp: android.minimizeApp,
  },
}))

type Listener = (event: PopStateEvent) => void

/**
 * Session history as a browser keeps it: pushState drops the forward entries, go() moves later
 * and then fires popstate with the state of the entry it landed on.
 */
function fakeHost(): HistoryHost & {
  entries: unknown[]
  index: number
  userBack(): void
  userForward(): void
} {
  const listeners = new Set<Listener>()
  const host = {
    entries: [null] as unknown[],
    index: 0,
    history: {
      get state() {
        return host.entries[host.index]
      },
      pushState(state: unknown) {
        host.entries.splice(host.index + 1, Infinity, state)
        host.index += 1
      },
      replaceState(state: unknown) {
        host.entries[host.index] = state
      },
      go(delta = 0) {
        setTimeout(() => {
          const target = Math.min(Math.max(host.index + delta, 0), host.entries.length - 1)
          if (target === host.index) return
          host.index = target
          const event = { state: host.entries[target] } as PopStateEvent
          for (const listener of listeners) listener(event)
        })
      },
    },
    addEventListener: (_type: 'popstate', listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: Listener) => listeners.delete(listener),
    userBack: () => host.history.go(-1),
    userForward: () => host.history.go(1),
  }
  return host
}

let saved: typeof RouteConfig.routes
const stubbed: RouteName[] = [RouteNames.login, RouteNames.storeDetail]
let host: ReturnType<typeof fakeHost>
let stop: () => void

const names = (): string[] => navigator.stack.value.map((entry) => entry.name)
const depths = (): unknown[] =>
  host.entries.map((state) => (state as { yiyunDepth?: number } | null)?.yiyunDepth)

beforeEach(() => {
  vi.useFakeTimers()
  saved = RouteConfig.routes
  RouteConfig.routes = { ...saved }
  for (const name of stubbed) RouteConfig.routes[name] = () => Promise.resolve({ render: () => null })
  navigator.reset(RouteNames.splash)
  host = fakeHost()
  stop = mirrorBrowserHistory(host)
})

afterEach(() => {
  stop()
  vi.useRealTimers()
  RouteConfig.routes = saved
})

describe('mirrorBrowserHistory', () => {
  it('should add one history entry per push, marked with its depth', () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    navigator.push(RouteNames.tabBar)
    expect(depths()).toEqual([0, 1, 2])
    expect(host.index).toBe(2)
  })

  it('should close the top screen when the browser goes back', async () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.storeDetail)
    host.userBack()
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login'])
    expect(host.index).toBe(1)
  })

  it('should step history back once for a pop of our own, without closing a second screen', async () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    navigator.back()
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login'])
    expect(host.index).toBe(1)
  })

  it('should travel back as far as popUntil closed screens', async () => {
    for (const name of [RouteNames.login, RouteNames.tabBar, RouteNames.storeDetail]) navigator.push(name)
    navigator.popUntil(RouteNames.login)
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login'])
    expect(host.index).toBe(1)
  })

  it('should settle a push made while history is still travelling', async () => {
    for (const name of [RouteNames.login, RouteNames.tabBar, RouteNames.storeDetail]) navigator.push(name)
    navigator.popUntil(RouteNames.login)
    navigator.push(RouteNames.storeDetail)
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login', '/office'])
    expect(host.index).toBe(2)
    expect(depths().slice(0, host.index + 1)).toEqual([0, 1, 2])
    host.userBack()
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login'])
  })

  it('should undo a forward move, since a closed screen cannot come back', async () => {
    navigator.push(RouteNames.login)
    host.userBack()
    await vi.runAllTimersAsync()
    host.userForward()
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash'])
    expect(host.index).toBe(0)
  })

  it.each([
    ['from the tab bar', [RouteNames.login, RouteNames.tabBar], 1],
    [
      'several screens at once, down to the tab bar',
      [RouteNames.login, RouteNames.tabBar, RouteNames.storeDetail],
      3,
    ],
  ])('should not reveal the login screen going back %s', async (_case, pushed, steps) => {
    for (const name of pushed) navigator.push(name)
    host.history.go(-steps)
    await vi.runAllTimersAsync()
    expect(names()).toEqual(['/splash', '/login', '/tabbar'])
    expect(host.index).toBe(2)
    expect(depths().slice(0, host.index + 1)).toEqual([0, 1, 2])
  })

  it('should stop following the navigator once stopped', () => {
    stop()
    navigator.push(RouteNames.login)
    expect(host.entries).toHaveLength(1)
  })
})

describe('listenAndroidBackButton', () => {
  it('should close the top screen, and send the app to the background from the first one', async () => {
    stop()
    android.handlers.length = 0
    const unlisten = listenAndroidBackButton()
    navigator.push(RouteNames.login)
    const press = (): void => android.handlers.forEach((handler) => handler())

    press()
    expect(names()).toEqual(['/splash'])
    expect(android.minimizeApp).not.toHaveBeenCalled()
    press()
    expect(names()).toEqual(['/splash'])
    expect(android.minimizeApp).toHaveBeenCalledTimes(1)

    unlisten()
    await vi.runAllTimersAsync()
    expect(android.remove).toHaveBeenCalledTimes(1)
  })

  it('should send the app to the background from the tab bar instead of showing the login screen', () => {
    stop()
    android.handlers.length = 0
    android.minimizeApp.mockClear()
    const unlisten = listenAndroidBackButton()
    for (const name of [RouteNames.login, RouteNames.tabBar, RouteNames.storeDetail]) navigator.push(name)
    const press = (): void => android.handlers.forEach((handler) => handler())

    press()
    expect(names()).toEqual(['/splash', '/login', '/tabbar'])
    expect(android.minimizeApp).not.toHaveBeenCalled()
    press()
    expect(names()).toEqual(['/splash', '/login', '/tabbar'])
    expect(android.minimizeApp).toHaveBeenCalledTimes(1)
    unlisten()
  })
})
