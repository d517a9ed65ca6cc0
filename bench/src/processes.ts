import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ROOT } from '../build.ts'

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

export interface Running {
  origin: string
  /** ms from spawn to the first answered request */
  startMs: number
  stop(): Promise<void>
}

async function firstAnswer(
  origin: string,
  probePath: string,
  child: ChildProcess,
  limitMs: number,
): Promise<void> {
  const until = Date.now() + limitMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      const response = await fetch(origin + probePath, { method: 'POST' })
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 20))
  }
  throw new Error(`no answer from ${origin} within ${limitMs} ms`)
}

/** Starts a server script with tsx on loopback and waits for its first answer. */
export function startServerProcess(
  cwd: string,
  script: string,
  env: Record<string, string>,
  probePath: string,
): Promise<Running> {
  return startCommand(cwd, [join(ROOT, 'node_modules/.bin/tsx'), script], env, probePath)
}

/** Starts a command that serves on PORT and HOST, and waits for its first answer. */
export async function startCommand(
  cwd: string,
  [command, ...args]: [string, ...string[]],
  env: Record<string, string>,
  probePath: string,
): Promise<Running> {
  const port = await freePort()
  const started = Date.now()
  const child = spawn(command, args, {
    detached: true,
    cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await firstAnswer(origin, probePath, child, 60_000)
  return {
    origin,
    startMs: Date.now() - started,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        // the whole group: npm runs the server as a grandchild
        process.kill(-(child.pid ?? 0), 'SIGTERM')
      }),
  }
}
