import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { sniffImage } from '../uploads/imageType'

const PHONE = /^1\d{10}$/
const CHOOSE_PICTURE = '请选择要上传的图片'

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  )
}

export default async function communalRoutes(app: FastifyInstance): Promise<void> {
  route(
    app,
    'SEND_CODE_API',
    ({ fields, smsCodes, smsGateway, now }) => {
      const phone = (fields.telephone ?? '').trim()
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      const code = smsGateway.newCode()
      if (smsCodes.issue(phone, code, now()) === 'too-soon') refuse('请60秒后再试', 429)
      smsGateway.deliver(phone, code)
      return ok(null, '发送成功')
    },
    { rateLimit: { max: 20, timeWindow: '1 minute' } },
  )

  route(
    app,
    'UPLOAD_API',
    async ({ request, settings, url }) => {
      if (!request.isMultipart()) refuse(CHOOSE_PICTURE)
      const part = await request.file()
      if (!part) refuse(CHOOSE_PICTURE)
      const bytes = await part.toBuffer().catch((error: unknown) => {
        if (isFileTooLarge(error)) refuse('图片不能超过5MB')
        throw error
      })
      // a part cut exactly at the limit ends without the error: only the flag tells
      if (part.file.truncated) refuse('图片不能超过5MB')
      const type = sniffImage(bytes)
      if (!type) refuse('仅支持图片文件')
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      await writeFile(join(settings.uploadDir, name), bytes, { flag: 'wx' })
      return ok(url(`/uploads/${name}`), '上传成功')
    },
    { rateLimit: { max: 30, timeWindow: '1 minute' } },
  )
}
