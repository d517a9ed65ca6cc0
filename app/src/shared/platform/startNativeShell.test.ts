import { afterEach, describe, expect, it, vi } from 'vitest'
import { startNativeShell } from './startNativeShell'

const native = vi.hoisted(() => ({
  on: false,
  platform: 'android',
  hide: vi.fn((_options: object) => Promise.resolve()),
  followDynamicType: vi.fn(() => () => undefined),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => native.platform },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))
vi.mock('./systemTextScale', () => ({ followDynamicType: native.followDynamicType }))

afterEach(() => {
  native.on = false
  native.platform = 'android'
  native.hide.mockClear()
  native.followDynamicType.mockClear()
})

describe('startNativeShell', () => {
  it('should fade out the system splash on a device', async () => {
    native.on = true
    await startNativeShell()
    expect(native.hide).toHaveBeenCalledExactlyOnceWith({ fadeOutDuration: 200 })
  })

  it('should leave a browser alone', async () => {
    await startNativeShell()
    expect(native.hide).not.toHaveBeenCalled()
    expect(native.followDynamicType).not.toHaveBeenCalled()
  })

  it('should follow the text size setting on iOS before the splash goes', async () => {
    native.on = true
    native.platform = 'ios'
    await startNativeShell()
    expect(native.followDynamicType).toHaveBeenCalledOnce()
    expect(native.followDynamicType.mock.invocationCallOrder[0]).toBeLessThan(
      native.hide.mock.invocationCallOrder[0] as number,
    )
  })

  it("should leave the text size to Android's web view", async () => {
    native.on = true
    await startNativeShell()
    expect(native.followDynamicType).not.toHaveBeenCalled()
  })
})
