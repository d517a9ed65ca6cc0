import { ENDPOINTS, type ApiEnvelope, type EndpointName } from '@yiyun/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { preferredEncoding } from './contentEncoding'
import { COMPRESS_FROM_BYTES } from './replyCache'
import type { Services } from './fastifyTypes'
import { absoluteUrl } from './publicUrl'
import { requireAuth, tokenOf } from './requireAuth'

// The picture upload carries the token when the client has one, but a registrant has none yet:
// it stays open and is rate-limited instead.
const OPEN_DESPITE_TOKEN = new Set<EndpointName>(['UPLOAD_API'])

type Entry<N extends EndpointName> = (typeof ENDPOINTS)[N]
type FieldName<N extends EndpointName> = Entry<N>['fields'][number]
type Authenticated<N extends EndpointName> = Entry<N>['token'] extends true
  ? N extends 'UPLOAD_API'
    ? false
    : true
  : false

export interface RouteContext<N extends EndpointName> {
  /** the server's services, built once by buildApp */
  services: Services
  /** the endpoint's own fields from the query string; a bare name arrives as "" */
  fields: { readonly [K in FieldName<N>]: string | undefined }
  /** every query field, for endpoints that echo a whole record */
  query: Readonly<Record<string, string>>
  /** the logged-in physician on token endpoints */
  physicianId: Authenticated<N> extends true ? number : null
  request: FastifyRequest
  reply: FastifyReply
  /** absolute address for a server-relative one ("/uploads/x.png") */
  url(address: string): string
}

export type RouteHandler<N extends EndpointName> = (
  ctx: RouteContext<N>,
) => ApiEnvelope | Promise<ApiEnvelope>

export interface RouteOptions {
  /** per-client limit for this endpoint, e.g. { max: 30, timeWindow: '1 minute' } */
  rateLimit?: { max: number; timeWindow: number | string }
  /** a write whose identical repeat by the same session soon after success gets the first reply */
  replay?: boolean
}

export function needsAuth(name: EndpointName): boolean {
  return ENDPOINTS[name].token && !OPEN_DESPITE_TOKEN.has(name)
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof query !== 'object' || query === null) return out
  const values = query as Record<string, unknown>
  for (const key in values) {
    const value = values[key]
    const first: unknown = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[key] = first
  }
  return out
}

// A class rather than an object literal: one shape for every request, and the address helper is
// made only for the handlers that use it.
class Context {
  readonly physicianId: number | null

  constructor(
    readonly services: Services,
    readonly fields: Record<string, string | undefined>,
    readonly query: Record<string, string>,
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
  ) {
    this.physicianId = request.physicianId
  }

  get url(): (address: string) => string {
    const { request, services } = this
    return (address) => absoluteUrl(request, services.settings, address)
  }
}

function contextOf<N extends EndpointName>(
  app: FastifyInstance,
  fieldNames: readonly string[],
  request: FastifyRequest,
  reply: FastifyReply,
): RouteContext<N> {
  const query = firstValues(request.query)
  const fields: Record<string, string | undefined> = {}
  for (const field of fieldNames) fields[field] = query[field]
  const ctx: Omit<RouteContext<N>, 'fields' | 'physicianId'> = new Context(
    app.services,
    fields,
    query,
    request,
    reply,
  )
  return ctx as RouteContext<N>
}

function register<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  options: RouteOptions,
  handle: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  compressesItself = false,
): void {
  app.post(
    ENDPOINTS[name].path,
    {
      onRequest: needsAuth(name) ? requireAuth : [],
      config: options.rateLimit ? { rateLimit: options.rateLimit } : {},
      // without @fastify/compress's hook on every reply of the route
      ...(compressesItself ? { compress: false } : {}),
    },
    handle,
  )
}

/** Registers the POST route of one endpoint-table entry, with the token check its table entry asks for. */
export function route<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  handler: RouteHandler<N>,
  options: RouteOptions = {},
): void {
  const fields = ENDPOINTS[name].fields
  if (!options.replay) {
    register(app, name, options, async (request, reply) => handler(contextOf(app, fields, request, reply)))
    return
  }
  // the window is keyed by the session, so only token endpoints can have one
  if (!needsAuth(name)) throw new Error(`${name} has no session to key a replay window by`)
  register(app, name, options, async (request, reply) => {
    // requireAuth has accepted the token by now, so an invalid one never reaches the window
    const session = tokenOf(request) ?? ''
    const windowed = app.services.replayWindow.run(session, request.url, () =>
      handler(contextOf(app, fields, request, reply)),
    )
    if (windowed.replayed) request.log.info('write replayed')
    return windowed.reply
  })
}

/** How a kept reply is found again and what forgets it. */
export interface KeptBy<N extends EndpointName> {
  /** what besides the path the reply depends on */
  key: (ctx: RouteContext<N>) => string
  /** what it shows (replyTags.ts); a table it reads must be watched in KEPT_REPLY_TABLES */
  tags: (ctx: RouteContext<N>) => readonly string[]
}

function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('Vary')
  reply.header('Vary', vary === undefined ? header : `${String(vary)}, ${header}`)
}

/**
 * A read endpoint whose reply depends only on the database and on what `key` names: the
 * serialised reply, and its compressed forms, are kept until a write touches what `tags` name.
 * The token check still runs every time.
 */
export function cachedRoute<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  keptBy: KeptBy<N>,
  handler: (ctx: RouteContext<N>) => ApiEnvelope,
  options: RouteOptions = {},
): void {
  const { path, fields } = ENDPOINTS[name]
  register(
    app,
    name,
    options,
    async (request, reply) => {
      const ctx = contextOf<N>(app, fields, request, reply)
      const kept = app.services.replies.reply(`${path}\n${keptBy.key(ctx)}`, keptBy.tags(ctx), () =>
        JSON.stringify(handler(ctx)),
      )
      reply.type('application/json; charset=utf-8')
      const encoding = preferredEncoding(request.headers['accept-encoding'])
      const encoded = encoding === undefined ? undefined : kept.as(encoding)
      // a reply large enough to be compressed is sent as each client's Accept-Encoding asks
      if (kept.body.length >= COMPRESS_FROM_BYTES) addVary(reply, 'Accept-Encoding')
      if (encoding === undefined || encoded === undefined) return reply.send(kept.body)
      return reply.header('Content-Encoding', encoding).send(encoded)
    },
    true,
  )
}
