import { describe, expect, it } from 'vitest'
import { ImageUtils } from './packagedImages'

const NAMES = [
  'dd',
  'gz',
  'yhj',
  'zjrz',
  'fx',
  'time3x_h',
  'sz',
  'password',
  'privacy',
  'push',
  'logout',
  'mine_bg3x',
]

describe('ImageUtils.getImgPath', () => {
  it('should give each packaged picture its own address', () => {
    const addresses = NAMES.map((name) => ImageUtils.getImgPath(name))
    for (const address of addresses) expect(address).toMatch(/^(data:image\/svg\+xml|\/|http)/)
    expect(new Set(addresses).size).toBe(NAMES.length)
  })

  it('should give the empty text for a picture that is not packaged', () => {
    expect(ImageUtils.getImgPath('nope')).toBe('')
    expect(ImageUtils.getImgPath('')).toBe('')
    expect(ImageUtils.getImgPath('user/dd')).toBe('')
  })
})
