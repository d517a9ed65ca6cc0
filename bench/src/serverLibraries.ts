import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { FastifyInstance, FastifyPluginCallback } from 'fastify'
import { ROOT } from './build.ts'

// Fastify and its plugins as the product's server resolves them, so a baseline runs the same versions.
const fromServer = createRequire(join(ROOT, 'server/package.json'))

type Plugin = FastifyPluginCallback<Record<string, unknown>>

export const serverFastify = (): ((options: { logger: boolean }) => FastifyInstance) =>
  fromServer('fastify') as (options: { logger: boolean }) => FastifyInstance
export const serverStatic = (): Plugin => fromServer('@fastify/static') as Plugin
export const serverCompress = (): Plugin => fromServer('@fastify/compress') as Plugin
