/** Screen-length timers only: intervals, and timeouts of a second or more (Vant's short UI delays left out). */
const SCREEN_TIMEOUT_MS = 1000

/**
 * Wraps the global timer functions and keeps the set of timers still pending: an interval until it
 * is cleared, a long timeout until it fires or is cleared.
 */
export function trackTimers(): { live: () => number; restore: () => void } {
  const original = {
    setTimeout: globalThis.setTimeout,
    setInterval: globalThis.setInterval,
    clearTimeout: globalThis.clearTimeout,
    clearInterval: globalThis.clearInterval,
  }
  const pending = new Set<unknown>()
  const wrapped = globalThis as unknown as Record<keyof typeof original, (...args: unknown[]) => unknown>

  wrapped.setTimeout = (handler: unknown, delay?: unknown, ...rest: unknown[]) => {
    const long = typeof delay === 'number' && delay >= SCREEN_TIMEOUT_MS
    const id: unknown = original.setTimeout(
      (...args: unknown[]) => {
        pending.delete(id)
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args)
      },
      delay as number,
      ...rest,
    )
    if (long) pending.add(id)
    return id
  }
  wrapped.setInterval = (...args: unknown[]) => {
    const id: unknown = (original.setInterval as (...a: unknown[]) => unknown)(...args)
    pending.add(id)
    return id
  }
  const clear = (id: unknown) => void pending.delete(id)
  wrapped.clearTimeout = (id: unknown) => {
    clear(id)
    original.clearTimeout(id as Parameters<typeof clearTimeout>[0])
  }
  wrapped.clearInterval = (id: unknown) => {
    clear(id)
    original.clearInterval(id as Parameters<typeof clearInterval>[0])
  }
  return {
    live: () => pending.size,
    restore: () => void Object.assign(globalThis, original),
  }
}
