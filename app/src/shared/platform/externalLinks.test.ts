import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapLink, mapLinkTarget, telLink } from './externalLinks'

afterEach(() => vi.restoreAllMocks())

describe('telLink', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['400-826-1180', 'tel:4008261180'],
    ['(021) 6288 7766', 'tel:02162887766'],
    ['+86 138.0013.8000', 'tel:+8613800138000'],
  ])('should dial %j as %j', (text, link) => {
    expect(telLink(text)).toBe(link)
  })

  it.each(['null', '', '张医生', '12', '138-0013-800a', '1+38'])('should give no link for %j', (text) => {
    expect(telLink(text)).toBeUndefined()
  })
})

describe('mapLink', () => {
  const address = '上海市静安区南京西路 1266 号&2楼'
  const encoded =
    '%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%9D%99%E5%AE%89%E5%8C%BA%E5%8D%97%E4%BA%AC%E8%A5%BF%E8%B7%AF%201266%20%E5%8F%B7%262%E6%A5%BC'

  it.each([
    ['android', `geo:0,0?q=${encoded}`],
    ['ios', `maps://?q=${encoded}`],
    ['web', `https://uri.amap.com/search?keyword=${encoded}`],
  ] as const)('should open the address on %s with it URL-encoded', (platform, link) => {
    expect(mapLink(address, platform)).toBe(link)
  })

  it.each([
    ['android', 'geo:0,0?q=a', undefined],
    ['ios', 'maps://?q=a', undefined],
    ['web', 'https://uri.amap.com/search?keyword=a', '_blank'],
    ['electron', 'https://uri.amap.com/search?keyword=a', '_blank'],
  ])('should take the platform the app runs on (%s)', (platform, link, target) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    expect(mapLink('a')).toBe(link)
    expect(mapLinkTarget()).toBe(target)
  })
})
