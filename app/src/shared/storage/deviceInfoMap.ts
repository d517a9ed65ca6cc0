import {
  DevicePlatformError,
  devicePlatform,
  loadDeviceFacts,
  type DeviceFacts,
} from '@/shared/platform/deviceInfo'

export type DeviceInfoMap = Record<string, string>

export const PLATFORM_ERROR_MAP: Readonly<DeviceInfoMap> = Object.freeze({
  'Error:': 'Failed to get platform version.',
})

// The plugin reports fewer build fields than the map names; those it does not know stay empty
// text, so the map always has every key in its fixed order.
const UNKNOWN = ''

function physical(facts: DeviceFacts): string {
  return String(!facts.info.isVirtual)
}

export function readAndroidBuildData(facts: DeviceFacts): DeviceInfoMap {
  const { info, id } = facts
  return {
    'version.securityPatch': UNKNOWN,
    'version.sdkInt': info.androidSDKVersion === undefined ? UNKNOWN : String(info.androidSDKVersion),
    'version.release': info.osVersion,
    'version.previewSdkInt': UNKNOWN,
    'version.incremental': UNKNOWN,
    'version.codename': UNKNOWN,
    'version.baseOS': UNKNOWN,
    board: UNKNOWN,
    bootloader: UNKNOWN,
    // the plugin has no separate brand; the manufacturer is the nearest it knows
    brand: info.manufacturer,
    device: UNKNOWN,
    display: UNKNOWN,
    fingerprint: UNKNOWN,
    hardware: UNKNOWN,
    host: UNKNOWN,
    id: UNKNOWN,
    manufacturer: info.manufacturer,
    model: info.model,
    product: UNKNOWN,
    supported32BitAbis: UNKNOWN,
    supported64BitAbis: UNKNOWN,
    supportedAbis: UNKNOWN,
    tags: UNKNOWN,
    type: UNKNOWN,
    isPhysicalDevice: physical(facts),
    androidId: id.identifier,
    systemFeatures: UNKNOWN,
    deviceId: id.identifier,
  }
}

// The plugin's iOS model is the hardware identifier ("iPhone13,4"); the family name the
// device itself would report as its model is that identifier without the version numbers.
function modelFamily(hardwareModel: string): string {
  return hardwareModel.replace(/[\d,]+$/, '')
}

export function readIosDeviceInfo(facts: DeviceFacts): DeviceInfoMap {
  const { info, id } = facts
  const family = modelFamily(info.model)
  return {
    name: info.name ?? UNKNOWN,
    systemName: 'iOS',
    systemVersion: info.osVersion,
    model: family,
    localizedModel: family,
    identifierForVendor: id.identifier,
    isPhysicalDevice: physical(facts),
    'utsname.sysname:': 'Darwin',
    'utsname.nodename:': UNKNOWN,
    'utsname.release:': UNKNOWN,
    'utsname.version:': UNKNOWN,
    'utsname.machine:': info.model,
    deviceId: id.identifier,
  }
}

/**
 * The device-information map of this platform: Android build data, iOS device data, the error
 * entry when the service fails, and nothing elsewhere. Failures of the readers themselves are
 * not caught.
 */
export async function readDeviceMap(): Promise<DeviceInfoMap> {
  const platform = devicePlatform()
  if (platform === 'other') return {}
  let facts: DeviceFacts
  try {
    facts = await loadDeviceFacts()
  } catch (error) {
    if (error instanceof DevicePlatformError) return { ...PLATFORM_ERROR_MAP }
    throw error
  }
  return platform === 'android' ? readAndroidBuildData(facts) : readIosDeviceInfo(facts)
}
