import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { SERVER_ROOT, type Settings } from '../settings'
import { cacheControlOf } from './cachePolicy'
import { fileHeaders } from './securityHeaders'

export const ASSETS_DIR = join(SERVER_ROOT, 'assets')

/** The built client and the default/seed pictures at "/", uploaded pictures at "/uploads/". */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  const roots = existsSync(settings.appDist) ? [settings.appDist, ASSETS_DIR] : [ASSETS_DIR]
  const securityHeaders = fileHeaders(settings)
  const folders = { appDist: settings.appDist, pictures: ASSETS_DIR }
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    // the build writes a .br and a .gz copy beside each file worth compressing
    preCompressed: true,
    // also what reply.sendFile uses, so the index.html of a page address gets them too
    setHeaders: (reply, path) => {
      securityHeaders(reply)
      const cacheControl = cacheControlOf(path, folders)
      if (cacheControl !== undefined) reply.header('Cache-Control', cacheControl)
    },
  })
  mkdirSync(settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // stored names are random and never reused
    maxAge: '30d',
    immutable: true,
    setHeaders: securityHeaders,
  })
}
