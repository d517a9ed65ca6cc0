import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStartupSplashPainted, removeStartupSplash } from './startupSplash'

type Deliver = (names: string[]) => void

/** A paint observer whose entries the test hands over. */
function paintObserver(): { deliver: Deliver } {
  let deliver: Deliver = () => undefined
  class FakeObserver {
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      deliver = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) })
    }
    observe(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { deliver: (names) => deliver(names) }
}

describe('the page splash handing over to the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('should mount once, when the first contentful paint is reported, not at the time limit too', () => {
    vi.useFakeTimers()
    const { deliver } = paintObserver()
    const mount = vi.fn()
    afterStartupSplashPainted(mount)
    deliver(['first-paint'])
    expect(mount).not.toHaveBeenCalled()
    deliver(['first-contentful-paint'])
    vi.advanceTimersByTime(1000)
    expect(mount).toHaveBeenCalledOnce()
  })

  it('should mount after the time limit where no paint is reported or paints cannot be observed', () => {
    vi.useFakeTimers()
    const observed = vi.fn()
    paintObserver()
    afterStartupSplashPainted(observed)
    vi.stubGlobal('PerformanceObserver', undefined)
    const unobserved = vi.fn()
    afterStartupSplashPainted(unobserved)
    vi.advanceTimersByTime(299)
    expect([observed.mock.calls.length, unobserved.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([observed.mock.calls.length, unobserved.mock.calls.length]).toEqual([1, 1])
  })

  it('should remove the page splash and do nothing where there is none', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="startup-splash"></div>')
    removeStartupSplash()
    expect(document.getElementById('startup-splash')).toBeNull()
    expect(() => removeStartupSplash()).not.toThrow()
  })
})
