import { afterEach, describe, expect, it, vi } from 'vitest'
import { exitApp } from './exitApp'

const shell = vi.hoisted(() => ({ platform: 'web', exits: 0, fails: false }))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell.platform } }))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => {
      shell.exits += 1
      return shell.fails ? Promise.reject(new Error('not now')) : Promise.resolve()
    },
  },
}))

describe('exitApp', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    Object.assign(shell, { platform: 'web', exits: 0, fails: false })
  })

  it.each([
    ['a browser', 'web', undefined, false, false, 0],
    ['the iOS shell', 'ios', 'webkit', false, false, 0],
    ['the Android shell', 'android', 'androidBridge', false, true, 1],
    ['the Android shell refusing', 'android', 'androidBridge', true, false, 1],
  ])('should answer for %s', async (_case, platform, global, fails, closed, exits) => {
    Object.assign(shell, { platform, fails })
    if (global === 'webkit') vi.stubGlobal('webkit', { messageHandlers: { bridge: {} } })
    if (global === 'androidBridge') vi.stubGlobal('androidBridge', {})
    expect(await exitApp()).toBe(closed)
    expect(shell.exits).toBe(exits)
  })
})
