import { Capacitor } from '@capacitor/core'
import type { DeviceId, DeviceInfo } from '@capacitor/device'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_ERROR_MAP, readAndroidBuildData, readDeviceMap, readIosDeviceInfo } from './deviceInfoMap'
import type { DeviceFacts } from '@/shared/platform/deviceInfo'

const plugin = vi.hoisted(() => ({
  getInfo: vi.fn<() => Promise<DeviceInfo>>(),
  getId: vi.fn<() => Promise<DeviceId>>(),
}))
vi.mock('@capacitor/device', () => ({ Device: plugin }))

beforeEach(() => {
  vi.resetAllMocks()
})

const android: DeviceFacts = {
  info: {
    model: 'M2012K11AC',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '13',
    androidSDKVersion: 33,
    manufacturer: 'Xiaomi',
    isVirtual: false,
    webViewVersion: '120.0.6099.230',
  },
  id: { identifier: '9774d56d682e549c' },
}

const ios: DeviceFacts = {
  info: {
    name: '张医生的 iPhone',
    model: 'iPhone13,4',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '17.2.1',
    iOSVersion: 170201,
    manufacturer: 'Apple',
    isVirtual: true,
    webViewVersion: '17.2.1',
  },
  id: { identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' },
}

const ANDROID_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
  'deviceId',
]

const IOS_KEYS = [
  'name',
  'systemName',
  'systemVersion',
  'model',
  'localizedModel',
  'identifierForVendor',
  'isPhysicalDevice',
  'utsname.sysname:',
  'utsname.nodename:',
  'utsname.release:',
  'utsname.version:',
  'utsname.machine:',
  'deviceId',
]

describe('readAndroidBuildData', () => {
  it('should list the Android keys in their fixed order with deviceId last', () => {
    expect(Object.keys(readAndroidBuildData(android))).toEqual(ANDROID_KEYS)
  })

  it('should take the values the plugin reports and the Android identifier as deviceId', () => {
    expect(readAndroidBuildData(android)).toMatchObject({
      'version.sdkInt': '33',
      'version.release': '13',
      brand: 'Xiaomi',
      manufacturer: 'Xiaomi',
      model: 'M2012K11AC',
      isPhysicalDevice: 'true',
      androidId: '9774d56d682e549c',
      deviceId: '9774d56d682e549c',
      board: '',
    })
  })

  it('should leave the SDK level empty when the plugin omits it', () => {
    const facts = { ...android, info: { ...android.info, androidSDKVersion: undefined } }
    expect(readAndroidBuildData(facts)['version.sdkInt']).toBe('')
  })
})

describe('readIosDeviceInfo', () => {
  it('should list the iOS keys in their fixed order with deviceId last', () => {
    expect(Object.keys(readIosDeviceInfo(ios))).toEqual(IOS_KEYS)
  })

  it('should take the values the plugin reports and the vendor identifier as deviceId', () => {
    expect(readIosDeviceInfo(ios)).toEqual({
      name: '张医生的 iPhone',
      systemName: 'iOS',
      systemVersion: '17.2.1',
      model: 'iPhone',
      localizedModel: 'iPhone',
      identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      isPhysicalDevice: 'false',
      'utsname.sysname:': 'Darwin',
      'utsname.nodename:': '',
      'utsname.release:': '',
      'utsname.version:': '',
      'utsname.machine:': 'iPhone13,4',
      deviceId: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
    })
  })
})

describe('readDeviceMap', () => {
  function onPlatform(platform: string, facts: DeviceFacts): void {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    plugin.getInfo.mockResolvedValue(facts.info)
    plugin.getId.mockResolvedValue(facts.id)
  }

  it.each([
    ['android', android, '9774d56d682e549c'],
    ['ios', ios, 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
  ])('should read the %s map from the plugin', async (platform, facts, deviceId) => {
    onPlatform(platform, facts)
    expect((await readDeviceMap())['deviceId']).toBe(deviceId)
  })

  it('should be empty in a browser without asking the plugin', async () => {
    onPlatform('web', android)
    expect(await readDeviceMap()).toEqual({})
    expect(plugin.getInfo).not.toHaveBeenCalled()
    expect(plugin.getId).not.toHaveBeenCalled()
  })

  it('should give the error entry when the plugin fails', async () => {
    onPlatform('android', android)
    plugin.getId.mockRejectedValue(new Error('not implemented'))
    expect(await readDeviceMap()).toEqual(PLATFORM_ERROR_MAP)
    expect(PLATFORM_ERROR_MAP).toEqual({ 'Error:': 'Failed to get platform version.' })
  })

  it('should not catch a failure of the readers themselves', async () => {
    onPlatform('ios', ios)
    plugin.getInfo.mockResolvedValue(undefined as unknown as DeviceInfo)
    await expect(readDeviceMap()).rejects.toBeInstanceOf(TypeError)
  })
})
