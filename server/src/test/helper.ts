import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ApiEnvelope } from '@yiyun/contract'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp, type AppDeps } from '../app'
import { ASSETS_DIR } from '../http/static'
import { seedDatabase } from '../seed'
import { loadSettings, type Settings } from '../settings'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'yiyun123'
export const FIXED_CODE = '123456'
// a login then costs a test a fraction of a millisecond instead of tens of them
const TEST_PASSWORD_COST = { N: 16, r: 8, p: 1 }

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  /** raw log lines as the logger wrote them */
  logs: string[]
  /** lines the server printed to its own terminal */
  terminal: string[]
  /** moves the server's clock forward */
  advance(ms: number): void
}

export interface TestServerOptions extends Pick<AppDeps, 'uploadLimits'> {
  /** the demo physician, stores, orders and the rest, as the start command seeds them */
  demoData?: boolean
}

/**
 * A server on an in-memory database with fixed SMS codes and a fake clock; closed when the test
 * ends. The database is empty unless the demo data is asked for.
 */
export async function startServer(
  env: Record<string, string> = {},
  { demoData = false, ...deps }: TestServerOptions = {},
): Promise<TestServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'yiyun-uploads-'))
  const settings = loadSettings({
    DB_PATH: ':memory:',
    SMS_MODE: 'fixed',
    SMS_FIXED_CODE: FIXED_CODE,
    UPLOAD_DIR: uploadDir,
    APP_DIST: join(uploadDir, 'no-client-build'),
    ...env,
  })
  let time = Date.parse('2024-05-01T09:00:00+08:00')
  const logs: string[] = []
  const terminal: string[] = []
  const app = await buildApp(settings, {
    now: () => time,
    logStream: { write: (line) => void logs.push(line) },
    terminal: (line) => void terminal.push(line),
    passwordCost: TEST_PASSWORD_COST,
    ...deps,
  })
  onTestFinished(async () => {
    await app.close()
    rmSync(uploadDir, { recursive: true, force: true })
  })
  if (demoData) await seedDatabase(app.services)
  return { app, settings, logs, terminal, advance: (ms) => void (time += ms) }
}

/** `startServer` with the demo data seeded. */
export async function startDemoServer(
  env: Record<string, string> = {},
  options: Omit<TestServerOptions, 'demoData'> = {},
): Promise<TestServer> {
  return startServer(env, { ...options, demoData: true })
}

/** POSTs with the fields in the query string and an empty body, as the client does. */
export async function post(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<ApiEnvelope> {
  const query = new URLSearchParams(fields).toString()
  const response = await app.inject({ method: 'POST', url: query ? `${path}?${query}` : path, headers })
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`)
  return response.json<ApiEnvelope>()
}

export async function loginWithPassword(
  app: FastifyInstance,
  password = DEMO_PASSWORD,
): Promise<ApiEnvelope> {
  return post(app, '/physician/login', { phone: DEMO_PHONE, password, state: '1', code: '' })
}

/** Logs the demo physician in and returns the token. */
export async function demoToken(app: FastifyInstance): Promise<string> {
  const reply = await loginWithPassword(app)
  if (reply.code !== 200 || typeof reply.data !== 'string') throw new Error(`login failed: ${reply.msg}`)
  return reply.data
}

/** A multipart body with one part named "file", as the client builds it. */
export function multipartFile(
  bytes: Buffer,
  fileName = 'xxx23.png',
  contentType = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----yiyun-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Uploads a small PNG as the client does, with or without a session; returns the address given. */
export async function uploadPicture(
  app: FastifyInstance,
  satoken?: string,
  remoteAddress?: string,
): Promise<string> {
  const body = multipartFile(readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png')))
  const response = await app.inject({
    method: 'POST',
    url: '/communal/fileUpload',
    payload: body.payload,
    headers: { ...body.headers, ...(satoken ? { satoken } : {}) },
    ...(remoteAddress ? { remoteAddress } : {}),
  })
  const reply = response.json<ApiEnvelope<string>>()
  if (reply.code !== 200 || !reply.data) throw new Error(`upload failed: ${reply.msg}`)
  return reply.data
}
