import { beforeEach, describe, expect, it } from 'vitest'
import { readPushSwitch, storePushSwitch } from './pushSwitch'

const KEY = 'CapacitorStorage.switchState'

beforeEach(() => localStorage.clear())

describe('pushSwitch', () => {
  it('should read off until the switch was first stored', async () => {
    expect(await readPushSwitch()).toBe(false)
  })

  it.each([true, false])('should keep %s as a boolean', async (on) => {
    await storePushSwitch(on)
    expect(localStorage.getItem(KEY)).toBe(String(on))
    expect(await readPushSwitch()).toBe(on)
  })
})
