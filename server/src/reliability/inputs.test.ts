import { ENDPOINTS, type ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoToken, post, startDemoServer } from '../test/helper'
import { coveredEndpoints, plausibleValue } from './fixtures'

const SQL = "' OR 1=1 --"
const HTML = '<script>alert(1)</script><img src=x onerror=alert(1)>'
const EMOJI = '🦷😀\u200d👩‍⚕️'

/** Raw query-string pieces for one field: each value is sent in place of the plausible one. */
const HOSTILE: readonly [string, (field: string) => string][] = [
  ['empty', (f) => `${f}=`],
  ['bare name', (f) => f],
  ['100 000 characters', (f) => `${f}=${'a'.repeat(100_000)}`],
  ['SQL-looking', (f) => `${f}=${encodeURIComponent(SQL)}`],
  ['HTML', (f) => `${f}=${encodeURIComponent(HTML)}`],
  ['emoji', (f) => `${f}=${encodeURIComponent(EMOJI)}`],
  ['negative', (f) => `${f}=-1`],
  ['fractional', (f) => `${f}=0.5`],
  ['huge number', (f) => `${f}=1e309`],
  ['NaN', (f) => `${f}=NaN`],
  ['repeated', (f) => `${f}=1&${f}=2`],
  ['bracketed (object-like)', (f) => `${f}[a]=1`],
  ['NUL and newline', (f) => `${f}=a%00b%0D%0Ac`],
  ['broken percent-encoding', (f) => `${f}=%E4%B8`],
]

const QUERY_ENDPOINTS = coveredEndpoints().filter((name) => ENDPOINTS[name].kind !== 'multipart')

function isEnvelope(body: unknown): body is ApiEnvelope {
  const reply = body as Partial<ApiEnvelope> | null
  return (
    typeof reply === 'object' &&
    reply !== null &&
    Number.isInteger(reply.code) &&
    typeof reply.msg === 'string'
  )
}

describe.each(QUERY_ENDPOINTS)('%s given hostile fields', (name) => {
  it('should answer every case with an envelope and HTTP 200, never a 500', async () => {
    const { app, logs } = await startDemoServer()
    const satoken = await demoToken(app)
    const { path, fields } = ENDPOINTS[name]
    const targets = fields.length > 0 ? fields : ['unexpected']
    const failures: string[] = []
    let tried = 0
    for (const target of targets) {
      for (const [label, piece] of HOSTILE) {
        const rest = fields
          .filter((f) => f !== target)
          .map((f) => `${f}=${encodeURIComponent(plausibleValue(f))}`)
        const response = await app.inject({
          method: 'POST',
          url: `${path}?${[...rest, piece(target)].join('&')}`,
          headers: { satoken },
        })
        tried += 1
        const body: unknown = response.statusCode === 200 ? response.json() : undefined
        if (response.statusCode !== 200 || !isEnvelope(body) || body.code >= 500) {
          failures.push(`${target} ${label}: HTTP ${response.statusCode} ${response.body.slice(0, 80)}`)
        }
      }
    }
    expect(failures).toEqual([])
    expect(tried).toBe(targets.length * HOSTILE.length)
    expect(app.services.db.pragma('integrity_check', { simple: true })).toBe('ok')
    const log = logs.join('\n')
    for (const secret of [satoken, DEMO_PASSWORD, '?', 'OR 1=1', 'aaaaaaaaaa'])
      expect(log).not.toContain(secret)
  })
})

describe('hostile texts kept as given', () => {
  it.each([
    ['SQL-looking', SQL],
    ['HTML', HTML],
    ['emoji', EMOJI],
  ])('should store a %s name literally', async (_label, text) => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    expect((await post(app, '/physician/updatePhysician', { name: text }, { satoken })).code).toBe(200)
    const me = await post(app, '/physician/queryById', {}, { satoken })
    expect((me.data as { name: string }).name).toBe(text)
  })

  it('should find no store by a SQL-looking name, rather than every store', async () => {
    const { app } = await startDemoServer()
    const all = await post(app, '/store/nameQuery', { name: '', pageNo: '1', pageSize: '10' })
    const injected = await post(app, '/store/nameQuery', { name: SQL, pageNo: '1', pageSize: '10' })
    expect((all.data as { total: number }).total).toBeGreaterThan(0)
    expect(injected.data).toMatchObject({ total: 0, records: [] })
  })
})
