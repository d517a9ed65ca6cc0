import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  it('should accept the right password and refuse others', async () => {
    const stored = await hashPassword('yiyun123')
    expect(stored).not.toContain('yiyun123')
    await expect(verifyPassword('yiyun123', stored)).resolves.toBe(true)
    await expect(verifyPassword('yiyun124', stored)).resolves.toBe(false)
    await expect(verifyPassword('', stored)).resolves.toBe(false)
  })

  it('should salt each hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
  })

  it.each([undefined, '', 'plain-text', 'scrypt$16384$8$1$$'])(
    'should refuse against the stored value %j',
    async (stored) => {
      await expect(verifyPassword('anything', stored)).resolves.toBe(false)
    },
  )
})
