import type { OrderRecord } from '@yiyun/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/apiServer'
import { replyGate } from '@/test/mountScreen'
import { addOrderToCalendar } from './addToCalendar'

const { saveFile } = vi.hoisted(() => ({ saveFile: vi.fn() }))
vi.mock('@/shared/platform/saveFile', () => ({ saveFile }))

const order: OrderRecord = {
  id: 7,
  state: 1,
  appointmentDate: '2025-12-22',
  startTime: '09:00',
  endTime: '10:00',
}
// with its address the place needs no store lookup
const place = { name: '北京朝阳微笑口腔诊所', address: '建国路 88 号' }

afterEach(() => saveFile.mockReset())

describe('addOrderToCalendar', () => {
  it.each([
    ['is shared', () => Promise.resolve('shared')],
    ['fails', () => Promise.reject(new Error('cache full'))],
  ])(
    'should open one share sheet for taps while the first export is pending, and the next once it %s',
    async (_case, end) => {
      const gate = replyGate()
      saveFile.mockImplementationOnce(() => gate.opened.then(end))
      const first = addOrderToCalendar(order, place).catch(() => undefined)
      // the event's code loads on the first export
      await vi.waitFor(() => expect(saveFile).toHaveBeenCalledOnce())
      await addOrderToCalendar(order, place)
      await settle()
      expect(saveFile).toHaveBeenCalledOnce()
      gate.open()
      await first
      saveFile.mockResolvedValueOnce('shared')
      await addOrderToCalendar(order, place)
      expect(saveFile).toHaveBeenCalledTimes(2)
    },
  )
})
