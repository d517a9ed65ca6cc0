import type { FastifyRequest, FastifyServerOptions } from 'fastify'

// Query strings carry passwords, codes and phone numbers, and headers carry tokens: a request is
// logged by its method and route pattern only.
export function serializeRequest(request: FastifyRequest): { method: string; route: string } {
  return { method: request.method, route: request.routeOptions?.url ?? '(no route)' }
}

export function serializeReply(reply: { statusCode: number }): { statusCode: number } {
  return { statusCode: reply.statusCode }
}

export interface LogStream {
  write(line: string): void
}

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: { req: serializeRequest, res: serializeReply },
  }
}
