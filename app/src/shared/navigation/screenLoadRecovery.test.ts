import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { asyncScreen } from '@/shared/navigation/screens'
import { settle } from '@/test/apiServer'

const Screen = defineComponent({ render: () => h('p', { class: 'real' }, '门店列表') })

/** A loader that fails `failures` times, as fetching a chunk offline does, then loads. */
function flakyLoader(failures: number) {
  let calls = 0
  const loader = vi.fn(() => {
    calls += 1
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Screen)
  })
  return loader
}

/** Mounts the screen the way the navigator does: inside a parent that renders it. */
const open = (loader: ReturnType<typeof flakyLoader>) => {
  const screen = asyncScreen(loader)
  return mount(() => h(screen), { attachTo: document.body })
}

const buttonNamed = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('asyncScreen when the screen code cannot be fetched', () => {
  it('should offer 重新加载 instead of a blank screen, and load the screen on it', async () => {
    const loader = flakyLoader(2)
    const w = open(loader)
    await settle()
    expect(w.text()).toContain('页面加载失败')
    buttonNamed('重新加载')?.click()
    await settle()
    expect(w.find('.real').exists()).toBe(false)
    buttonNamed('重新加载')?.click()
    await settle()
    expect(w.find('.real').text()).toBe('门店列表')
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('should load the screen by itself when the network comes back', async () => {
    const w = open(flakyLoader(1))
    await settle()
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(w.find('.real').exists()).toBe(true)
  })

  it('should load the screen afresh the next time it is opened', async () => {
    const loader = flakyLoader(1)
    open(loader).unmount()
    await settle()
    const again = open(loader)
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(again.find('.real').exists()).toBe(true)
  })
})
