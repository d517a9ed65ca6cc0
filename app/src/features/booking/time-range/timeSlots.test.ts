import { describe, expect, it } from 'vitest'
import { CLOSING_TIME, SLOT_COUNT, timesModel } from './timeSlots'

describe('timesModel', () => {
  it('should hold 48 quarter hours from 8:00 to 19:45', () => {
    expect(timesModel).toHaveLength(SLOT_COUNT)
    expect(timesModel.slice(0, 5)).toEqual(['8:00', '8:15', '8:30', '8:45', '9:00'])
    expect(timesModel.slice(-2)).toEqual(['19:30', '19:45'])
    expect(CLOSING_TIME).toBe('20:00')
  })

  it.each([
    [7, '9:45'],
    [8, '10:00'],
    [21, '13:15'],
  ])('should label slot %i as %s', (j, label) => {
    expect(timesModel[j]).toBe(label)
  })

  it('should write hours before ten with four characters and later ones with five', () => {
    expect(timesModel.filter((t) => t.length === 4)).toHaveLength(8)
    expect(timesModel.filter((t) => t.length === 5)).toHaveLength(40)
  })
})
