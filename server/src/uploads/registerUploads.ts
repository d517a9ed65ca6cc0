import { mkdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_UPLOAD_LIMITS, SWEEP_EVERY_MS, UploadStore, type UploadLimits } from './uploadStore'

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore
  }
}

/** Gives the app its upload store, sweeps old unreferenced uploads now and every hour until close. */
export async function registerUploads(
  app: FastifyInstance,
  limits: Partial<UploadLimits> = {},
): Promise<void> {
  const { db, settings, now } = app.services
  mkdirSync(settings.uploadDir, { recursive: true })
  const uploads = new UploadStore(db, settings.uploadDir, settings.uploadMaxBytes, {
    ...DEFAULT_UPLOAD_LIMITS,
    ...limits,
  })
  app.decorate('uploads', uploads)
  const sweep = async () => {
    const deleted = await uploads.sweep(now())
    if (deleted.length > 0) app.log.info({ deleted: deleted.length }, 'unreferenced uploads deleted')
  }
  await sweep()
  const timer = setInterval(() => {
    sweep().catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'))
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
