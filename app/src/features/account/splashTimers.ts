export const SPLASH_COUNTDOWN = 5
export const SPLASH_TICK_MS = 1000

export interface SplashTimers {
  /** A one-shot delay of one tick, then the periodic countdown. */
  startTime(): void
  /** Cancels the pending delay and the countdown, whichever exist. Nothing restarts them. */
  cancel(): void
}

/**
 * The splash countdown: `onTick` gets each new number above 0; `onZero` runs when it reaches 0.
 * The number therefore stays on 5 for two ticks, then shows 4, 3, 2 and 1 for one tick each.
 */
export function createSplashTimers(onTick: (countdown: number) => void, onZero: () => void): SplashTimers {
  let countdown = SPLASH_COUNTDOWN
  let startDelay: ReturnType<typeof setTimeout> | undefined
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let cancelled = false

  function cancel(): void {
    cancelled = true
    clearTimeout(startDelay)
    clearInterval(countdownTimer)
    startDelay = undefined
    countdownTimer = undefined
  }

  function tick(): void {
    countdown -= 1
    if (countdown <= 0) {
      cancel()
      onZero()
    } else {
      onTick(countdown)
    }
  }

  function startTime(): void {
    if (cancelled || startDelay !== undefined || countdownTimer !== undefined) return
    startDelay = setTimeout(() => {
      startDelay = undefined
      countdownTimer = setInterval(tick, SPLASH_TICK_MS)
    }, SPLASH_TICK_MS)
  }

  return { startTime, cancel }
}
