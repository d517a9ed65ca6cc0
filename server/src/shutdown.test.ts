import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { createShutdown } from './shutdown'
import { startServer } from './test/helper'

interface Answer {
  status: number
  connection: string | undefined
  body: string
}

/** A server on a free port with a route that answers only when the test says so. */
async function serverWithHeldRequest() {
  const server = await startServer()
  const { app } = server
  let release = (): void => {}
  let arrived = (): void => {}
  const requestArrived = new Promise<void>((resolve) => (arrived = resolve))
  app.get('/test/held', async () => {
    arrived()
    await new Promise<void>((resolve) => (release = resolve))
    return { done: true }
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  // a client that keeps its connection open after a reply, as browsers do
  const agent = new Agent({ keepAlive: true })
  onTestFinished(() => agent.destroy())
  const get = (path: string) =>
    new Promise<Answer>((resolve, reject) => {
      const outgoing = request({ host: '127.0.0.1', port, path, agent }, (response) => {
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, connection: response.headers.connection, body }),
        )
      })
      outgoing.on('error', reject)
      outgoing.end()
    })
  const held = get('/test/held')
  // a failed test must not leave the request holding the server's close
  onTestFinished(() => release())
  await requestArrived
  return { ...server, get, held, release: () => release() }
}

function recorder() {
  const exits: number[] = []
  const timers: { ms: number; expire: () => void; cancelled: boolean }[] = []
  let exited = (_code: number): void => {}
  const exit = new Promise<number>((resolve) => (exited = resolve))
  return {
    exits,
    timers,
    exit,
    deps: {
      exit: (code: number) => void (exits.push(code), exited(code)),
      startGraceTimer: (ms: number, expire: () => void) => {
        const timer = { ms, expire, cancelled: false }
        timers.push(timer)
        return { cancel: () => void (timer.cancelled = true) }
      },
    },
  }
}

const messages = (logs: string[]) => logs.map((line) => (JSON.parse(line) as { msg: string }).msg)

describe('shutting down', () => {
  it('should stop taking connections, finish the request in progress, close the database and exit 0', async () => {
    const { app, logs, get, held, release } = await serverWithHeldRequest()
    const { exits, timers, exit, deps } = recorder()
    const shutDown = createShutdown(app, deps)

    shutDown('SIGTERM')
    // the listening socket closes a few turns of the event loop later, after the preClose hooks
    while (app.server.listening) await new Promise((resolve) => setImmediate(resolve))
    await expect(get('/healthz')).rejects.toThrow(/ECONNREFUSED/)
    expect(app.services.db.open).toBe(true)
    expect(exits).toEqual([])

    release()
    expect(await held).toEqual({ status: 200, connection: 'close', body: '{"done":true}' })
    expect(await exit).toBe(0)
    expect(app.services.db.open).toBe(false)
    expect(timers).toMatchObject([{ ms: 10_000, cancelled: true }])
    expect(messages(logs).filter((msg) => msg.startsWith('SIGTERM'))).toHaveLength(1)
  })

  it('should cut a connection that does not drain within the grace period, close the database and exit 1', async () => {
    const { app, logs, held } = await serverWithHeldRequest()
    const { exits, timers, deps } = recorder()
    createShutdown(app, deps)('SIGINT')

    timers[0]?.expire()
    // at once: the process ends here, before any close could finish
    expect(exits).toEqual([1])
    expect(app.services.db.open).toBe(false)
    await expect(held).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect(messages(logs)).toContain(
      'requests still open after 10 s: cutting the remaining connections and exiting',
    )
  })

  it('should cut at once on a second signal', async () => {
    const { app, held } = await serverWithHeldRequest()
    const { exits, deps } = recorder()
    const shutDown = createShutdown(app, deps)
    shutDown('SIGINT')
    shutDown('SIGINT')
    expect(exits).toEqual([1])
    expect(app.services.db.open).toBe(false)
    await expect(held).rejects.toThrow(/socket hang up|ECONNRESET/)
  })
})
