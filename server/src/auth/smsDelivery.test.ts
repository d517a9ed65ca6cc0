import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildApp } from '../app'
import { loadSettings } from '../settings'
import { DEMO_PHONE, post } from '../test/helper'

/** Everything written to a stream during the test, which still reaches the stream. */
function capture(stream: NodeJS.WriteStream): string[] {
  const written: string[] = []
  const write = stream.write.bind(stream)
  const spy = vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array, ...rest) => {
    written.push(String(chunk))
    return write(chunk, ...(rest as [BufferEncoding]))
  })
  onTestFinished(() => spy.mockRestore())
  return written
}

describe('SMS codes in console mode', () => {
  it('should reach the terminal on stderr with a prefix, and never the log or stdout', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'yiyun-uploads-'))
    const settings = loadSettings({
      DB_PATH: ':memory:',
      SMS_MODE: 'console',
      UPLOAD_DIR: uploadDir,
      APP_DIST: join(uploadDir, 'no-client-build'),
    })
    const logs: string[] = []
    const stdout = capture(process.stdout)
    const stderr = capture(process.stderr)
    // no terminal given: the server's own default is what is tested
    const app = await buildApp(settings, { logStream: { write: (line) => void logs.push(line) } })
    onTestFinished(async () => {
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    })

    expect((await post(app, '/communal/yzm', { telephone: DEMO_PHONE })).code).toBe(200)
    const lines = stderr.filter((text) => text.startsWith('[SMS]'))
    expect(lines).toHaveLength(1)
    const code = /^\[SMS\] 13800000000: (\d{6}) \(valid 5 min\)\n$/.exec(lines[0] ?? '')?.[1] ?? ''
    expect(code).toMatch(/^\d{6}$/)
    expect(logs.length).toBeGreaterThan(0)
    expect(logs.join('\n')).not.toContain(code)
    expect(stdout.join('')).not.toContain(code)
  })
})
