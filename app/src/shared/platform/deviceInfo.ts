import { Capacitor } from '@capacitor/core'
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device'

/** What the device-information service reports, as the readers of the map consume it. */
export interface DeviceFacts {
  info: DeviceInfo
  id: DeviceId
}

export type DevicePlatform = 'android' | 'ios' | 'other'

/** The service itself failed (unavailable, refused, not implemented on this platform). */
export class DevicePlatformError extends Error {
  constructor(cause: unknown) {
    super('Device information unavailable', { cause })
    this.name = 'DevicePlatformError'
  }
}

export function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'other'
}

export async function loadDeviceFacts(): Promise<DeviceFacts> {
  try {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
    return { info, id }
  } catch (cause) {
    throw new DevicePlatformError(cause)
  }
}
