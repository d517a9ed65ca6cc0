import { constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import accountRoutes from './account/accountRoutes'
import physicianRoutes from './account/physicianRoutes'
import smsCodeRoutes from './account/smsCodeRoutes'
import bookingRoutes from './booking/bookingRoutes'
import contentRoutes from './content/contentRoutes'
import platformSettingsRoutes from './content/platformSettingsRoutes'
import orderRoutes from './orders/orderRoutes'
import couponRoutes from './points/couponRoutes'
import pointsRoutes from './points/pointsRoutes'
import storeRoutes from './stores/storeRoutes'
import uploadRoutes from './uploads/uploadRoutes'
import userRoutes from './user/userRoutes'
import walletRoutes from './wallet/walletRoutes'
import healthRoutes from './http/health'
import { LoginThrottle } from './auth/loginThrottle'
import { PasswordHasher, type ScryptCost } from './auth/password'
import { createSecretBox } from './auth/secretBox'
import { loadSecretKey } from './auth/secretKey'
import { SessionStore } from './auth/sessions'
import { SmsCodeStore } from './auth/smsCodes'
import { createSmsGateway, writeToStderr, type LineWriter } from './auth/smsDelivery'
import { DbChanges } from './db/changes'
import { openDatabase } from './db/open'
import { WriteBatch } from './db/writeBatch'
import { ignoreBodies } from './http/bodies'
import { handleError } from './http/errors'
import type { Services } from './http/fastifyTypes'
import { loggingOptions, type LogStream } from './http/logging'
import { notFoundHandler } from './http/notFound'
import { ReplayWindow } from './http/replayWindow'
import { COMPRESS_FROM_BYTES, ReplyCache } from './http/replyCache'
import { KEPT_REPLY_TABLES } from './http/replyTags'
import { registerNoSniff } from './http/securityHeaders'
import { registerStatic } from './http/static'
import type { Settings } from './settings'
import { endConnectionsWhenClosing } from './shutdown'
import { registerUploads } from './uploads/registerUploads'
import { MAX_UPLOAD_BYTES, type UploadLimits } from './uploads/uploadStore'

export { MAX_UPLOAD_BYTES }

export interface AppDeps {
  now?: () => number
  /** where log lines go (stdout by default) */
  logStream?: LogStream
  /** the server's terminal (stderr by default), where console-mode SMS codes appear */
  terminal?: LineWriter
  /** a cheaper password hash for tests (the default costs tens of milliseconds a login) */
  passwordCost?: ScryptCost
  /** smaller upload limits for tests */
  uploadLimits?: Partial<UploadLimits>
}

function createServices(settings: Settings, deps: AppDeps): Services {
  const terminal = deps.terminal ?? writeToStderr
  // before the database opens, so that a refused key leaves the database untouched
  const secretKey = loadSecretKey(settings, terminal)
  const db = openDatabase(settings.dbPath)
  const changes = new DbChanges(db, KEPT_REPLY_TABLES)
  const now = deps.now ?? Date.now
  return {
    db,
    settings,
    now,
    changes,
    secretBox: createSecretBox(secretKey),
    passwords: new PasswordHasher(deps.passwordCost),
    sessions: new SessionStore(db, changes),
    smsCodes: new SmsCodeStore(db, secretKey),
    smsGateway: createSmsGateway(settings, terminal),
    loginThrottle: new LoginThrottle(db),
    replies: new ReplyCache(changes, { enabled: settings.replyCache === 'on' }),
    writes: new WriteBatch(db),
    replayWindow: new ReplayWindow(now),
  }
}

/** One plugin per server area. */
async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(platformSettingsRoutes)
  await app.register(smsCodeRoutes)
  await app.register(uploadRoutes)
  await app.register(physicianRoutes)
  await app.register(storeRoutes)
  await app.register(bookingRoutes)
  await app.register(orderRoutes)
  await app.register(contentRoutes)
  await app.register(accountRoutes)
  await app.register(pointsRoutes)
  await app.register(couponRoutes)
  await app.register(walletRoutes)
  await app.register(userRoutes)
  await app.register(healthRoutes)
}

/**
 * The whole server as a Fastify instance, ready for `listen` or `inject`, on the database as it
 * is: the start command seeds the demo data, tests ask for it.
 */
export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify(
    await loggingOptions({ level: settings.logLevel, format: settings.logFormat, stream: deps.logStream }),
  )
  const services = createServices(settings, deps)
  app.decorate('services', services)
  app.decorateRequest('physicianId', null)
  app.addHook('onClose', async () => services.db.close())

  ignoreBodies(app)
  registerNoSniff(app)
  endConnectionsWhenClosing(app)
  app.setErrorHandler(handleError)
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'satoken'],
    maxAge: 86400,
  })
  // replies over 1 kB, brotli or gzip as asked; files the build compressed already are sent as they are.
  // A reply built for one request is compressed for it alone, so quickly (see replyCache.ts)
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  })
  await app.register(rateLimit, { global: false })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  await registerStatic(app, settings)
  await registerUploads(app, deps.uploadLimits)
  app.setNotFoundHandler(notFoundHandler(settings.appDist))
  await app.register(registerRoutes)
  return app
}
