import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * Unknown API paths answer the 404 envelope; a page address without a file extension gets the client's
 * index.html so that a reload inside the app works. Nothing here logs the address.
 */
export function notFoundHandler(appDist: string) {
  const index = join(appDist, 'index.html')
  // sends without returning the reply: awaiting a reply that sendFile streams piled up close listeners
  return function notFound(request: FastifyRequest, reply: FastifyReply): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      void reply.code(200).send({ code: 404, msg: '接口不存在' })
      return
    }
    const path = request.url.split('?')[0] ?? '/'
    if (extname(path) === '' && !path.startsWith('/uploads/') && existsSync(index)) {
      void reply.type('text/html; charset=utf-8').sendFile('index.html', appDist)
      return
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
}
