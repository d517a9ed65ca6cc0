import { HttpResponse, type JsonBodyType } from 'msw'
import { expect, onTestFinished } from 'vitest'
import { currentPrompt } from '@/shared/ui/prompt'
import { settings } from '@/shared/settings'
import { settle, type Reply, type useApiServer } from './apiServer'
import { holdReplies, isLoading, OUTCOMES, tapRepeatedly } from './inFlight'

type ApiServer = ReturnType<typeof useApiServer>

const TIME_LIMIT_MS = 40

/** Network outcomes that leave a load without a usable reply: each takes the transport-failure path. */
export const LOAD_FAILURES = [
  { outcome: 'a connection reset', respond: OUTCOMES['connection reset'] },
  { outcome: 'a 500', respond: () => HttpResponse.text('Internal Server Error', { status: 500 }) },
  { outcome: 'a 502 HTML page', respond: OUTCOMES['a 502 page'] },
  { outcome: 'no reply within the time limit', respond: () => new Promise<Response>(() => undefined) },
] as const

/** Shortens the call's time limit for the running test, so a reply that never comes fails quickly. */
export function shortenTimeLimit(): void {
  const limits = settings as { requestTimeoutMs: number }
  const kept = limits.requestTimeoutMs
  limits.requestTimeoutMs = TIME_LIMIT_MS
  onTestFinished(() => void (limits.requestTimeoutMs = kept))
}

/** Lets loads that cannot reach the server end, a run-out time limit included. */
export async function settleFailures(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, TIME_LIMIT_MS + 60))
  await settle(10)
}

/** The "重新加载" button on screen, or undefined. */
export const reloadButton = (): HTMLButtonElement | undefined =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '重新加载')

/** The browser reports the network back, `times` times in a row. */
export async function networkBack(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) window.dispatchEvent(new Event('online'))
  await settle(10)
}

/**
 * Opens a screen whose load of `path` meets `respond`, and checks the failed state it is left in:
 * `emptyText` with 重新加载 and no message.
 */
export async function expectSilentFailedLoad<W extends { text(): string }>(
  api: ApiServer,
  {
    path,
    respond,
    open,
    emptyText,
  }: { path: string; respond: Reply; open: () => Promise<W>; emptyText: string },
): Promise<W> {
  shortenTimeLimit()
  api.answer(path, respond)
  const w = await open()
  await settleFailures()
  expect(w.text()).toContain(emptyText)
  expect(reloadButton()).toBeDefined()
  expect(currentPrompt.value).toBeNull()
  return w
}

/** Taps 重新加载 quickly while the reply of `path` is held: one reload, loading until the reply, then gone. */
export async function expectOneReloadPerTaps(
  api: ApiServer,
  path: string,
  reply: JsonBodyType,
): Promise<void> {
  const before = api.requestsTo(path).length
  const held = holdReplies(api, path, reply)
  await tapRepeatedly(() => reloadButton()?.click())
  expect(held.sent()).toBe(before + 1)
  expect(isLoading(reloadButton())).toBe(true)
  await held.release()
  expect(held.sent()).toBe(before + 1)
  expect(reloadButton()).toBeUndefined()
}
