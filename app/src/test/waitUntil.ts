import { vi } from 'vitest'

// A bound, not a pace: on a busy machine a module's first load or a storage read can take seconds.
const LOADED_MACHINE_BOUND_MS = 10_000

/** Retries `check` until it passes, for work a screen does not let the test await. */
export function waitUntil<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: LOADED_MACHINE_BOUND_MS, interval: 10 })
}
