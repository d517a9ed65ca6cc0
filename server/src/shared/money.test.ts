import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './money'

describe('money', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [128650, 1286.5],
    [99999, 999.99],
  ])('should send %i fen as %d yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    [' 3.10 ', 310],
  ])('should read %j yuan as %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  it.each(['', '-1', '1.234', 'abc', '1e3', '.5', '1.'])('should refuse the amount %j', (text) => {
    expect(yuanToFen(text)).toBeNull()
  })
})
