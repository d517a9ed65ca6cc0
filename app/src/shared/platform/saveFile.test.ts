import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveFile } from './saveFile'

const writeFile = vi.fn(async (_options: Record<string, unknown>) => ({ uri: 'file:///cache/YIYUN-1.ics' }))
const share = vi.fn(async (_options: Record<string, unknown>) => ({}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: (options: Record<string, unknown>) => writeFile(options) },
}))
vi.mock('@capacitor/share', () => ({
  Share: { share: (options: Record<string, unknown>) => share(options) },
}))

afterEach(() => vi.restoreAllMocks())

describe('saveFile in a browser', () => {
  it('should download the file under its name with its type, then let go of the address', async () => {
    vi.useFakeTimers()
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return 'blob:calendar'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    expect(await saveFile({ name: 'YIYUN-1.ics', type: 'text/calendar', data: 'BEGIN:VCALENDAR' })).toBe(
      'downloaded',
    )
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['YIYUN-1.ics', 'blob:calendar']])
    expect(made[0]?.type).toBe('text/calendar')
    expect(await made[0]?.text()).toBe('BEGIN:VCALENDAR')
    expect(document.querySelector('a')).toBeNull()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledWith('blob:calendar')
    vi.useRealTimers()
  })
})

describe('saveFile on a device', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    writeFile.mockClear()
    share.mockClear()
  })

  it('should write a text to the cache as UTF-8 and share its address', async () => {
    const outcome = await saveFile({ name: 'YIYUN-1.ics', data: '椅位预约', title: '添加到日历' })
    expect(outcome).toBe('shared')
    expect(writeFile).toHaveBeenCalledWith({
      path: 'YIYUN-1.ics',
      data: '椅位预约',
      directory: 'CACHE',
      encoding: 'utf8',
    })
    expect(share).toHaveBeenCalledWith({ title: '添加到日历', files: ['file:///cache/YIYUN-1.ics'] })
  })

  it('should write a picture as base64', async () => {
    await saveFile({ name: 'code.png', data: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) })
    expect(writeFile.mock.calls[0]?.[0]).toEqual({ path: 'code.png', data: 'iVBORw==', directory: 'CACHE' })
  })

  it('should report a closed share sheet as cancelled', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await saveFile({ name: 'a.ics', data: 'x' })).toBe('cancelled')
  })
})
