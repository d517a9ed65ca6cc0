import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ScreenLoader } from './screens'
import NavigatorView from './NavigatorView.vue'
import { createNavigator } from './navigator'

type RouteName = '/login' | '/office' | '/appointment'

// A screen with a title bar heading and two controls; the booking screen has no heading.
function screen(title: string | null): ScreenLoader {
  const component = defineComponent({
    setup: () => () =>
      h('div', [
        title === null ? null : h('div', { class: 'van-nav-bar__title' }, title),
        h('button', { class: 'first' }, `${title ?? 'untitled'} first`),
        h('button', { class: 'second' }, `${title ?? 'untitled'} second`),
      ]),
  })
  return () => Promise.resolve(component)
}

const navigator = createNavigator<RouteName>('/login')
navigator.install({
  routes: { '/login': screen('登录'), '/office': screen('门店详情'), '/appointment': screen(null) },
})

let wrapper: VueWrapper
const focused = () => document.activeElement?.textContent
const layer = (route: RouteName) => wrapper.find(`[data-route="${route}"]`)

beforeEach(async () => {
  navigator.reset('/login')
  wrapper = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => wrapper.unmount())

describe('NavigatorView focus', () => {
  it('should move focus to the title of a screen that opens', async () => {
    navigator.push('/office')
    await flushPromises()
    expect(focused()).toBe('门店详情')
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  it('should move focus to the first control of a screen without a title', async () => {
    navigator.push('/appointment')
    await flushPromises()
    expect(focused()).toBe('untitled first')
  })

  it('should give focus back to the control that opened the screen when it closes', async () => {
    ;(layer('/login').find('.second').element as HTMLElement).focus()
    navigator.push('/office')
    await flushPromises()
    ;(layer('/office').find('.second').element as HTMLElement).focus()
    navigator.push('/appointment')
    await flushPromises()
    navigator.back()
    await flushPromises()
    expect(focused()).toBe('门店详情 second')
    navigator.back()
    await flushPromises()
    expect(focused()).toBe('登录 second')
  })
})
