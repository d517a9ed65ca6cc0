import type { PageData, ServerRecord } from '@yiyun/contract'

// Success steps narrow `data` with these helpers. The error they throw is swallowed by the
// standard call's guard, so a reply of the wrong shape ends the call without touching state.
class ReplyShapeError extends Error {}

export function asRecord(value: unknown): ServerRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ReplyShapeError('record')
  return value as ServerRecord
}

export function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ReplyShapeError('list')
  return value
}

export function asText(value: unknown): string {
  if (typeof value !== 'string') throw new ReplyShapeError('text')
  return value
}

export function asNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReplyShapeError('number')
  return value
}

/** A paged `data`: `records` a list of records and `total` an integer. */
export function asPage<R extends ServerRecord = ServerRecord>(value: unknown): PageData<R> {
  const page = asRecord(value)
  const records = asList(page.records).map(asRecord) as R[]
  const total = asNumber(page.total)
  if (!Number.isInteger(total)) throw new ReplyShapeError('total')
  return { ...page, records, total }
}
