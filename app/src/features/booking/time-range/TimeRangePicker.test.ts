import type { DayEntry, SelectionReport } from '@yiyun/contract'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { timesModel } from './timeSlots'
import TimeRangePicker from './TimeRangePicker.vue'
import { closingSlotOf } from './closingSlot'
import { placeholderSlot, toDayEntries } from './dayList'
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
  wrapper = mount(TimeRangePicker, { props: { chairMode, days, onSelect } })
  return { w: wrapper, reports, onSelect }
}

const slotButton = (w: VueWrapper, time: string) => {
  const found = w.findAll('.slot').find((b) => b.text() === time)
  if (!found) throw new Error(`no slot ${time}`)
  return found
}
const dayButton = (w: VueWrapper, title: string) => w.findAll('.day').find((b) => b.text() === title)

describe('TimeRangePicker', () => {
  it('should select the first day and show its slots with labels a screen reader reads', () => {
    const { w } = open([makeDay(0, ['9:30']), makeDay(1)])
    expect(w.findAll('.day').map((d) => d.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(w.findAll('.marker.shown')).toHaveLength(1)
    // the day's 48 slots and the end-only 20:00
    expect(w.findAll('.slot')).toHaveLength(49)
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

  it('should end a range where a taken slot begins but never start at one', async () => {
    const days = [makeDay(0, ['10:00'])]
    const { w, reports } = open(days)
    expect(slotButton(w, '10:00').attributes('aria-disabled')).toBe('true')
    await slotButton(w, '10:00').trigger('click')
    expect(reports).toHaveLength(0)
    await slotButton(w, '9:00').trigger('click')
    expect(slotButton(w, '10:00').attributes('aria-disabled')).toBe('false')
    await slotButton(w, '10:00').trigger('click')
    expect(reports.at(-1)?.startTime).toBe(days[0]?.times[4])
    expect(reports.at(-1)?.endTime).toBe(days[0]?.times[8])
    expect(slotButton(w, '10:00').classes()).toContain('end')
  })

  it('should offer 20:00 after 19:45 as an end only, drawn and read as such', async () => {
    const { w, reports } = open([makeDay(0), makeDay(1)])
    const closing = () => slotButton(w, '20:00')
    expect(w.findAll('.slot').at(-1)?.text()).toBe('20:00')
    expect(closing().attributes('aria-label')).toBe('20:00 仅可作为结束时间')
    expect(closing().attributes('aria-disabled')).toBe('true')
    expect(closing().classes()).not.toContain('taken')
    await closing().trigger('click')
    expect(reports).toHaveLength(0)
    await slotButton(w, '19:30').trigger('click')
    await closing().trigger('click')
    expect(reports.at(-1)).toMatchObject({ time: { title: '20:00' }, endTime: { title: '20:00' } })
    expect(closing().attributes('aria-label')).toBe('20:00 结束时间')
    // another day's 20:00 is another slot
    await dayButton(w, '05-02')?.trigger('click')
    expect(closing().classes()).not.toContain('end')
  })

  it('should let taps report every range of free quarters the server would take, 20:00 included', async () => {
    const taken = [8, 18, 19, 44]
    const days = toDayEntries({
      date: [Date.parse('2024-05-01T00:00:00+08:00')],
      number: [timesModel.map((_, j) => (taken.includes(j) ? 0 : 2))],
    }) as DayEntry[]
    const { w, reports } = open(days)
    const slots = [...(days[0]?.times ?? []), closingSlotOf(days[0])]
    const labelOf = (boundary: number) => slots[boundary]?.time as string
    let ranges = 0
    for (let start = 0; start < 48; start++) {
      if (taken.includes(start)) continue
      // the server takes [start, end) when every quarter in it is free
      for (let end = start + 1; end <= 48 && !taken.includes(end - 1); end++) {
        await dayButton(w, '05-01')?.trigger('click')
        await slotButton(w, labelOf(start)).trigger('click')
        await slotButton(w, labelOf(end)).trigger('click')
        const last = reports.at(-1)
        expect(last?.startTime, `start of ${labelOf(start)}–${labelOf(end)}`).toBe(slots[start])
        expect(last?.endTime, `end of ${labelOf(start)}–${labelOf(end)}`).toBe(slots[end])
        ranges++
      }
    }
    // free runs of 8, 9, 24 and 3 quarters
    expect(ranges).toBe(36 + 45 + 300 + 6)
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

  it('should empty the range on the first switch of a form that opens on the surgical chair', async () => {
    const { w } = open([makeDay(0)], 'operation')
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
