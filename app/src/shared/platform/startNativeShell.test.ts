import { afterEach, describe, expect, it, vi } from 'vitest'
import { startNativeShell } from './startNativeShell'

const native = vi.hoisted(() => ({ on: false, hide: vi.fn((_options: object) => Promise.resolve()) }))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))

afterEach(() => {
  native.on = false
  native.hide.mockClear()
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
  })
})
