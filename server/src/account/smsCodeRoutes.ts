import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { PHONE } from './accountRules'

/** The SMS code for registration, code login, password recovery and a phone change. */
export default async function smsCodeRoutes(app: FastifyInstance): Promise<void> {
  const { now, smsCodes, smsGateway } = app.services
  route(
    app,
    'SEND_CODE_API',
    ({ fields }) => {
      const phone = (fields.telephone ?? '').trim()
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      const code = smsGateway.newCode()
      if (smsCodes.issue(phone, code, now()) === 'too-soon') refuse('请60秒后再试', 429)
      smsGateway.deliver(phone, code)
      return ok(null, '发送成功')
    },
    { rateLimit: { max: 20, timeWindow: '1 minute' } },
  )
}
