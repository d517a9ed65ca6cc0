import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { SERVER_ROOT } from '../settings'

export const SERVER_VERSION: string = (
  JSON.parse(readFileSync(join(SERVER_ROOT, 'package.json'), 'utf8')) as { version: string }
).version

export interface HealthReport {
  status: 'ok' | 'unavailable'
  database: 'ok' | 'unreachable'
  version: string
}

/** A trivial query answers only when the file is open and readable. */
export function checkDatabase(db: Database): HealthReport['database'] {
  try {
    db.prepare('SELECT 1').get()
    return 'ok'
  } catch {
    return 'unreachable'
  }
}

/** `GET /healthz` for load balancers and process managers: 200 when the server can serve, else 503. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    const database = checkDatabase(app.services.db)
    const report: HealthReport = {
      status: database === 'ok' ? 'ok' : 'unavailable',
      database,
      version: SERVER_VERSION,
    }
    return reply
      .code(database === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(report)
  })
}
