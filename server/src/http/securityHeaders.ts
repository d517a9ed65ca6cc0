import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings'
import { configuredBase } from './publicUrl'

/**
 * The policy of the app pages: scripts only from the page's own files. Styles allow inline
 * attributes, which Vant and Vue's `v-bind()` in `<style>` set; pictures come as data: and blob:
 * (previews of chosen photos) too, and from the client's API; course pages open in a frame.
 */
export function contentSecurityPolicy(clientOrigins: readonly string[]): string {
  const others = clientOrigins.map((origin) => ` ${origin}`).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self'${others}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

// A policy binds only what runs as a document or a worker: the page, the service worker, and an
// SVG opened by itself. A browser ignores it on a script, style sheet, font or raster picture.
const RUNS_AS_DOCUMENT = /(?:\.html?|\.svg|[\\/]sw\.js)(?:\.br|\.gz)?$/

/**
 * Sets the security headers of a file of the app (page, script, style sheet, font, picture). Given
 * the file's path, the policy goes only with a file that can run as a document or worker.
 */
export function fileHeaders(settings: Settings): (reply: FastifyReply, path?: string) => void {
  // without PUBLIC_BASE, pictures come from the configured host, which the page may know by another name
  const pictures = settings.publicBase ? [] : [configuredBase(settings)]
  const policy = contentSecurityPolicy([...new Set([...settings.clientOrigins, ...pictures])])
  return (reply, path) => {
    if (path === undefined || RUNS_AS_DOCUMENT.test(path)) reply.header('Content-Security-Policy', policy)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  }
}

/** Every reply, the API's JSON included, is read as the type it declares. */
export function registerNoSniff(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    done(null, payload)
  })
}
