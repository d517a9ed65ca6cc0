import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export const SEND_LABEL = '发送验证码'
export const COUNTDOWN_SECONDS = 60

export function resendLabel(seconds: number): string {
  return `重新发送(${seconds})`
}

/**
 * The resend countdown of the SMS code button (login, registration, recovery): after a send the
 * button stays disabled for 60 s, showing "发送验证码" during the first second, then
 * "重新发送(59)" … "重新发送(1)". The timer ends with the screen that owns it.
 */
export function useSmsCountdown() {
  const countdown = ref(COUNTDOWN_SECONDS)
  const label = ref(SEND_LABEL)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    countdown.value = COUNTDOWN_SECONDS
    label.value = SEND_LABEL
  }

  function tick(): void {
    countdown.value -= 1
    if (countdown.value > 0) label.value = resendLabel(countdown.value)
    else stop()
  }

  /** `_initTimer`: starts the countdown; a second start while running is ignored. */
  function start(): void {
    if (running.value) return
    running.value = true
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(() => stop())

  return {
    /** the send button's label */
    label: readonly(label),
    /** seconds left, 60 while idle */
    countdown: readonly(countdown),
    /** the send-enabled flag */
    enabled: computed(() => !running.value),
    start,
    stop,
  }
}
