import { existsSync, mkdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { SERVER_ROOT, type Settings } from '../settings'
import { IMMUTABLE, cacheControlOf } from './cachePolicy'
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
    // no browser asks for part of a script, style sheet or small picture
    acceptRanges: false,
    // also what reply.sendFile uses, so the index.html of a page address gets them too
    setHeaders: (reply, path) => {
      securityHeaders(reply, path)
      const cacheControl = cacheControlOf(path, folders)
      if (cacheControl !== undefined) reply.header('Cache-Control', cacheControl)
      // a file that never changes under its name needs one validator, and the ETag is it
      if (cacheControl === IMMUTABLE) reply.removeHeader('Last-Modified')
      // the built files are only ever read by the page of this origin; the pictures are also
      // fetched by the native shells, from another origin
      if (path.startsWith(settings.appDist + sep)) reply.removeHeader('Access-Control-Allow-Origin')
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
    // anyone's picture, which may be opened by itself: every header
    setHeaders: (reply) => securityHeaders(reply),
  })
}
