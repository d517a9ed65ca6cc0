import { describe, expect, it } from 'vitest'
import { hashPassword, PasswordHasher, verifyPassword } from './password'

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

  it('should verify a hash made at another cost by the cost it records', async () => {
    const stored = await new PasswordHasher({ N: 1024, r: 8, p: 1 }).hash('yiyun123')
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/)
    await expect(new PasswordHasher().verify('yiyun123', stored)).resolves.toBe(true)
    await expect(new PasswordHasher().verify('yiyun124', stored)).resolves.toBe(false)
  })

  it.each([undefined, '', 'plain-text', 'scrypt$16384$8$1$$'])(
    'should refuse against the stored value %j',
    async (stored) => {
      await expect(new PasswordHasher().verify('anything', stored)).resolves.toBe(false)
    },
  )
})
