import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

// a server listening on every interface is reached on this machine as localhost
const ANY_INTERFACE = new Set(['0.0.0.0', '::', '[::]'])

function hostForUrl(host: string): string {
  if (ANY_INTERFACE.has(host)) return 'localhost'
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/**
 * Where the server is configured to listen, as an address base: what pictures are handed out on
 * when PUBLIC_BASE is unset (pages that list picture origins need it too).
 */
export function configuredBase(settings: Settings, port = settings.port): string {
  return `http://${hostForUrl(settings.host)}:${port}`
}

/**
 * Scheme, host and port for addresses handed out: PUBLIC_BASE, else the configured listening address.
 * Never the request's Host header, which any client can set to an address of its choosing.
 */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBase) return settings.publicBase
  // PORT 0 lets the system choose: the port this connection came in on is that one
  return configuredBase(settings, settings.port || request.socket.localPort)
}

/** Makes a server-relative address ("/h5/x.jpg") absolute; other texts pass unchanged. */
export function absoluteUrl(request: FastifyRequest, settings: Settings, address: string): string {
  return address.startsWith('/') ? publicBase(request, settings) + address : address
}
