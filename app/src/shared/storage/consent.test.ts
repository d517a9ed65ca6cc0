import { beforeEach, describe, expect, it } from 'vitest'
import { recordTermsAccepted, termsStillToAccept } from './consent'

const KEY = 'CapacitorStorage.isFirstRun'

beforeEach(() => localStorage.clear())

describe('consent', () => {
  it.each([
    ['a fresh installation', null, true],
    ['a store left with the flag true', 'true', true],
    ['a store left with the flag false', 'false', false],
  ])('should answer for %s', async (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored)
    expect(await termsStillToAccept()).toBe(expected)
  })

  it('should record the acceptance as the boolean false', async () => {
    await recordTermsAccepted()
    expect(localStorage.getItem(KEY)).toBe('false')
    expect(await termsStillToAccept()).toBe(false)
  })
})
