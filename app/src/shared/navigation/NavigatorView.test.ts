import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onScopeDispose, ref } from 'vue'
import type { ScreenLoader } from './screens'
import NavigatorView from './NavigatorView.vue'
import { createNavigator } from './navigator'
import { currentPrompt, showPrompt } from '@/shared/ui/prompt'
import { useRouteArg } from './useRouteArg'

// route strings as the app spells them; this navigator knows no app screens
const RouteNames = {
  booking: '/appointment',
  login: '/login',
  storeDetail: '/office',
} as const
type RouteName = (typeof RouteNames)[keyof typeof RouteNames]

interface Arg {
  label: string
}

const events: string[] = []
const seenArgs: unknown[] = []

// A screen with state of its own (a tap counter) that logs its mounts and disposals.
function counterScreen(name: string): ScreenLoader {
  const screen = defineComponent({
    setup() {
      const taps = ref(0)
      const arg = useRouteArg<Arg>()
      seenArgs.push(arg)
      onMounted(() => events.push(`mount ${name}`))
      onScopeDispose(() => events.push(`dispose ${name}`))
      return () =>
        h(
          'button',
          { class: `screen-${name}`, onClick: () => taps.value++ },
          `${name} ${taps.value} ${arg?.label ?? '-'}`,
        )
    },
  })
  return () => Promise.resolve(screen)
}

const routes: [RouteName, ScreenLoader][] = [
  [RouteNames.login, counterScreen('login')],
  [RouteNames.storeDetail, counterScreen('office')],
  [RouteNames.booking, counterScreen('appointment')],
]

let wrapper: VueWrapper
const navigator = createNavigator<RouteName>(RouteNames.login)
navigator.install({ routes: Object.fromEntries(routes) })

beforeEach(async () => {
  events.length = 0
  seenArgs.length = 0
  navigator.reset(RouteNames.login)
  wrapper = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
})

const layers = () => wrapper.findAll('.nav-layer')

async function go(action: () => void): Promise<void> {
  action()
  await flushPromises()
}

describe('NavigatorView', () => {
  it('should show the first route as the one interactive layer, without sliding it in', () => {
    expect(layers()).toHaveLength(1)
    const [only] = layers()
    expect(only?.attributes('data-route')).toBe('/login')
    expect(only?.attributes('inert')).toBeUndefined()
    expect(only?.classes()).not.toContain('nav-layer--pushed')
    expect(wrapper.find('.screen-login').text()).toBe('login 0 -')
  })

  it('should keep the screens beneath alive with their state, inert and hidden', async () => {
    await wrapper.find('.screen-login').trigger('click')
    await wrapper.find('.screen-login').trigger('click')
    await go(() => navigator.push(RouteNames.storeDetail, { label: 'A' }))
    await go(() => navigator.push(RouteNames.booking))

    const [login, office, appointment] = layers()
    expect(layers()).toHaveLength(3)
    for (const covered of [login, office]) {
      expect(covered?.attributes('inert')).toBeDefined()
      expect(covered?.attributes('aria-hidden')).toBe('true')
      expect(covered?.classes()).toContain('nav-layer--covered')
    }
    expect(appointment?.attributes('inert')).toBeUndefined()
    expect(appointment?.attributes('aria-hidden')).toBeUndefined()
    expect(appointment?.classes()).toEqual(expect.arrayContaining(['nav-layer--pushed']))
    expect(wrapper.find('.screen-login').text()).toBe('login 2 -')
    expect(events).toEqual(['mount login', 'mount office', 'mount appointment'])
  })

  it('should unmount the top screen on back and show the one beneath as it was', async () => {
    await go(() => navigator.push(RouteNames.storeDetail, { label: 'A' }))
    await wrapper.find('.screen-office').trigger('click')
    await go(() => navigator.push(RouteNames.booking))
    await go(() => navigator.back())

    expect(events).toEqual(['mount login', 'mount office', 'mount appointment', 'dispose appointment'])
    expect(wrapper.find('.screen-appointment').exists()).toBe(false)
    const top = layers().at(-1)
    expect(top?.attributes('inert')).toBeUndefined()
    expect(top?.classes()).not.toContain('nav-layer--covered')
    expect(wrapper.find('.screen-office').text()).toBe('office 1 A')
  })

  it('should dispose every screen above the target on popUntil', async () => {
    await go(() => navigator.push(RouteNames.storeDetail))
    await go(() => navigator.push(RouteNames.booking))
    await go(() => navigator.popUntil(RouteNames.login))

    expect(events.filter((e) => e.startsWith('dispose')).sort()).toEqual([
      'dispose appointment',
      'dispose office',
    ])
    expect(layers()).toHaveLength(1)
    expect(layers()[0]?.attributes('inert')).toBeUndefined()
  })

  it('should give each screen its own argument, the very object pushed', async () => {
    const record = { label: 'B' }
    await go(() => navigator.push(RouteNames.storeDetail, record))
    await go(() => navigator.push(RouteNames.booking))

    expect(seenArgs).toEqual([undefined, record, undefined])
    expect(seenArgs[1]).toBe(record)
  })

  it('should build a separate screen for a route pushed again further up', async () => {
    await wrapper.find('.screen-login').trigger('click')
    await go(() => navigator.push(RouteNames.storeDetail))
    await go(() => navigator.push(RouteNames.login))

    expect(wrapper.findAll('.screen-login').map((screen) => screen.text())).toEqual([
      'login 1 -',
      'login 0 -',
    ])
  })

  it('should drop the message of the top screen once another screen covers it', async () => {
    await go(() => showPrompt('手机号或密码错误'))
    await go(() => navigator.push(RouteNames.storeDetail))
    expect(currentPrompt.value).toBeNull()
  })
})
