import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './smsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should show the send label for the first second, then count 59 to 1, then re-enable', () => {
    const c = useSmsCountdown()
    c.start()
    const seen: string[] = [c.label.value]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.label.value)
      if (s < 60) expect(c.enabled.value).toBe(false)
    }
    expect(seen[0]).toBe('发送验证码')
    expect(seen[1]).toBe('重新发送(59)')
    expect(seen[59]).toBe('重新发送(1)')
    expect(seen[60]).toBe('发送验证码')
    expect(c.enabled.value).toBe(true)
    expect(c.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should ignore a second start while running', () => {
    const c = useSmsCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(c.label.value).toBe('重新发送(50)')
  })

  it('should stop its timer when the owning scope ends', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.enabled.value).toBe(true)
  })
})
