import { describe, expect, it } from 'vitest'
import { completeEntry } from './customerService'

const full = { careName: '王小雅', careTel: '400-826-1180', careImg: 'http://x/a.png' }

describe('completeEntry', () => {
  it('should keep a complete entry with its further fields', () => {
    expect(completeEntry({ ...full, id: 3 })).toEqual({ ...full, id: 3 })
  })

  it.each([
    ['an empty map', {}],
    ['a missing picture', { careName: '王小雅', careTel: '400' }],
    ['an empty name', { ...full, careName: '' }],
    ['a numeric phone', { ...full, careTel: 4008261180 }],
    ['a null picture', { ...full, careImg: null }],
  ])('should give nothing for %s', (_case, entry) => {
    expect(completeEntry(entry)).toBeUndefined()
  })
})
