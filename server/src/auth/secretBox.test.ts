import { describe, expect, it } from 'vitest'
import { createSecretBox } from './secretBox'

describe('createSecretBox', () => {
  const box = createSecretBox('test-secret')

  it('should give back the sealed text, Chinese included', () => {
    for (const plain of ['', 'Demo@2023', '医师密码-😀']) expect(box.open(box.seal(plain))).toBe(plain)
  })

  it('should not show the plain text and should differ on every seal', () => {
    const a = box.seal('Demo@2023')
    expect(a).not.toContain('Demo@2023')
    expect(box.seal('Demo@2023')).not.toBe(a)
  })

  it('should refuse a value sealed under another key', () => {
    expect(() => createSecretBox('other-secret').open(box.seal('x'))).toThrow()
  })

  it.each([
    ['the nonce', 0],
    ['the tag', 12],
    ['the cipher text', 28],
  ])('should refuse a value whose %s was altered', (_part, index) => {
    const [version, payload] = box.seal('Demo@2023').split('.')
    const bytes = Buffer.from(payload ?? '', 'base64url')
    bytes[index] = (bytes[index] ?? 0) ^ 0x01
    expect(() => box.open(`${version}.${bytes.toString('base64url')}`)).toThrow()
  })

  it('should refuse a text that was never sealed', () => {
    expect(() => box.open('plain text')).toThrow()
    expect(() => box.open('v1.')).toThrow()
  })
})
