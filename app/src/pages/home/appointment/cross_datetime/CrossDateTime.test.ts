import type { DayEntry, SelectionReport } from '@yiyun/contract'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPrompt } from '../../../../base/prompt'
import { timesModel } from '../time_data'
import CrossDateTime from './CrossDateTime.vue'
import { placeholderSlot } from './dayList'
import type { ChairMode } from './daySelection'

const makeDay = (day: number, taken: string[] = []): DayEntry => ({
  title: `05-0${day + 1}`,
  day,
  date: `2024-05-0${day + 1}`,
  times: timesModel.map((t) => ({ isFree: !taken.includes(t), value: t, title: t, time: t })),
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function open(days: DayEntry[], chairMode: ChairMode = 'initial') {
  const reports: SelectionReport[] = []
  const onSelect = vi.fn((r: SelectionReport) => void reports.push(r))
  wrapper = mount(CrossDateTime, { props: { chairMode, days, onSelect } })
  return { w: wrapper, reports, onSelect }
}

const slotButton = (w: VueWrapper, time: string) => {
  const found = w.findAll('.slot').find((b) => b.text() === time)
  if (!found) throw new Error(`no slot ${time}`)
  return found
}
const dayButton = (w: VueWrapper, title: string) => w.findAll('.day').find((b) => b.text() === title)

describe('CrossDateTime', () => {
  it('should select the first day and show its slots with labels a screen reader reads', () => {
    const { w } = open([makeDay(0, ['9:30']), makeDay(1)])
    expect(w.findAll('.day').map((d) => d.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(w.findAll('.marker.shown')).toHaveLength(1)
    expect(w.findAll('.slot')).toHaveLength(48)
    expect(slotButton(w, '9:00').attributes('aria-label')).toBe('9:00 可预约')
    expect(slotButton(w, '9:30').attributes('aria-label')).toBe('9:30 已约满')
    expect(slotButton(w, '9:30').classes()).toContain('taken')
  })

  it('should report the tapped slot, the day and the range after each accepted tap', async () => {
    const days = [makeDay(0)]
    const { w, reports } = open(days)
    await slotButton(w, '9:00').trigger('click')
    await slotButton(w, '10:00').trigger('click')
    expect(reports).toHaveLength(2)
    const last = reports[1] as SelectionReport
    expect(last.day).toBe(days[0])
    expect(last.time).toBe(days[0]?.times[8])
    expect(last.startTime).toBe(days[0]?.times[4])
    expect(last.endTime).toBe(days[0]?.times[8])
    expect(slotButton(w, '9:00').classes()).toContain('start')
    expect(slotButton(w, '10:00').attributes('aria-label')).toBe('10:00 结束时间')
    await slotButton(w, '9:00').trigger('click')
    expect(reports[2]?.startTime).toEqual({})
  })

  it('should show the message and report nothing for an end before the start or a taken slot', async () => {
    const { w, onSelect } = open([makeDay(0, ['8:15'])])
    await slotButton(w, '10:00').trigger('click')
    await slotButton(w, '8:00').trigger('click')
    expect(currentPrompt.value).toBe('结束时间不能小于开始时间！')
    await slotButton(w, '8:15').trigger('click')
    expect(onSelect).toHaveBeenCalledOnce()
  })

  it('should empty the range on a day tap without telling the form', async () => {
    const { w, onSelect } = open([makeDay(0), makeDay(1)])
    await slotButton(w, '9:00').trigger('click')
    await dayButton(w, '05-02')?.trigger('click')
    expect(onSelect).toHaveBeenCalledOnce()
    expect(w.findAll('.day').map((d) => d.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(w.findAll('.slot.start')).toHaveLength(0)
    await slotButton(w, '11:00').trigger('click')
    expect(onSelect.mock.calls[1]?.[0].day.day).toBe(1)
  })

  it('should empty start and end once per chair switch and keep the day position', async () => {
    const { w } = open([makeDay(0), makeDay(1)])
    await dayButton(w, '05-02')?.trigger('click')
    await slotButton(w, '9:00').trigger('click')
    await w.setProps({ chairMode: 'ordinary' })
    expect(w.findAll('.slot.start')).toHaveLength(1)
    await w.setProps({ chairMode: 'operation', days: [makeDay(0), makeDay(1)] })
    expect(w.findAll('.slot.start')).toHaveLength(0)
    expect(w.findAll('.day').map((d) => d.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await slotButton(w, '9:00').trigger('click')
    await w.setProps({ chairMode: 'ordinary' })
    expect(w.findAll('.slot.start')).toHaveLength(0)
  })

  it('should show no day and no slot for an empty list, and the placeholder for a day without slots', async () => {
    const { w } = open([])
    expect(w.findAll('.day')).toHaveLength(0)
    expect(w.findAll('.slot')).toHaveLength(0)
    await w.setProps({ days: [{ title: '05-01', day: 0, date: '2024-05-01', times: [placeholderSlot()] }] })
    expect(w.findAll('.slot').map((s) => s.text())).toEqual(['暂无可用椅位'])
    await slotButton(w, '暂无可用椅位').trigger('click')
    expect(w.findAll('.slot.start')).toHaveLength(1)
  })
})
