import type { DayEntry } from '@yiyun/contract'

/** How the form tells the component which chair type it shows; each switch empties start and end. */
export type ChairMode = 'initial' | 'ordinary' | 'operation'

/**
 * The day to select when the component is drawn with `days`: the first day while none is
 * selected, else the day at the same position of the new list, else the selection as it was.
 */
export function pickDay(days: readonly DayEntry[], selected: DayEntry | undefined): DayEntry | undefined {
  if (selected === undefined) return days[0]
  return days.find((d) => d.day === selected.day) ?? selected
}

/** Whether a new `chairMode` empties the range: only a switch between the two chair types does. */
export function chairSwitched(mode: ChairMode, lastSeen: Exclude<ChairMode, 'initial'>): boolean {
  return mode !== 'initial' && mode !== lastSeen
}
