import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto'

// Third-party passwords are shown back to their owner, so they are sealed (not hashed) at rest.
const VERSION = 'v1'
const IV_LENGTH = 12
const TAG_LENGTH = 16

export interface SecretBox {
  seal(plain: string): string
  /** throws when the text was not sealed under this key or was altered */
  open(sealed: string): string
}

export function createSecretBox(secretKey: string): SecretBox {
  const key = Buffer.from(hkdfSync('sha256', secretKey, 'yiyun-secret-box', 'third-party-passwords', 32))
  return {
    seal(plain) {
      const iv = randomBytes(IV_LENGTH)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return `${VERSION}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`
    },
    open(sealed) {
      const [version, payload] = sealed.split('.')
      if (version !== VERSION || payload === undefined) throw new Error('not a sealed value')
      const bytes = Buffer.from(payload, 'base64url')
      if (bytes.length < IV_LENGTH + TAG_LENGTH) throw new Error('sealed value too short')
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_LENGTH))
      decipher.setAuthTag(bytes.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH))
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_LENGTH + TAG_LENGTH)),
        decipher.final(),
      ]).toString('utf8')
    },
  }
}
