import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE, FIXED_CODE, demoToken, post, startDemoServer } from '../test/helper'
import { BatchedLines, readableMessage } from './logging'

type Entry = Record<string, unknown>

const requestLines = (entries: Entry[]) => entries.filter((entry) => 'req' in entry)

describe('request logging', () => {
  it('should log one line per request with method, route, status and time but no query, password, token, code or phone', async () => {
    const { app, logs } = await startDemoServer()
    await post(app, '/communal/yzm', { telephone: DEMO_PHONE })
    await post(app, '/physician/login', { phone: DEMO_PHONE, password: '', state: '2', code: FIXED_CODE })
    const satoken = await demoToken(app)
    await post(app, '/physician/queryById', {}, { satoken })
    await post(app, '/no/such/path', { password: DEMO_PASSWORD }, { satoken })

    const entries = logs.map((line) => JSON.parse(line) as Entry)
    expect(requestLines(entries)).toEqual([
      ...['/communal/yzm', '/physician/login', '/physician/login', '/physician/queryById', '(no route)'].map(
        (route) =>
          expect.objectContaining({
            req: { method: 'POST', route },
            res: { statusCode: 200 },
            responseTime: expect.any(Number),
            msg: 'request completed',
          }),
      ),
    ])
    expect(entries.filter((entry) => entry.msg === 'incoming request')).toEqual([])
    const text = logs.join('\n')
    for (const secret of ['?', DEMO_PHONE, DEMO_PASSWORD, FIXED_CODE, satoken, 'satoken', '/no/such/path']) {
      expect(text).not.toContain(secret)
    }
  })

  it('should write readable lines instead of JSON when LOG_FORMAT is pretty', async () => {
    const { app, logs } = await startDemoServer({ LOG_FORMAT: 'pretty' })
    const satoken = await demoToken(app)
    await post(app, '/physician/queryById', {}, { satoken })

    expect(logs).toHaveLength(2)
    expect(logs[1]).toMatch(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: POST \/physician\/queryById 200 \d+\.\d ms\n$/)
    expect(logs.join('')).not.toContain(satoken)
    expect(() => JSON.parse(logs[0] ?? '')).toThrow()
  })

  it.each([
    [
      { req: { method: 'GET', route: '/healthz' }, res: { statusCode: 503 }, responseTime: 0.25 },
      'GET /healthz 503 0.3 ms',
    ],
    [{ msg: 'Server listening at http://127.0.0.1:8003' }, 'Server listening at http://127.0.0.1:8003'],
    [{ req: { method: 'GET', route: '/' }, msg: 'no time yet' }, 'no time yet'],
  ])('should read %o as "%s"', (entry, line) => {
    expect(readableMessage(entry, 'msg')).toBe(line)
  })

  it('should write the lines of one turn of the event loop together, and what is left at exit', async () => {
    const writes: string[] = []
    let atExit = (): void => undefined
    const lines = new BatchedLines({ write: (text) => void writes.push(text) }, (last) => (atExit = last))
    lines.write('a\n')
    lines.write('b\n')
    expect(writes).toEqual([])
    await new Promise((turn) => setImmediate(turn))
    expect(writes).toEqual(['a\nb\n'])

    lines.write('c\n')
    atExit()
    expect(writes).toEqual(['a\nb\n', 'c\n'])
    await new Promise((turn) => setImmediate(turn))
    expect(writes).toHaveLength(2)
  })
})
