import type { FastifyInstance } from 'fastify'

// Fields travel in the query string and the client sends empty bodies with whatever content type its
// HTTP library picks: any non-multipart body is read (up to a small limit) and dropped.
export function ignoreBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_request, _body, done) => {
    done(null, undefined)
  })
}
