import { describe, expect, it } from 'vitest'
import { sniffImage } from './imageType'

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

describe('sniffImage', () => {
  it.each([
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13])],
    ['jpg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['gif', bytes('GIF89a', [1, 0])],
    ['gif', bytes('GIF87a')],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
  ])('should recognise %s by its first bytes', (ext, file) => {
    expect(sniffImage(file)?.ext).toBe(ext)
  })

  it.each([
    ['a text file', bytes('hello, this is not a picture')],
    ['an empty file', bytes()],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['an SVG document', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
  ])('should refuse %s', (_name, file) => {
    expect(sniffImage(file)).toBeNull()
  })
})
