import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Api } from './endpoints'
import { Global } from '@/shared/storage/global'
import { standardCall } from './call'
import { asPage } from './replies'
import { currentPrompt, resetPrompts } from '@/shared/ui/prompt'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

interface Case {
  status: number
  body: string
}

const nonJsonText = fc.string({ maxLength: 40 }).filter((text) => {
  try {
    JSON.parse(text)
    return false
  } catch {
    return true
  }
})
const nonObjectJson = fc.oneof(
  fc.array(fc.jsonValue(), { maxLength: 4 }),
  fc.constant(null),
  fc.double(),
  fc.string(),
  fc.boolean(),
)
const anyField = fc.oneof(fc.constant(undefined), fc.jsonValue())
const validPage = fc.record({
  records: fc.array(fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 })), {
    maxLength: 3,
  }),
  total: fc.nat(),
})
// pages with one part wrong, where a loose check would slip
const nearPage = fc.record({
  records: fc.oneof(
    fc.array(fc.object({ maxDepth: 0 }), { maxLength: 2 }),
    fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
    anyField,
  ),
  total: fc.oneof(fc.nat(), fc.double({ noInteger: true }), fc.string({ maxLength: 3 }), anyField),
})
const envelope = fc.record({
  code: fc.oneof({ arbitrary: fc.constant(200), weight: 3 }, fc.integer({ min: 100, max: 999 }), anyField),
  msg: fc.oneof(fc.string({ maxLength: 10 }), anyField),
  data: fc.oneof(validPage, nearPage, anyField),
})
const body = fc.oneof(
  { arbitrary: envelope.map((value) => JSON.stringify(value)), weight: 4 },
  nonJsonText,
  nonObjectJson.map((value) => JSON.stringify(value)),
)
const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 4 },
  fc.integer({ min: 201, max: 299 }).filter((code) => code !== 204 && code !== 205),
  fc.integer({ min: 400, max: 599 }),
)
const cases: fc.Arbitrary<Case> = fc.record({ status, body })

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The oracle for a page: `records` a list of records and `total` an integer. */
function isWellFormedPage(data: unknown): boolean {
  return (
    isObject(data) &&
    Array.isArray(data.records) &&
    data.records.every(isObject) &&
    typeof data.total === 'number' &&
    Number.isInteger(data.total)
  )
}

/** Runs a paged load against one generated reply and reports what the screen saw. */
async function loadPage({ status, body }: Case): Promise<{ rows: unknown[]; prompt: string | null }> {
  server.resetHandlers()
  resetPrompts()
  server.use(
    http.post(
      Api.GET_ORDER_LIST_API,
      () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  )
  const state = { rows: ['before'] as unknown[] }
  await expect(
    standardCall(
      'GET_ORDER_LIST_API',
      { role: '1', type: '1', pId: '1', state: undefined, pageNo: 1, pageSize: 10 },
      { onSuccess: (data) => void (state.rows = asPage(data).records) },
    ),
  ).resolves.toBeUndefined()
  return { rows: state.rows, prompt: currentPrompt.value }
}

describe('standardCall under random replies', () => {
  it('should never reject, stay silent on transport faults and leave state alone on malformed success', async () => {
    vi.spyOn(Global, 'getToken').mockReturnValue('t0k')
    await fc.assert(
      fc.asyncProperty(cases, async (generated) => {
        const seen = await loadPage(generated)
        const reply = parsed(generated.body)
        const readable = generated.status < 300 && isObject(reply) && typeof reply.code === 'number'
        if (!readable) {
          expect(seen).toEqual({ rows: ['before'], prompt: null })
          return
        }
        if (reply.code === 200) {
          const page = isWellFormedPage(reply.data)
          expect(seen.prompt).toBeNull()
          expect(seen.rows).toEqual(page ? (reply.data as { records: unknown[] }).records : ['before'])
          return
        }
        expect(seen.rows).toEqual(['before'])
        expect(seen.prompt).toBe(typeof reply.msg === 'string' ? reply.msg : null)
      }),
      { numRuns: 300 },
    )
  })

  it('should handle bodies of about 1 MB of every kind', async () => {
    const big = 'x'.repeat(1_000_000)
    const bigPage = JSON.stringify({ code: 200, msg: 'ok', data: { records: [{ note: big }], total: 1 } })
    const table: [Case, unknown[], string | null][] = [
      [{ status: 200, body: big }, ['before'], null],
      [{ status: 200, body: JSON.stringify([big]) }, ['before'], null],
      [{ status: 500, body: bigPage }, ['before'], null],
      [{ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data: big }) }, ['before'], null],
      [{ status: 200, body: JSON.stringify({ code: 450, msg: big }) }, ['before'], big],
      [{ status: 200, body: bigPage }, [{ note: big }], null],
    ]
    for (const [generated, rows, prompt] of table) {
      expect(await loadPage(generated)).toEqual({ rows, prompt })
    }
  })
})
