import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVER_ROOT } from './settings'

function start(env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(SERVER_ROOT, 'src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH, DB_PATH: ':memory:', ...env },
    encoding: 'utf8',
  })
}

describe('the start command', () => {
  it('should refuse bad settings with one line each and exit code 1, without a stack trace', () => {
    const run = start({ LOG_LEVEL: 'verbose', PORT: 'eighty' })
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toEqual([
      'Cannot start: PORT must be a port number from 0 to 65535, got "eighty"',
      'Cannot start: LOG_LEVEL must be one of "fatal", "error", "warn", "info", "debug", "trace", "silent", got "verbose"',
    ])
    expect(run.stdout).toBe('')
  })
})
