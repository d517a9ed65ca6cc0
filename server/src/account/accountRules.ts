import { refuse } from '../http/envelope'

export const PHONE = /^1\d{10}$/
export const MIN_PASSWORD_LENGTH = 6
export const MAX_CERTIFICATES = 6

export const INVALID_CERTIFICATE = '医师资格证件照片无效，请重新上传'

/** The trimmed text, or a refusal naming what is missing. */
export function required(value: string | undefined, missing: string): string {
  const text = (value ?? '').trim()
  if (!text) refuse(missing)
  return text
}

export function checkNewPassword(password: string, tooShort = '密码长度不能少于6位'): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) refuse(tooShort)
}

/**
 * The certificate addresses as server-relative paths. Each must be a picture this registrant
 * uploaded here (`ownPath`), so an account points at neither foreign addresses nor others' uploads.
 */
export function certificationPaths(
  joined: string,
  ownPath: (address: string) => string | undefined,
): string[] {
  const addresses = joined.split(',').map((part) => part.trim())
  if (addresses.length > MAX_CERTIFICATES) refuse(`医师资格证件照片最多${MAX_CERTIFICATES}张`)
  return addresses.map((address) => ownPath(address) ?? refuse(INVALID_CERTIFICATE))
}
