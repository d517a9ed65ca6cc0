import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { openPrefs } from '@/shared/storage/prefs'
import * as pushSwitch from '@/shared/storage/pushSwitch'
import { settle } from '@/test/apiServer'
import { tapRepeatedly } from '@/test/inFlight'
import PushSwitchScreen from './PushSwitchScreen.vue'

const KEY = 'CapacitorStorage.switchState'
let wrapper: VueWrapper | undefined

let reading: MockInstance<typeof pushSwitch.readPushSwitch>

beforeEach(() => {
  localStorage.clear()
  reading = vi.spyOn(pushSwitch, 'readPushSwitch')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(): Promise<VueWrapper> {
  wrapper?.unmount()
  const readsBefore = reading.mock.results.length
  wrapper = mount(PushSwitchScreen, { attachTo: document.body })
  // the switch shows the stored state once read, and the storage loads on first use
  expect(reading).toHaveBeenCalledTimes(readsBefore + 1)
  await reading.mock.results[readsBefore]?.value
  await settle()
  return wrapper
}

const isOn = (w: VueWrapper) => w.get('[role="switch"]').attributes('aria-checked') === 'true'

describe('PushSwitchScreen', () => {
  it('should start off with 定向推送关闭状态 on a fresh installation', async () => {
    const w = await open()
    expect(isOn(w)).toBe(false)
    expect(w.get('.label').text()).toBe('定向推送关闭状态')
  })

  it('should store each flip and show it on again after reopening', async () => {
    let w = await open()
    await w.get('[role="switch"]').trigger('click')
    await settle()
    expect(w.get('.label').text()).toBe('定向推送已打开')
    expect(localStorage.getItem(KEY)).toBe('true')
    w = await open()
    expect(isOn(w)).toBe(true)
    expect(w.get('.label').text()).toBe('定向推送已打开')
    await w.get('[role="switch"]').trigger('click')
    await settle()
    expect(w.get('.label').text()).toBe('定向推送已关闭')
    expect(localStorage.getItem(KEY)).toBe('false')
  })

  it('should show the starting label when the stored value is off', async () => {
    localStorage.setItem(KEY, 'false')
    const w = await open()
    expect(isOn(w)).toBe(false)
    expect(w.get('.label').text()).toBe('定向推送关闭状态')
  })

  it('should store one flip of three quick ones, showing the switch loading until it is stored', async () => {
    let release!: () => void
    const write = vi
      .spyOn(await openPrefs(), 'set')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const w = await open()
    const toggle = () => w.get('[role="switch"]')
    await tapRepeatedly(() => toggle().trigger('click'))
    expect(write.mock.calls).toEqual([['switchState', true]])
    expect(isOn(w)).toBe(true)
    expect(w.get('.label').text()).toBe('定向推送已打开')
    expect(toggle().classes()).toContain('van-switch--loading')
    release()
    await settle()
    expect(toggle().classes()).not.toContain('van-switch--loading')
    await toggle().trigger('click')
    await settle()
    expect(write.mock.calls).toEqual([
      ['switchState', true],
      ['switchState', false],
    ])
    expect(localStorage.getItem(KEY)).toBe('false')
  })
})
