import { computed, getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'

/** Which action is running: `true` for a screen's one action, a row's id for one of many. */
export type GuardKey = string | number | true

export interface InFlightGuard {
  /** True while a guarded action runs: bind it to the button's `loading`. */
  readonly busy: Readonly<Ref<boolean>>
  /** The key the running action was started with, or undefined. */
  readonly runningKey: Readonly<Ref<GuardKey | undefined>>
  /** Whether the action started with `key` is running (for the loading state of one row's button). */
  isRunning: (key: GuardKey) => boolean
  /**
   * Runs `action` unless a guarded action is already running, in which case the tap does nothing
   * and undefined is returned. The guard ends on any outcome, a throw included.
   */
  run: <T>(action: () => T | Promise<T>, key?: GuardKey) => Promise<T | undefined>
}

/**
 * One tap, one write: wraps a screen's write actions (validation, confirmation and request) so
 * that taps while one is in flight send nothing. A closed screen ends its guard with it; its
 * requests are aborted by `useRequests`.
 */
export function useInFlightGuard(): InFlightGuard {
  const running = shallowRef<GuardKey | undefined>(undefined)
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      running.value = undefined
    })
  }

  async function run<T>(action: () => T | Promise<T>, key: GuardKey = true): Promise<T | undefined> {
    if (running.value !== undefined || disposed) return undefined
    running.value = key
    try {
      return await action()
    } finally {
      running.value = undefined
    }
  }

  return {
    busy: computed(() => running.value !== undefined),
    runningKey: readonly(running),
    isRunning: (key) => running.value === key,
    run,
  }
}
