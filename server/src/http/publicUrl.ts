import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** Scheme, host and port under which this client reached the server, for addresses handed out. */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBase) return settings.publicBase
  const host = SAFE_HOST.test(request.host) ? request.host : `${settings.host}:${settings.port}`
  return `${request.protocol}://${host}`
}

/** Makes a server-relative address ("/h5/x.jpg") absolute; other texts pass unchanged. */
export function absoluteUrl(request: FastifyRequest, settings: Settings, address: string): string {
  return address.startsWith('/') ? publicBase(request, settings) + address : address
}
