import { HttpResponse, type JsonBodyType } from 'msw'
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
