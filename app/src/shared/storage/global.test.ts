import { Capacitor } from '@capacitor/core'
import type { DeviceId, DeviceInfo } from '@capacitor/device'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from './global'
import { resetSecureStoreForTests, secureGet } from './secureStore'

const plugin = vi.hoisted(() => ({
  getInfo: vi.fn<() => Promise<DeviceInfo>>(),
  getId: vi.fn<() => Promise<DeviceId>>(),
}))
vi.mock('@capacitor/device', () => ({ Device: plugin }))

const PLAIN = 'CapacitorStorage.'
const ANDROID_ID = '9774d56d682e549c'
const VENDOR_ID = 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'

function deviceInfo(platform: 'android' | 'ios'): DeviceInfo {
  return {
    model: platform === 'ios' ? 'iPhone15,2' : 'PGT-AN10',
    platform,
    operatingSystem: platform,
    osVersion: platform === 'ios' ? '17.4' : '14',
    manufacturer: platform === 'ios' ? 'Apple' : 'HONOR',
    isVirtual: false,
    webViewVersion: '120.0',
  }
}

function onPlatform(platform: 'android' | 'ios' | 'web'): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
  if (platform === 'web') return
  plugin.getInfo.mockResolvedValue(deviceInfo(platform))
  plugin.getId.mockResolvedValue({ identifier: platform === 'ios' ? VENDOR_ID : ANDROID_ID })
}

function storageDump(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n')
}

let factory: IDBFactory

beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  factory = new IDBFactory()
  vi.stubGlobal('indexedDB', factory)
  resetSecureStoreForTests()
  Global.resetForTests()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('Global before init', () => {
  it('should read no device and write no key when init never runs', async () => {
    onPlatform('android')
    expect(Global.getToken()).toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(localStorage.length).toBe(0)
    expect(await factory.databases()).toEqual([])
    expect(plugin.getInfo).not.toHaveBeenCalled()
    expect(plugin.getId).not.toHaveBeenCalled()
  })

  it('should answer undefined for a stored token until init has loaded it', async () => {
    localStorage.setItem(PLAIN + 'token', 'tok-stored')
    expect(Global.getToken()).toBeUndefined()
    expect(localStorage.getItem(PLAIN + 'token')).toBe('tok-stored')
  })

  it('should keep a token set before init in memory and in protected storage', async () => {
    await Global.setToken('tok-early')
    expect(Global.getToken()).toBe('tok-early')
    expect(await secureGet('token')).toBe('tok-early')
    expect(storageDump()).not.toContain('tok-early')
  })
})

describe('Global.init', () => {
  it.each([
    ['android', ANDROID_ID],
    ['ios', VENDOR_ID],
  ] as const)('should write the %s device identifier as deviceId', async (platform, deviceId) => {
    onPlatform(platform)
    await Global.init()
    await vi.waitFor(() => expect(localStorage.getItem(PLAIN + 'deviceId')).toBe(deviceId))
  })

  it('should not wait for the device information', async () => {
    onPlatform('android')
    plugin.getId.mockReturnValue(new Promise(() => {}))
    await Global.init()
    expect(localStorage.getItem(PLAIN + 'deviceId')).toBeNull()
  })

  it.each([
    ['in a browser', () => onPlatform('web'), {}],
    [
      'when the device service fails',
      () => {
        onPlatform('ios')
        plugin.getInfo.mockRejectedValue(new Error('unavailable'))
      },
      { 'Error:': 'Failed to get platform version.' },
    ],
  ])('should write no deviceId %s', async (_, setUp, map) => {
    setUp()
    await Global.init()
    expect(await Global.initPlatformState()).toEqual(map)
    expect(localStorage.getItem(PLAIN + 'deviceId')).toBeNull()
  })

  it('should find a token left in the plain store and keep it only in protected storage', async () => {
    onPlatform('web')
    localStorage.setItem(PLAIN + 'token', 'tok-legacy-7d3a')
    await Global.init()
    expect(Global.getToken()).toBe('tok-legacy-7d3a')
    expect(localStorage.getItem(PLAIN + 'token')).toBeNull()
    expect(storageDump()).not.toContain('tok-legacy-7d3a')
    Global.resetForTests()
    resetSecureStoreForTests()
    await Global.init()
    expect(Global.getToken()).toBe('tok-legacy-7d3a')
  })

  it('should keep a token set while init is still reading the stored one', async () => {
    onPlatform('web')
    await Global.setToken('tok-old')
    Global.resetForTests()
    const initializing = Global.init()
    const login = Global.setToken('tok-new')
    await Promise.all([initializing, login])
    expect(Global.getToken()).toBe('tok-new')
  })
})

describe('Global setters', () => {
  it('should store the phone as plain text and the token only in protected storage', async () => {
    onPlatform('web')
    await Global.init()
    await Global.setPhone('13800138000')
    await Global.setToken('tok-after-login')
    expect(localStorage.getItem(PLAIN + 'phone')).toBe('13800138000')
    expect(Global.getToken()).toBe('tok-after-login')
    expect(storageDump()).not.toContain('tok-after-login')
    expect(await secureGet('token')).toBe('tok-after-login')
  })

  it('should write deviceId through setDeviceId', async () => {
    await Global.setDeviceId('dev-42')
    expect(localStorage.getItem(PLAIN + 'deviceId')).toBe('dev-42')
  })
})
