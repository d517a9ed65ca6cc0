import { ENDPOINTS, SUCCESS_CODE, type ApiEnvelope } from '@yiyun/contract'
import { Api, endpointOf, type ApiName } from './api'
import { Global } from './global'
import { asText } from './narrow'
import { showPrompt } from './prompt'

// success steps narrow `data` with these; kept importable from here for the screens
export { asList, asNumber, asPage, asRecord, asText } from './narrow'

export type FieldValue = string | number | boolean | null | undefined
/**
 * Request fields in the order they are sent: either [name, value] pairs, or a plain object in its
 * insertion order (integer-like keys would jump ahead there, so use pairs for those).
 */
export type QueryFields = readonly (readonly [string, FieldValue])[] | Readonly<Record<string, FieldValue>>
/** A reply body that is a JSON object, exactly as the server sent it. */
export type Reply = Readonly<Record<string, unknown>>

export interface CallOptions {
  /** Runs on code 200 (on every readable reply when untested). Throwing ends the call silently. */
  onSuccess?: (data: unknown, reply: Reply) => void | Promise<void>
  /** Runs after a code other than 200, besides the message; for screens that also clear state. */
  onFailure?: (reply: Reply) => void
  /** For the few calls that report an unreachable server or an unreadable reply themselves. */
  onTransportFailure?: () => void
  /** The failure step shows nothing. */
  quiet?: boolean
  /** `code` is not looked at; the success step reads `data` directly. */
  untested?: boolean
  /** After the success step, `msg` is shown too. */
  successMessage?: boolean
  /** Names the handler variant (login, order lists); every call is already sent without waiting, so it acts as plain. */
  handler?: boolean
  /** The multipart variant: the one file part, for endpoints whose fields are multipart. */
  file?: Blob
}

/** The caller's screen is still open; replies for a closed screen are dropped. */
export type Liveness = () => boolean
const alwaysLive: Liveness = () => true

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function encode(text: string): string {
  // encodeURIComponent throws on a lone surrogate; UTF-8 encoders write U+FFFD for it instead
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** The query string without "?": UTF-8 percent-encoded in field order; an absent value goes out as the bare name. */
export function buildQuery(fields: QueryFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields)
  return pairs
    .map(([name, value]: readonly [string, FieldValue]) =>
      value === undefined || value === null ? encode(name) : `${encode(name)}=${encode(String(value))}`,
    )
    .join('&')
}

/** Reads a reply body as a JSON object, or undefined for a non-2xx status, non-JSON or non-object body. */
async function readReply(response: Response): Promise<Reply | undefined> {
  if (!response.ok) return undefined
  let body: unknown
  try {
    body = JSON.parse(await response.text())
  } catch {
    return undefined
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Reply) : undefined
}

function send(name: ApiName, fields: QueryFields, file: Blob | undefined): Promise<Response> {
  const endpoint = endpointOf(name)
  const headers: Record<string, string> = {}
  if (endpoint.token) headers.satoken = Global.getToken() ?? ''
  const init: RequestInit = { method: 'POST', headers, cache: 'no-store' }
  if (endpoint.kind === 'multipart') {
    if (file === undefined) return Promise.reject(new Error('no file to upload'))
    const form = new FormData()
    // always this name and type, whatever was picked; a File, unlike a Blob with a file name, keeps its name
    // in every FormData implementation
    const part = new File([file], 'xxx23.png', { type: 'application/octet-stream' })
    form.append('file', part, part.name)
    init.body = form
    return fetch(Api[name], init)
  }
  const query = buildQuery(fields)
  return fetch(query === '' ? Api[name] : `${Api[name]}?${query}`, init)
}

function promptText(msg: unknown): void {
  if (typeof msg === 'string') showPrompt(msg)
}

/**
 * Steps 6 and 7 on a readable reply: the success step on code 200 (or always when untested),
 * else `msg` unless quiet. Exported for the splash screen, which gets its reply from `HttpsClient.post`.
 */
export async function settleReply(
  envelope: Reply | ApiEnvelope,
  options: CallOptions,
  isLive: Liveness = alwaysLive,
): Promise<void> {
  const reply = envelope as Reply
  if (!isLive()) return
  if (options.untested || reply.code === SUCCESS_CODE) {
    try {
      await options.onSuccess?.(reply.data, reply)
    } catch {
      return
    }
    if (options.successMessage && isLive()) promptText(reply.msg)
    return
  }
  if (!options.quiet) promptText(reply.msg)
  try {
    options.onFailure?.(reply)
  } catch {
    // a failure step that trips over the reply ends the call like a success step would
  }
}

/**
 * The standard call: POST to `Api[name]` with the fields as query string (or the file as multipart),
 * `satoken` where the endpoint table says so, and an empty body. Never throws or rejects.
 */
export async function standardCall(
  name: ApiName,
  fields: QueryFields = [],
  options: CallOptions = {},
  isLive: Liveness = alwaysLive,
): Promise<void> {
  let reply: Reply | undefined
  try {
    reply = await readReply(await send(name, fields, options.file))
  } catch {
    reply = undefined
  }
  if (reply !== undefined && !options.untested && typeof reply.code !== 'number') reply = undefined
  if (!isLive()) return
  if (reply === undefined) {
    try {
      options.onTransportFailure?.()
    } catch {
      // nothing left to undo
    }
    return
  }
  await settleReply(reply, options, isLive)
}

/** The multipart upload: resolves to the stored address on code 200, else undefined; never shows a message. */
export async function uploadFile(file: Blob, isLive: Liveness = alwaysLive): Promise<string | undefined> {
  let address: string | undefined
  const store = (data: unknown): void => {
    address = asText(data)
  }
  await standardCall('UPLOAD_API', [], { file, quiet: true, onSuccess: store }, isLive)
  return address
}

class SharedClient {
  baseAddress = ''
}

/** Holder of the one shared client, which serves the splash query alone. */
export class HttpsClient {
  private static shared: SharedClient | undefined

  private static get client(): SharedClient {
    return (HttpsClient.shared ??= new SharedClient())
  }

  /** The splash, login and registration screens set this to the base address setting when created. */
  static setBaseAddress(address: string): void {
    HttpsClient.client.baseAddress = address
  }

  static get baseAddress(): string {
    return HttpsClient.client.baseAddress
  }

  /** The splash query; undefined on any failure, including a reply without a numeric `code`. */
  static async post(): Promise<ApiEnvelope | undefined> {
    try {
      const address = HttpsClient.client.baseAddress + ENDPOINTS.terraceSetQuery.path
      const reply = await readReply(await fetch(address, { method: 'POST', cache: 'no-store' }))
      return reply !== undefined && typeof reply.code === 'number'
        ? (reply as unknown as ApiEnvelope)
        : undefined
    } catch {
      return undefined
    }
  }
}
