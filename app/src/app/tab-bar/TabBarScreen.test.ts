import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import type { ScreenLoader } from '@/shared/navigation/screens'
import TabBarScreen from './TabBarScreen.vue'

const mounts: Record<string, number> = {}
const unmounts: Record<string, number> = {}

function tabScreen(name: string): ScreenLoader {
  const screen = defineComponent({
    setup() {
      onMounted(() => (mounts[name] = (mounts[name] ?? 0) + 1))
      onUnmounted(() => (unmounts[name] = (unmounts[name] ?? 0) + 1))
      return () => h('div', { class: 'tab-screen' }, name)
    },
  })
  return () => Promise.resolve(screen)
}

const screens = [tabScreen('home'), tabScreen('orders'), tabScreen('mall'), tabScreen('user')]

beforeEach(() => {
  for (const record of [mounts, unmounts]) for (const key of Object.keys(record)) delete record[key]
})

async function mountBar(props: { screens?: readonly (ScreenLoader | undefined)[] } = { screens }) {
  const wrapper = mount(TabBarScreen, { props, attachTo: document.body })
  await flushPromises()
  const items = () => wrapper.findAll('.van-tabbar-item')
  const tap = async (label: string) => {
    const item = items().find((candidate) => candidate.text() === label)
    if (item === undefined) throw new Error(`no item ${label}`)
    await item.trigger('click')
    await flushPromises()
  }
  const body = () => wrapper.findAll('.tab-screen').map((screen) => screen.text())
  return { wrapper, items, tap, body }
}

describe('TabBarScreen', () => {
  it('should show the four items with their labels and icons, and the home tab first', async () => {
    const { items, body } = await mountBar()
    expect(items().map((item) => item.text())).toEqual(['首页', '订单', '商城', '我的'])
    const icons = items().map((item) =>
      item
        .find('.van-icon')
        .classes()
        .find((c) => c.startsWith('van-icon-')),
    )
    expect(icons).toEqual(['van-icon-home-o', 'van-icon-orders-o', 'van-icon-shop-o', 'van-icon-coupon-o'])
    expect(body()).toEqual(['home'])
  })

  it('should colour the selected item white and the others #393837', async () => {
    const { items, tap } = await mountBar()
    await tap('商城')
    const colours = items().map((item) =>
      (item.element as HTMLElement).style.color.replace(/\s/g, '').toLowerCase(),
    )
    const white = ['#ffffff', 'rgb(255,255,255)']
    const grey = ['#393837', 'rgb(57,56,55)']
    expect(white).toContain(colours[2])
    for (const index of [0, 1, 3]) expect(grey).toContain(colours[index])
  })

  it('should keep only the current tab screen and build it anew on every switch', async () => {
    const { tap, body } = await mountBar()
    await tap('订单')
    expect(body()).toEqual(['orders'])
    expect(unmounts.home).toBe(1)
    await tap('首页')
    await tap('订单')
    expect(body()).toEqual(['orders'])
    expect(mounts).toEqual({ home: 2, orders: 2 })
    expect(unmounts).toEqual({ home: 2, orders: 1 })
  })

  it('should keep the same screen when the current item is tapped again', async () => {
    const { tap, body } = await mountBar()
    await tap('首页')
    await tap('首页')
    expect(body()).toEqual(['home'])
    expect(mounts).toEqual({ home: 1 })
    expect(unmounts).toEqual({})
  })

  it('should leave the body empty for a tab whose screen is not there', async () => {
    const { wrapper, tap, body } = await mountBar({ screens: [screens[0], undefined, undefined, undefined] })
    await tap('我的')
    expect(body()).toEqual([])
    expect(wrapper.find('.tabbar-body').element.children).toHaveLength(0)
    expect(unmounts.home).toBe(1)
  })

  it('should show the bar with an empty body when no tab screens are plugged in', async () => {
    const { wrapper, items } = await mountBar({})
    expect(items()).toHaveLength(4)
    expect(wrapper.find('.tabbar-body').element.children).toHaveLength(0)
  })

  it.each([
    ['Enter', '订单', '订单'],
    [' ', '我的', '我的'],
    ['ArrowRight', '我的', '首页'],
    ['ArrowLeft', '首页', '我的'],
    ['End', '订单', '我的'],
    ['Home', '商城', '首页'],
  ])('should answer the key %j on the item %s by choosing %s and focusing it', async (key, from, to) => {
    const { items, body } = await mountBar()
    const item = items().find((candidate) => candidate.text() === from)
    ;(item?.element as HTMLElement).focus()
    await item?.trigger('keydown', { key })
    await flushPromises()
    const names = { 首页: 'home', 订单: 'orders', 商城: 'mall', 我的: 'user' } as Record<string, string>
    expect(body()).toEqual([names[to]])
    expect(document.activeElement?.textContent).toBe(to)
    expect(
      items()
        .find((candidate) => candidate.text() === to)
        ?.attributes('aria-selected'),
    ).toBe('true')
  })
})
