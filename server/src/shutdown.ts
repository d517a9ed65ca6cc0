import type { FastifyInstance } from 'fastify'

export const SHUTDOWN_GRACE_MS = 10_000

/**
 * Once the app starts closing, each reply still to be sent ends its connection: a keep-alive
 * client would otherwise hold the close until its idle timeout (Fastify's is 72 s).
 */
export function endConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('Connection', 'close')
    return payload
  })
}

export interface ShutdownDeps {
  exit?: (code: number) => void
  graceMs?: number
  /** starts the grace period; tests call the callback themselves */
  startGraceTimer?: (ms: number, onExpiry: () => void) => { cancel(): void }
}

function startTimer(ms: number, onExpiry: () => void): { cancel(): void } {
  // the timer alone must not hold the process once everything else has closed
  const timer = setTimeout(onExpiry, ms).unref()
  return { cancel: () => clearTimeout(timer) }
}

/**
 * What a stop signal does: stop taking connections, let the requests in progress finish, close the
 * database (the app's onClose hook) and exit 0. Past the grace period, or at a second signal, the
 * remaining connections are cut, the database is closed anyway and the exit code is 1.
 */
export function createShutdown(
  app: FastifyInstance,
  {
    exit = (code) => process.exit(code),
    graceMs = SHUTDOWN_GRACE_MS,
    startGraceTimer = startTimer,
  }: ShutdownDeps = {},
): (signal: string) => void {
  let closing = false
  let exited = false
  const exitOnce = (code: number): void => {
    if (exited) return
    exited = true
    exit(code)
  }

  function force(reason: string): void {
    if (exited) return
    app.log.warn(`${reason}: cutting the remaining connections and exiting`)
    app.server.closeAllConnections()
    // synchronous statements cannot be midway here, so the file closes whole
    if (app.services.db.open) app.services.db.close()
    exitOnce(1)
  }

  return function shutDown(signal) {
    if (closing) {
      force(`${signal} again`)
      return
    }
    closing = true
    app.log.info(
      `${signal}: no new connections; finishing the requests in progress (at most ${graceMs / 1000} s), then closing the database`,
    )
    const grace = startGraceTimer(graceMs, () => force(`requests still open after ${graceMs / 1000} s`))
    app.close().then(
      () => {
        grace.cancel()
        exitOnce(0)
      },
      (error: unknown) => {
        grace.cancel()
        app.log.error({ err: error }, 'closing failed')
        if (app.services.db.open) app.services.db.close()
        exitOnce(1)
      },
    )
  }
}
