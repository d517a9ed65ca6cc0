import { SUCCESS_CODE, type ApiEnvelope, type PageData, type ServerRecord } from '@yiyun/contract'
import { currentNavigator } from '@/shared/navigation/navigator'
import { showPrompt } from '@/shared/ui/prompt'

// Reading and settling a reply, and narrowing its `data`, apart from sending it.

/** A reply body that is a JSON object, exactly as the server sent it. */
export type Reply = Readonly<Record<string, unknown>>

export interface CallOptions<Data = unknown> {
  /**
   * Runs on code 200 (on every readable reply when untested) with `data` typed as the endpoint
   * answers it; still narrow it, since a reply is whatever the server sent. Throwing ends the call
   * silently.
   */
  onSuccess?: (data: Data, reply: Reply) => void | Promise<void>
  /** Runs after a code other than 200, besides the message; for screens that also clear state. */
  onFailure?: (reply: Reply) => void
  /** For the few calls that report an unreachable server or an unreadable reply themselves. */
  onTransportFailure?: () => void
  /** The failure step shows nothing. */
  quiet?: boolean
  /** `code` is not looked at; the success step reads `data` directly. */
  untested?: boolean
  /** After the success step, `msg` is shown too (`true`), or this text instead. */
  successMessage?: boolean | string
  /** After the success step and its message, the screen closes: a form that has done its job. */
  thenBack?: boolean
  /** The multipart variant: the one file part, for endpoints whose fields are multipart. */
  file?: Blob
}

/** The caller's screen is still open; replies for a closed screen are dropped. */
export type Liveness = () => boolean
export const alwaysLive: Liveness = () => true

/** Reads a reply body as a JSON object, or undefined for a non-2xx status, non-JSON or non-object body. */
export async function readReply(response: Response): Promise<Reply | undefined> {
  if (!response.ok) return undefined
  let body: unknown
  try {
    body = JSON.parse(await response.text())
  } catch {
    return undefined
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Reply) : undefined
}

function promptText(msg: unknown): void {
  if (typeof msg === 'string') showPrompt(msg)
}

/**
 * Settles a readable reply: the success step on code 200 (or always when untested), else `msg`
 * unless quiet.
 */
export async function settleReply<Data>(
  envelope: Reply | ApiEnvelope,
  options: CallOptions<Data>,
  isLive: Liveness = alwaysLive,
): Promise<void> {
  const reply = envelope as Reply
  if (!isLive()) return
  if (options.untested || reply.code === SUCCESS_CODE) {
    try {
      // the JSON boundary: the success step narrows what it reads
      await options.onSuccess?.(reply.data as Data, reply)
    } catch {
      return
    }
    if (!isLive()) return
    if (typeof options.successMessage === 'string') showPrompt(options.successMessage)
    else if (options.successMessage) promptText(reply.msg)
    // in the same step as the message, which the prompt then hands to the screen left on top
    if (options.thenBack) currentNavigator().back()
    return
  }
  if (!options.quiet) promptText(reply.msg)
  try {
    options.onFailure?.(reply)
  } catch {
    // a failure step that trips over the reply ends the call like a success step would
  }
}

// Success steps narrow `data` with these helpers. The error they throw is swallowed by the
// standard call's guard, so a reply of the wrong shape ends the call without touching state.
class ReplyShapeError extends Error {}

type ObjectPart<T> = Exclude<Extract<NonNullable<T>, object>, readonly unknown[]>

/** The record type the reply map gives a value, or a plain server record where it gives none. */
export type RecordOf<T> = unknown extends T
  ? ServerRecord
  : [ObjectPart<T>] extends [never]
    ? ServerRecord
    : ObjectPart<T>

/** The element record type the reply map gives a list, or plain server records. */
export type RecordsOf<T> = unknown extends T
  ? ServerRecord[]
  : NonNullable<T> extends readonly (infer R)[]
    ? RecordOf<R>[]
    : ServerRecord[]

/** A JSON object (not a list); typed as the reply map says where the value is typed. */
export function asRecord<T>(value: T): RecordOf<T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ReplyShapeError('record')
  return value as RecordOf<T>
}

export function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ReplyShapeError('list')
  return value
}

/** A list whose every element is a JSON object; typed as the reply map says where the value is typed. */
export function asRecords<T>(value: T): RecordsOf<T> {
  return asList(value).map(asRecord) as RecordsOf<T>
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
  const records = asRecords(page.records) as R[]
  const total = asNumber(page.total)
  if (!Number.isInteger(total)) throw new ReplyShapeError('total')
  return { ...page, records, total }
}
