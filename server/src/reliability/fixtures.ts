import { ENDPOINTS, type EndpointName } from '@yiyun/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { post } from '../test/helper'

export const OTHER_PHONE = '13911112222'
export const OTHER_PASSWORD = 'Other@2024'

/** Every endpoint of the table by name; aliases of one path only once. */
export function coveredEndpoints(): EndpointName[] {
  const seen = new Set<string>()
  return (Object.keys(ENDPOINTS) as EndpointName[]).filter((name) => {
    const { path } = ENDPOINTS[name]
    if (seen.has(path)) return false
    seen.add(path)
    return true
  })
}

/** Every row of every table as one text: equal texts mean nothing was written. */
export function snapshot(db: Database): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  )
}

/** A second physician, B, with a token of their own. */
export async function otherPhysician(app: FastifyInstance): Promise<{ id: number; token: string }> {
  const { db, now, passwords } = app.services
  const hash = await passwords.hash(OTHER_PASSWORD)
  const id = Number(
    db
      .prepare('INSERT INTO physicians (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(OTHER_PHONE, '王医生', hash, now()).lastInsertRowid,
  )
  const reply = await post(app, '/physician/login', {
    phone: OTHER_PHONE,
    password: OTHER_PASSWORD,
    state: '1',
    code: '',
  })
  if (reply.code !== 200 || typeof reply.data !== 'string') throw new Error(`login of B failed: ${reply.msg}`)
  return { id, token: reply.data }
}

/** Request fields a real client would plausibly send, by name; the fuzzer replaces one at a time. */
export function plausibleValue(field: string): string {
  const values: Record<string, string> = {
    pageNo: '1',
    pageSize: '10',
    role: '1',
    type: '1',
    id: '1',
    storeId: '1',
    commodityId: '1',
    phone: '13800000000',
    telephone: '13800000000',
    startDate: '2024-05-02',
    money: '1',
    state: '1',
    noticeDir: '2',
  }
  return values[field] ?? '测试'
}
