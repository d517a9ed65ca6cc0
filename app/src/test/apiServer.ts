import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

/** One request as the fake API server saw it. */
export interface SeenRequest {
  path: string
  /** the raw query string without "?", so order and bare names can be checked */
  search: string
  satoken: string | null
}

export type Reply =
  JsonBodyType | ((request: SeenRequest) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

/**
 * An MSW server for component tests that records every request and answers each path with the
 * given reply (an envelope, or a function of the request). Unknown paths fail the test.
 */
export function useApiServer() {
  const server = setupServer()
  const seen: SeenRequest[] = []
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    seen.length = 0
  })
  afterAll(() => server.close())

  function answer(path: string, reply: Reply): void {
    server.use(
      http.post(`*${path}`, async ({ request }) => {
        const url = new URL(request.url)
        const entry = {
          path: url.pathname,
          search: url.search.replace(/^\?/, ''),
          satoken: request.headers.get('satoken'),
        }
        seen.push(entry)
        const body = typeof reply === 'function' ? await reply(entry) : reply
        return body instanceof Response ? body : HttpResponse.json(body)
      }),
    )
  }

  return { server, seen, answer, requestsTo: (path: string) => seen.filter((r) => r.path === path) }
}

/** Lets pending promises, fetches and Vue updates settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
