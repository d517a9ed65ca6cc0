import { Capacitor } from '@capacitor/core'

// Plain links rather than plugin calls: the native shells hand any address that is not the app's
// own (tel:, geo:, maps:) to the system, which opens the dialler or the map app.

/** A `tel:` address for a phone text, or undefined when the text holds no number to dial. */
export function telLink(text: string): string | undefined {
  const number = text.replace(/[\s().-]/g, '')
  return /^\+?\d{3,}$/.test(number) ? `tel:${number}` : undefined
}

export type MapPlatform = 'android' | 'ios' | 'web'

function currentPlatform(): MapPlatform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

/** An address that shows `address` in the device's map app, or in a web map in a browser. */
export function mapLink(address: string, platform: MapPlatform = currentPlatform()): string {
  const query = encodeURIComponent(address)
  if (platform === 'android') return `geo:0,0?q=${query}`
  if (platform === 'ios') return `maps://?q=${query}`
  return `https://uri.amap.com/search?keyword=${query}`
}

/** Where a map link should open: a browser keeps the app in its tab and shows the map in another. */
export function mapLinkTarget(platform: MapPlatform = currentPlatform()): '_blank' | undefined {
  return platform === 'web' ? '_blank' : undefined
}
