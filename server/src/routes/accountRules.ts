import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { refuse } from '../http/envelope'

export const PHONE = /^1\d{10}$/
export const MIN_PASSWORD_LENGTH = 6
export const MAX_CERTIFICATES = 6

// only pictures this server stored: random hex names under /uploads/
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The trimmed text, or a refusal naming what is missing. */
export function required(value: string | undefined, missing: string): string {
  const text = (value ?? '').trim()
  if (!text) refuse(missing)
  return text
}

export function checkNewPassword(password: string, tooShort = '密码长度不能少于6位'): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) refuse(tooShort)
}

function uploadPathOf(address: string): string | undefined {
  let path: string
  try {
    path = address.startsWith('/') ? address : new URL(address).pathname
  } catch {
    return undefined
  }
  return UPLOAD_PATH.test(path) ? path : undefined
}

/**
 * The certificate addresses as server-relative paths, joined by ",". Each must name a picture this
 * server stored, so an account cannot point at arbitrary addresses.
 */
export function certificationPaths(joined: string, uploadDir: string): string {
  const addresses = joined.split(',').map((part) => part.trim())
  if (addresses.length > MAX_CERTIFICATES) refuse(`医师资格证件照片最多${MAX_CERTIFICATES}张`)
  const paths = addresses.map((address) => {
    const path = uploadPathOf(address)
    const name = path && UPLOAD_PATH.exec(path)?.[1]
    if (!path || !name || !existsSync(join(uploadDir, name))) refuse('医师资格证件照片无效，请重新上传')
    return path
  })
  return paths.join(',')
}
