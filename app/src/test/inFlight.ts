import { HttpResponse, type JsonBodyType } from 'msw'
import { expect } from 'vitest'
import type { useApiServer } from './apiServer'
import { settle } from './apiServer'

type ApiServer = ReturnType<typeof useApiServer>

/** How a held reply finally ends. */
export const OUTCOMES = {
  success: () => HttpResponse.json({ code: 200, msg: '操作成功' }),
  refusal: () => HttpResponse.json({ code: 500, msg: '请稍后再试' }),
  'connection reset': () => HttpResponse.error(),
  'a 502 page': () => HttpResponse.text('<html><body>502 Bad Gateway</body></html>', { status: 502 }),
} satisfies Record<string, () => Response>

/**
 * Holds every reply of `path` until `release`, as a slow network would; each request then gets
 * `reply` (an envelope or a response).
 */
export function holdReplies(api: ApiServer, path: string, reply: JsonBodyType | (() => Response)) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  api.answer(path, async () => {
    await gate
    return typeof reply === 'function' ? reply() : reply
  })
  return {
    release: async () => {
      release()
      await settle(10)
    },
    sent: () => api.requestsTo(path).length,
  }
}

/** Taps `times` times, letting the work of each tap start before the next, as a quick finger does. */
export async function tapRepeatedly(tap: () => unknown, times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await tap()
    await settle()
  }
}

/** Whether a Vant button shows its loading state. */
export const isLoading = (button: Element | undefined): boolean =>
  button?.classList.contains('van-button--loading') ?? false

export type Outcome = keyof typeof OUTCOMES
export const OUTCOME_NAMES = Object.keys(OUTCOMES) as Outcome[]

/** One write of a screen that is already open, tapped on a slow network. */
export interface WriteUnderTaps {
  path: string
  /** how the held reply ends */
  outcome: Outcome
  /** one tap on the write, a confirmation included */
  tap: () => unknown
  /** the button that shows the write's loading state */
  button: () => Element | undefined
  times?: number
  /** screen-specific taps and checks while the reply is held, before the request count */
  whileHeld?: () => unknown
  afterSuccess?: () => unknown
  /** checks after a failed write, before it is tapped again */
  beforeRetry?: () => unknown
  afterRetry?: () => unknown
}

/**
 * Taps quickly while the write's reply is held: one request, the button loading until the reply;
 * then the button is free and, unless the write succeeded, a new tap sends it again.
 */
export async function expectOneWritePerTaps(api: ApiServer, write: WriteUnderTaps): Promise<void> {
  const held = holdReplies(api, write.path, OUTCOMES[write.outcome])
  await tapRepeatedly(write.tap, write.times)
  await write.whileHeld?.()
  expect(held.sent()).toBe(1)
  expect(isLoading(write.button())).toBe(true)
  await held.release()
  expect(held.sent()).toBe(1)
  expect(isLoading(write.button())).toBe(false)
  if (write.outcome === 'success') return void (await write.afterSuccess?.())
  await write.beforeRetry?.()
  await write.tap()
  await settle(10)
  expect(held.sent()).toBe(2)
  await write.afterRetry?.()
}
