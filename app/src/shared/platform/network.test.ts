import { afterEach, describe, expect, it, vi } from 'vitest'
import { onNetworkBack } from './network'

const native = vi.hoisted(() => ({
  on: false,
  handlers: [] as ((status: { connected: boolean }) => void)[],
  remove: vi.fn(() => Promise.resolve()),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, handler: (status: { connected: boolean }) => void) => {
      native.handlers.push(handler)
      return Promise.resolve({ remove: native.remove })
    },
  },
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  native.on = false
  native.handlers.length = 0
  native.remove.mockClear()
})

describe('onNetworkBack', () => {
  it('should follow the window online event in a browser until stopped', () => {
    const listener = vi.fn()
    const stop = onNetworkBack(listener)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(listener).toHaveBeenCalledTimes(1)
    expect(native.handlers).toHaveLength(0)
  })

  it('should follow the network plugin on a device, only for a connected status', async () => {
    native.on = true
    const listener = vi.fn()
    const stop = onNetworkBack(listener)
    await flush()
    window.dispatchEvent(new Event('online'))
    native.handlers[0]?.({ connected: false })
    native.handlers[0]?.({ connected: true })
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    expect(native.remove).toHaveBeenCalledTimes(1)
  })

  it('should remove the plugin listener when stopped before the plugin has loaded', async () => {
    native.on = true
    onNetworkBack(vi.fn())()
    await flush()
    expect(native.handlers).toHaveLength(1)
    expect(native.remove).toHaveBeenCalledTimes(1)
  })
})
