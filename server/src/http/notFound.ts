import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import { ENDPOINTS } from '@yiyun/contract'
import type { FastifyReply, FastifyRequest } from 'fastify'

const NOT_FOUND = { code: 404, msg: '接口不存在' }

/** First path segments that are never pages of the app: the API's, uploads and health checks. */
export const SERVER_SEGMENTS: ReadonlySet<string> = new Set([
  ...Object.values(ENDPOINTS).map(({ path }) => path.split('/')[1] ?? ''),
  'uploads',
  'health',
  'healthz',
  'livez',
  'readyz',
  'ready',
  'status',
  'metrics',
  'ping',
])

/**
 * Unknown API paths answer the 404 envelope, over HTTP 404 for a GET (which the app never sends
 * there) so that a probe or a mistyped address is not answered by the app's page. Another address
 * without a file extension gets the client's index.html so that a reload inside the app works.
 * Nothing here logs the address.
 */
export function notFoundHandler(appDist: string) {
  const index = join(appDist, 'index.html')
  // sends without returning the reply: awaiting a reply that sendFile streams piled up close listeners
  return function notFound(request: FastifyRequest, reply: FastifyReply): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      void reply.code(200).send(NOT_FOUND)
      return
    }
    const path = request.url.split('?')[0] ?? '/'
    if (SERVER_SEGMENTS.has(path.split('/')[1] ?? '')) {
      void reply.code(404).send(NOT_FOUND)
      return
    }
    if (extname(path) === '' && existsSync(index)) {
      void reply.type('text/html; charset=utf-8').sendFile('index.html', appDist)
      return
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
}
