import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSplashTimers } from './splashTimers'

let ticks: number[]
let zeros: number
let timers: ReturnType<typeof createSplashTimers>

beforeEach(() => {
  vi.useFakeTimers()
  ticks = []
  zeros = 0
  timers = createSplashTimers(
    (value) => ticks.push(value),
    () => (zeros += 1),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createSplashTimers', () => {
  it('should wait one second, then count 4 to 1 a second apart, and reach 0 at six seconds', () => {
    timers.startTime()
    const seen: number[][] = []
    for (let second = 1; second <= 6; second++) {
      vi.advanceTimersByTime(1000)
      seen.push([...ticks])
    }
    expect(seen).toEqual([[], [4], [4, 3], [4, 3, 2], [4, 3, 2, 1], [4, 3, 2, 1]])
    expect(zeros).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not reach 0 a moment before six seconds', () => {
    timers.startTime()
    vi.advanceTimersByTime(5999)
    expect(zeros).toBe(0)
    vi.advanceTimersByTime(1)
    expect(zeros).toBe(1)
  })

  it.each([
    ['during the start delay', 500],
    ['while counting', 3500],
  ])('should cancel both timers for good %s', (_when, at) => {
    timers.startTime()
    vi.advanceTimersByTime(at)
    const before = [...ticks]
    timers.cancel()
    expect(vi.getTimerCount()).toBe(0)
    timers.startTime()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual(before)
    expect(zeros).toBe(0)
  })

  it('should run one countdown however often it is started', () => {
    timers.startTime()
    vi.advanceTimersByTime(1500)
    timers.startTime()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([4, 3, 2, 1])
    expect(zeros).toBe(1)
  })

  it('should do nothing when cancelled before it was started', () => {
    timers.cancel()
    expect(vi.getTimerCount()).toBe(0)
  })
})
