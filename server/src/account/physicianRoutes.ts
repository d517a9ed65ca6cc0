import type { FastifyInstance } from 'fastify'
import { loginWithCode, loginWithPassword } from '../auth/login'
import { PhysicianStore } from './physicianStore'
import { NOT_LOGGED_IN, ok, refuse } from '../http/envelope'
import { tokenOf } from '../http/requireAuth'
import { publicBase } from '../http/publicUrl'
import { replyTags } from '../http/replyTags'
import { cachedRoute, route } from '../http/route'
import { physicianRecord } from './physicianRecord'

export default async function physicianRoutes(app: FastifyInstance): Promise<void> {
  const { secretBox, sessions } = app.services
  const physicians = new PhysicianStore(app.services.db)

  route(
    app,
    'LOGIN_PAW',
    async (ctx) => {
      const phone = (ctx.fields.phone ?? '').trim()
      if (!phone) refuse('手机号不能为空')
      if (ctx.fields.state === '1') {
        const password = ctx.fields.password ?? ''
        if (!password) refuse('密码不能为空')
        // the socket's address: the server has no trusted proxy, so forwarding headers are ignored
        return ok(await loginWithPassword(app.services, phone, password, ctx.request.ip), '登录成功')
      }
      if (ctx.fields.state === '2') {
        const code = (ctx.fields.code ?? '').trim()
        if (!code) refuse('验证码不能为空')
        return ok(loginWithCode(app.services, phone, code), '登录成功')
      }
      return refuse('登录方式不正确')
    },
    { rateLimit: { max: 60, timeWindow: '1 minute' } },
  )

  route(app, 'LOG_OUT', ({ request }) => {
    const token = tokenOf(request)
    if (token) sessions.revoke(token)
    return ok(null, '已退出登录')
  })

  // the profile form shows the registration password, so the record carries it opened: kept per
  // physician, it is opened once per change of their row instead of on every screen that reads it
  cachedRoute(
    app,
    'QUERYBYID_API',
    {
      key: ({ physicianId, request }) =>
        JSON.stringify([publicBase(request, app.services.settings), physicianId]),
      tags: ({ physicianId }) => [replyTags.physician(physicianId)],
    },
    ({ physicianId, url }) => {
      const row = physicians.byId(physicianId)
      if (!row) refuse(NOT_LOGGED_IN, 401)
      return ok(physicianRecord(row, secretBox, url))
    },
  )
}
