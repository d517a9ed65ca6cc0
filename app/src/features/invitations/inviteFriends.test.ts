import { describe, expect, it } from 'vitest'
import { inviteeLine, readInvites } from './inviteFriends'

describe('readInvites', () => {
  it('should give the text forms of the count and the rebate and the invitees in order', () => {
    const data = {
      personnNum: 2,
      rebateSum: 1.5,
      personTol: [
        { name: '李思远', phone: '13912345678' },
        { name: '王芳', phone: 13698765432, extra: 1 },
      ],
    }
    expect(readInvites(data)).toEqual({
      count: '2',
      rebate: '1.5',
      invitees: [
        { name: '李思远', phone: '13912345678' },
        { name: '王芳', phone: '13698765432' },
      ],
    })
  })

  it.each([
    ['no data', undefined],
    ['a list instead of a record', []],
    ['no invitee list', { personnNum: 1, rebateSum: 1 }],
    ['an invitee that is not a record', { personnNum: 1, rebateSum: 1, personTol: ['x'] }],
  ])('should throw on %s', (_case, data) => {
    expect(() => readInvites(data)).toThrow()
  })
})

describe('inviteeLine', () => {
  it.each([
    [0, '1:   姓名：李思远   手机：13912345678'],
    [1, '2:   姓名：李思远   手机：13912345678'],
  ])('should number row %i from 1', (index, line) => {
    expect(inviteeLine(index, { name: '李思远', phone: '13912345678' })).toBe(line)
  })
})
