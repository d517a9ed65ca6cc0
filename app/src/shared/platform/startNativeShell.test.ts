import { afterEach, describe, expect, it, vi } from 'vitest'
import { startNativeShell } from './startNativeShell'

const native = vi.hoisted(() => ({
  on: false,
  asked: 0,
  platform: 'android',
  hide: vi.fn((_options: object) => Promise.resolve()),
  followDynamicType: vi.fn(() => () => undefined),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      native.asked += 1
      return native.on
    },
    getPlatform: () => native.platform,
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))
vi.mock('./systemTextScale', () => ({ followDynamicType: native.followDynamicType }))

/** The page in a shell: the global its bridge puts in place, and the core's answer. */
function onDevice(platform: 'android' | 'ios'): void {
  native.on = true
  native.platform = platform
  if (platform === 'android') vi.stubGlobal('androidBridge', {})
  else vi.stubGlobal('webkit', { messageHandlers: { bridge: {} } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  native.on = false
  native.asked = 0
  native.platform = 'android'
  native.hide.mockClear()
  native.followDynamicType.mockClear()
})

describe('startNativeShell', () => {
  it('should fade out the system splash on a device', async () => {
    onDevice('android')
    await startNativeShell()
    expect(native.hide).toHaveBeenCalledExactlyOnceWith({ fadeOutDuration: 200 })
  })

  it('should leave a browser alone, without asking the Capacitor core', async () => {
    await startNativeShell()
    expect(native.asked).toBe(0)
    expect(native.hide).not.toHaveBeenCalled()
    expect(native.followDynamicType).not.toHaveBeenCalled()
  })

  it('should follow the text size setting on iOS before the splash goes', async () => {
    onDevice('ios')
    await startNativeShell()
    expect(native.followDynamicType).toHaveBeenCalledOnce()
    expect(native.followDynamicType.mock.invocationCallOrder[0]).toBeLessThan(
      native.hide.mock.invocationCallOrder[0] as number,
    )
  })

  it("should leave the text size to Android's web view", async () => {
    onDevice('android')
    await startNativeShell()
    expect(native.followDynamicType).not.toHaveBeenCalled()
  })
})
