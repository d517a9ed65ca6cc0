import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from './global'
import {
  forgetRememberedPassword,
  readRememberedLogin,
  readRememberedPhone,
  rememberLogin,
} from './rememberedLogin'
import { resetSecureStoreForTests, secureGet } from './secureStore'

const PLAIN = 'CapacitorStorage.'

function storageDump(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n')
}

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('indexedDB', new IDBFactory())
  resetSecureStoreForTests()
  Global.resetForTests()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('rememberedLogin', () => {
  it('should remember nothing on a fresh installation', async () => {
    expect(await readRememberedLogin()).toEqual({ phone: undefined, password: undefined, agreed: false })
    expect(localStorage.length).toBe(0)
  })

  it('should keep the phone and consent in plain text and the password only in protected storage', async () => {
    await rememberLogin('13800138000', '椅云Pass123')
    expect(localStorage.getItem(PLAIN + 'phoneNum')).toBe('13800138000')
    expect(localStorage.getItem(PLAIN + 'isAgree')).toBe('true')
    expect(storageDump()).not.toContain('椅云Pass123')
    resetSecureStoreForTests()
    expect(await readRememberedLogin()).toEqual({
      phone: '13800138000',
      password: '椅云Pass123',
      agreed: true,
    })
    expect(await readRememberedPhone()).toBe('13800138000')
  })

  it('should remember an empty password, as an SMS-code login leaves it', async () => {
    await rememberLogin('13800138000', '')
    expect((await readRememberedLogin()).password).toBe('')
  })

  it('should count any stored consent text as agreed', async () => {
    localStorage.setItem(PLAIN + 'isAgree', 'false')
    expect((await readRememberedLogin()).agreed).toBe(true)
  })

  it('should forget the password and keep the phone, the consent and the token', async () => {
    await Global.setToken('tok-kept')
    await rememberLogin('13800138000', '椅云Pass123')
    await forgetRememberedPassword()
    resetSecureStoreForTests()
    expect(await readRememberedLogin()).toEqual({ phone: '13800138000', password: undefined, agreed: true })
    expect(await secureGet('passWord')).toBeUndefined()
    expect(await secureGet('token')).toBe('tok-kept')
  })
})
