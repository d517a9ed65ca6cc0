import {
  orderedPairs,
  type EndpointName,
  type FieldValue,
  type ReplyData,
  type RequestFields,
} from '@yiyun/contract'
import { Api, endpointOf } from './endpoints'
import { Global } from '@/shared/storage/global'
import { settings } from '@/shared/settings'
import {
  alwaysLive,
  asText,
  readReply,
  settleReply,
  type CallOptions,
  type Liveness,
  type Reply,
} from './replies'

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function encode(text: string): string {
  // encodeURIComponent throws on a lone surrogate; UTF-8 encoders write U+FFFD for it instead
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** Name and value pairs as a query string without "?": UTF-8 percent-encoded, an absent value as the bare name. */
export function encodeQuery(pairs: readonly (readonly [string, FieldValue])[]): string {
  return pairs
    .map(([name, value]) =>
      value === undefined || value === null ? encode(name) : `${encode(name)}=${encode(String(value))}`,
    )
    .join('&')
}

/** The query string of a call to `name`: its fields in the order they go on the wire. */
export function buildQuery<N extends EndpointName>(name: N, fields: RequestFields<N>): string {
  return encodeQuery(orderedPairs(name, fields))
}

function send<N extends EndpointName>(
  name: N,
  fields: RequestFields<N>,
  file: Blob | undefined,
  signal: AbortSignal,
): Promise<Response> {
  const endpoint = endpointOf(name)
  const headers: Record<string, string> = {}
  if (endpoint.token) headers.satoken = Global.getToken() ?? ''
  const init: RequestInit = { method: 'POST', headers, cache: 'no-store', signal }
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
  const query = buildQuery(name, fields)
  return fetch(query === '' ? Api[name] : `${Api[name]}?${query}`, init)
}

/**
 * Sends the request and reads its reply within the time limit; aborted when the limit runs out or
 * `lifetime` (the screen's) ends, which then reads as a transport failure.
 */
async function exchange<N extends EndpointName>(
  name: N,
  fields: RequestFields<N>,
  file: Blob | undefined,
  lifetime: AbortSignal | undefined,
): Promise<Reply | undefined> {
  const controller = new AbortController()
  const abort = (): void => controller.abort()
  if (lifetime?.aborted) return undefined
  lifetime?.addEventListener('abort', abort)
  const limit = file === undefined ? settings.requestTimeoutMs : settings.uploadTimeoutMs
  const timer = setTimeout(abort, limit)
  try {
    return await readReply(await send(name, fields, file, controller.signal))
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
    lifetime?.removeEventListener('abort', abort)
  }
}

/**
 * The standard call: POST to `Api[name]` with the fields as query string (or the file as multipart),
 * `satoken` where the endpoint table says so, and an empty body. The fields are exactly the
 * endpoint's, and the success step gets its `data` as the reply map types it. Never throws or
 * rejects; a reply that has not arrived within the time limit is given up as a transport failure.
 */
export async function standardCall<N extends EndpointName>(
  name: N,
  fields: RequestFields<N>,
  options: CallOptions<ReplyData<N>> = {},
  isLive: Liveness = alwaysLive,
  lifetime?: AbortSignal,
): Promise<void> {
  let reply = await exchange(name, fields, options.file, lifetime)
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
export async function uploadFile(
  file: Blob,
  isLive: Liveness = alwaysLive,
  lifetime?: AbortSignal,
): Promise<string | undefined> {
  let address: string | undefined
  const store = (data: unknown): void => {
    address = asText(data)
  }
  await standardCall('UPLOAD_API', {}, { file, quiet: true, onSuccess: store }, isLive, lifetime)
  return address
}
