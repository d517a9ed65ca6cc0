import { PhysicianStore, type PhysicianRow } from '../account/physicianStore'
import type { Services } from '../http/fastifyTypes'
import { refuse } from '../http/envelope'
import type { LoginThrottle } from './loginThrottle'
import type { PasswordHasher } from './password'

export const WRONG_PASSWORD = '手机号或密码错误'
export const WRONG_CODE = '验证码错误或已过期'

function lockedText(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`
}

/** Returns a new session token, or refuses with the text the physician sees; locks count per address. */
export async function loginWithPassword(
  services: Services,
  phone: string,
  password: string,
  clientAddress: string,
): Promise<string> {
  const { db, loginThrottle, sessions, passwords, now } = services
  const locked = loginThrottle.lockedFor(phone, clientAddress, now())
  if (locked > 0) refuse(lockedText(locked), 429)
  const physician = new PhysicianStore(db).byPhone(phone)
  const matches = await passwords.verify(password, physician?.password_hash)
  if (!physician || !matches) {
    const lock = loginThrottle.recordFailure(phone, clientAddress, now())
    if (lock > 0) refuse(lockedText(lock), 429)
    refuse(WRONG_PASSWORD)
  }
  loginThrottle.clear(phone, clientAddress)
  return sessions.create(physician.id, now())
}

export function loginWithCode(services: Services, phone: string, code: string): string {
  const { db, smsCodes, loginThrottle, sessions, now } = services
  const physician = new PhysicianStore(db).byPhone(phone)
  if (!physician) refuse('该手机号尚未注册，请先注册')
  if (!smsCodes.use(phone, code, now())) refuse(WRONG_CODE)
  // the code proves the phone is theirs, so the password lock is lifted for every address
  loginThrottle.clearPhone(phone)
  return sessions.create(physician.id, now())
}

/**
 * A session alone may not move money or the login phone: the login password is asked again (card
 * forms, phone change), and its wrong guesses count towards the same lock as the login's.
 */
export async function confirmLoginPassword(
  physician: Pick<PhysicianRow, 'phone' | 'password_hash'>,
  password: string | undefined,
  passwords: PasswordHasher,
  throttle: LoginThrottle,
  clientAddress: string,
  now: () => number,
): Promise<void> {
  if (!password) refuse('请输入登录密码')
  const locked = throttle.lockedFor(physician.phone, clientAddress, now())
  if (locked > 0) refuse(lockedText(locked), 429)
  if (!(await passwords.verify(password, physician.password_hash))) {
    const lock = throttle.recordFailure(physician.phone, clientAddress, now())
    if (lock > 0) refuse(lockedText(lock), 429)
    refuse('登录密码错误')
  }
  throttle.clear(physician.phone, clientAddress)
}
