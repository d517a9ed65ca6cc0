import { beforeEach, describe, expect, it } from 'vitest'
import { readDeviceId, storeDeviceId } from './deviceId'
import { readSeenNoticeCount, storeSeenNoticeCount } from './noticeCount'
import { readOrderCount, storeOrderCount } from './orderCount'

const PLAIN = 'CapacitorStorage.'

beforeEach(() => localStorage.clear())

// the text keys each module owns, with the reader and writer it offers for them
describe.each([
  ['count', readOrderCount, storeOrderCount, '12'],
  ['noticeCount', readSeenNoticeCount, storeSeenNoticeCount, '0'],
  ['deviceId', readDeviceId, storeDeviceId, '9774d56d682e549c'],
])('the %s key', (key, read, store, value) => {
  it('should read absent until written', async () => {
    expect(await read()).toBeUndefined()
  })

  it('should store its text as it is, under its own name', async () => {
    await store(value)
    expect(localStorage.getItem(PLAIN + key)).toBe(value)
    expect(await read()).toBe(value)
  })
})
