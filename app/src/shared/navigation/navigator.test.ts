import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, watch } from 'vue'
import { createNavigator } from './navigator'
import type { RouteTable, ScreenLoader } from './screens'

// route strings as the app spells them; this navigator knows no app screens
const RouteNames = {
  booking: '/appointment',
  login: '/login',
  splash: '/splash',
  storeDetail: '/office',
  tabBar: '/tabbar',
  wallet: '/wallet_page',
} as const
type RouteName = (typeof RouteNames)[keyof typeof RouteNames]

const Stub = defineComponent({ render: () => null })
const stubLoader: ScreenLoader = () => Promise.resolve(Stub)
const table: RouteTable<RouteName> = { routes: {} }
const navigator = createNavigator<RouteName>(RouteNames.splash)
navigator.install(table)
const stubbed: RouteName[] = [RouteNames.login, RouteNames.storeDetail, RouteNames.booking]

beforeEach(() => {
  table.routes = { [RouteNames.splash]: stubLoader, [RouteNames.tabBar]: stubLoader }
  for (const name of stubbed) table.routes[name] = stubLoader
  navigator.reset(RouteNames.splash)
})

const names = (): RouteName[] => navigator.stack.value.map((entry) => entry.name)

describe('navigator', () => {
  it('should start with the one given route', () => {
    expect(names()).toEqual(['/splash'])
    expect(navigator.current().name).toBe('/splash')
    expect(navigator.depth.value).toBe(1)
  })

  it('should push by name and make the pushed route current', () => {
    expect(navigator.push(RouteNames.login)).toBe(true)
    expect(navigator.push(RouteNames.tabBar)).toBe(true)
    expect(names()).toEqual(['/splash', '/login', '/tabbar'])
    expect(navigator.current().name).toBe('/tabbar')
  })

  it('should ignore a push of the route already on top', () => {
    navigator.push(RouteNames.login)
    const before = navigator.current()
    expect(navigator.push(RouteNames.login, { other: 1 })).toBe(false)
    expect(names()).toEqual(['/splash', '/login'])
    expect(navigator.current()).toBe(before)
  })

  it('should push a route that is on the stack but not on top', () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    expect(navigator.push(RouteNames.login)).toBe(true)
    expect(names()).toEqual(['/splash', '/login', '/tabbar', '/login'])
  })

  it('should refuse, with a warning, a route that has no screen yet', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(navigator.push(RouteNames.wallet)).toBe(false)
    expect(names()).toEqual(['/splash'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/wallet_page'))
  })

  it('should hand on the very object that was pushed, not a copy', () => {
    const store = { id: 7, name: '椅云口腔', nested: { list: [1, 2] } }
    navigator.push(RouteNames.storeDetail, store)
    expect(navigator.current().arg).toBe(store)
    expect(navigator.stack.value[1]?.arg).toBe(store)
    store.name = 'changed'
    expect((navigator.current().arg as typeof store).name).toBe('changed')
  })

  it('should give every entry its own key, also for the same route pushed twice', () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    navigator.push(RouteNames.login)
    const keys = navigator.stack.value.map((entry) => entry.key)
    expect(new Set(keys).size).toBe(4)
  })

  it('should pop the top route on back', () => {
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    expect(navigator.back()).toBe(true)
    expect(names()).toEqual(['/splash', '/login'])
  })

  it('should never pop the last route', () => {
    navigator.push(RouteNames.login)
    navigator.back()
    const bottom = navigator.current()
    expect(navigator.back()).toBe(false)
    expect(navigator.back()).toBe(false)
    expect(names()).toEqual(['/splash'])
    expect(navigator.current()).toBe(bottom)
  })

  it.each([
    ['pop everything above the named route', RouteNames.login, true, ['/splash', '/login']],
    [
      'pop nothing when the named route is on top',
      RouteNames.booking,
      true,
      ['/splash', '/login', '/tabbar', '/office', '/appointment'],
    ],
    ['pop down to the bottom route', RouteNames.splash, true, ['/splash']],
    [
      'pop nothing when the route is not on the stack',
      RouteNames.wallet,
      false,
      ['/splash', '/login', '/tabbar', '/office', '/appointment'],
    ],
  ] as const)('should %s on popUntil', (_name, target, found, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const name of [RouteNames.login, RouteNames.tabBar, RouteNames.storeDetail, RouteNames.booking])
      navigator.push(name)
    expect(navigator.popUntil(target)).toBe(found)
    expect(names()).toEqual(expected)
  })

  it('should pop until the topmost entry of a name that is on the stack twice', () => {
    for (const name of [RouteNames.login, RouteNames.tabBar, RouteNames.login, RouteNames.storeDetail])
      navigator.push(name)
    navigator.popUntil(RouteNames.login)
    expect(names()).toEqual(['/splash', '/login', '/tabbar', '/login'])
  })

  it('should let watchers see every change of the stack', () => {
    const seen: number[] = []
    const stop = watch(navigator.depth, (depth) => seen.push(depth), { flush: 'sync' })
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.login)
    navigator.push(RouteNames.tabBar)
    navigator.popUntil(RouteNames.splash)
    navigator.back()
    stop()
    expect(seen).toEqual([2, 3, 1])
  })
})
