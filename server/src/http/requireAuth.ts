import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, NOT_LOGGED_IN } from './envelope'

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.satoken
  const token = Array.isArray(header) ? header[0] : header
  return token ? token : undefined
}

/** onRequest hook of token endpoints: a missing, unknown, expired or revoked token gets the 401 envelope. */
export async function requireAuth(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = tokenOf(request)
  const { sessions, now } = this.services
  const physicianId = token === undefined ? null : sessions.physicianOf(token, now())
  if (physicianId === null) throw new ApiError(NOT_LOGGED_IN, 401)
  request.physicianId = physicianId
}
