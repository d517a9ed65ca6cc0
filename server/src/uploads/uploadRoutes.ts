import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SessionStore } from '../auth/sessions'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { tokenOf } from '../http/requireAuth'
import { sniffImage } from './imageType'
import type { Uploader } from './uploadStore'

const CHOOSE_PICTURE = '请选择要上传的图片'

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  )
}

// the route stays open without a session (registrants have none); a stale token counts as none
function uploaderOf(request: FastifyRequest, sessions: SessionStore, now: number): Uploader {
  const token = tokenOf(request)
  const physicianId = token === undefined ? null : sessions.physicianOf(token, now)
  return physicianId === null ? { address: request.ip } : { physicianId }
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { now, sessions } = app.services
  route(
    app,
    'UPLOAD_API',
    async ({ request, url }) => {
      if (!request.isMultipart()) refuse(CHOOSE_PICTURE)
      const uploads = app.uploads
      const uploader = uploaderOf(request, sessions, now())
      // a full folder or a spent allowance is refused before the file is read
      uploads.admit(uploader, 0, now())
      const maxBytes = uploads.maxFileBytes(uploader)
      const tooLarge = `图片不能超过${maxBytes / (1024 * 1024)}MB`
      const part = await request.file({ limits: { fileSize: maxBytes } })
      if (!part) refuse(CHOOSE_PICTURE)
      const bytes = await part.toBuffer().catch((error: unknown) => {
        if (isFileTooLarge(error)) refuse(tooLarge)
        throw error
      })
      // a file cut exactly at the limit ends without the error: only the flag tells
      if (part.file.truncated) refuse(tooLarge)
      const type = sniffImage(bytes)
      if (!type) refuse('仅支持图片文件')
      const name = await uploads.save(bytes, type.ext, uploader, now())
      return ok(url(`/uploads/${name}`), '上传成功')
    },
    { rateLimit: { max: 30, timeWindow: '1 minute' } },
  )
}
