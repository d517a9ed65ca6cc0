import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBackHandling } from './backButton'

const shell = vi.hoisted(() => ({ platform: 'web', listeners: [] as string[] }))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell.platform } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string) => {
      shell.listeners.push(event)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
    minimizeApp: () => Promise.resolve(),
  },
}))

describe('installBackHandling', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    shell.listeners.length = 0
  })

  it('should mirror the browser history in a browser, without the App plugin', async () => {
    window.history.replaceState(null, '')
    const stop = installBackHandling()
    expect(window.history.state).toEqual({ yiyunDepth: 0 })
    await vi.dynamicImportSettled()
    expect(shell.listeners).toEqual([])
    stop()
  })

  it.each([
    ['Android', 'android', 'androidBridge', ['backButton']],
    ['iOS', 'ios', 'webkit', []],
  ])(
    'should listen for the back button in the %s shell only where it has one',
    async (_name, platform, global, listened) => {
      shell.platform = platform
      vi.stubGlobal(global, global === 'webkit' ? { messageHandlers: { bridge: {} } } : {})
      window.history.replaceState(null, '')
      const stop = installBackHandling()
      await vi.waitFor(async () => {
        await vi.dynamicImportSettled()
        expect(shell.listeners).toEqual(listened)
      })
      // no history mirror in a shell
      expect(window.history.state).toBeNull()
      stop()
    },
  )
})
