import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { onNetworkBack } from '@/shared/platform/network'
import { useInFlightGuard } from './useInFlightGuard'

/** A screen's load: `fail` is the transport-failure step to hand to each of its requests. */
export type TrackedLoad = (fail: () => void) => Promise<unknown>

export interface LoadRecovery {
  /** True when the last load could not reach the server: the screen shows its empty state and "重新加载". */
  readonly failed: Readonly<Ref<boolean>>
  /** True while "重新加载" (or the reload on network-back) runs: bind it to the button's `loading`. */
  readonly reloading: Readonly<Ref<boolean>>
  /** Runs one load and records its outcome once it ends; a load started later overrules it. */
  track: (load: TrackedLoad) => Promise<void>
  /** "重新加载": the screen's reload; taps while one runs do nothing. */
  retry: () => Promise<void>
}

/**
 * Recovery for a screen whose loads fail silently: it remembers whether the last load failed in
 * transport, reloads on request, and reloads once by itself when the network comes back after a
 * failure. Listening stops when the screen closes.
 */
export function useLoadRecovery(reload: () => Promise<unknown>): LoadRecovery {
  const failed = ref(false)
  const guard = useInFlightGuard()
  let latest = 0
  let pending = 0
  let closed = false

  async function track(load: TrackedLoad): Promise<void> {
    const mine = ++latest
    let lost = false
    pending += 1
    try {
      await load(() => {
        lost = true
      })
    } finally {
      pending -= 1
    }
    // the failed state stays up (with its button) until a load ends that reached the server
    if (mine === latest && !closed) failed.value = lost
  }

  const retry = async (): Promise<void> => {
    await guard.run(reload)
  }

  const stopListening = onNetworkBack(() => {
    // a load already under way will tell by itself
    if (failed.value && pending === 0) void retry()
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      stopListening()
    })
  }

  return { failed: readonly(failed), reloading: guard.busy, track, retry }
}
