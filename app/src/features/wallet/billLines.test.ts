import { describe, expect, it } from 'vitest'
import { billLines, billRowText, shownText } from './billLines'

describe('billLines', () => {
  it('should keep only type-4 entries with an explanation, in order', () => {
    const records = [
      { type: 4, billExplain: '提现申请,100.00元,2026-12-20 10:30' },
      { type: 1, billExplain: '邀请返点,50.00元,2026-12-19 09:00' },
      { type: '4', billExplain: '提现申请,1.00元,2026-12-18 08:00' },
      { type: 4 },
      { type: 4, billExplain: 7 },
      null,
      { type: 4, billExplain: '提现申请,20.00元,2026-12-01 12:00' },
    ]
    expect(billLines(records)).toEqual([
      '提现申请\n100.00元\n2026-12-20 10:30',
      '提现申请\n20.00元\n2026-12-01 12:00',
    ])
  })

  it.each([
    ['a,b,c,d,e', 'a\nb\nc'],
    ['a,b', 'a\nb'],
    ['只有一段', '只有一段'],
    ['', ''],
    ['a,,c', 'a\n\nc'],
  ])('should show the explanation %j as %j', (billExplain, line) => {
    expect(billLines([{ type: 4, billExplain }])).toEqual([line])
  })

  it('should number the rows from 1 with a colon and two spaces', () => {
    expect(billRowText(0, 'x\ny')).toBe('1:  x\ny')
    expect(billRowText(9, 'z')).toBe('10:  z')
  })

  it.each([
    [4.5, '4.5'],
    [3, '3'],
    [0, '0'],
    ['1286.50', '1286.50'],
  ])('should show %j as %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })

  it.each([null, undefined, {}, Number.NaN])('should refuse to show %j', (value) => {
    expect(() => shownText(value)).toThrow()
  })
})
