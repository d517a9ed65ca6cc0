import type { FastifyInstance } from 'fastify'
import { WRONG_CODE } from '../auth/login'
import { AccountWrites } from './accountWrites'
import { AgreementStore } from './agreementStore'
import { PhysicianStore, type NewPhysician } from './physicianStore'
import { NOT_LOGGED_IN, ok, refuse } from '../http/envelope'
import { oneLine } from '../http/plainText'
import { publicBase } from '../http/publicUrl'
import { tokenOf } from '../http/requireAuth'
import { route } from '../http/route'
import { UploadOwnership } from '../uploads/uploadOwnership'
import { certificationPaths, checkNewPassword, INVALID_CERTIFICATE, PHONE, required } from './accountRules'

const AGREEMENT_TYPES = new Set(['2', '3'])

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  )
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { loginThrottle, now, passwords, secretBox, settings, smsCodes } = app.services
  const physicians = new PhysicianStore(app.services.db)
  const writes = new AccountWrites(app.services.db)
  const agreements = new AgreementStore(app.services.db)
  const ownership = new UploadOwnership(app.services.db)
  // the pictures pass to the new account with it, so two registrations cannot both take them
  const createAccount = app.services.db.transaction(
    (certificates: string[], clientAddress: string, physician: NewPhysician) => {
      const id = physicians.insert(physician)
      if (!ownership.claim(certificates, clientAddress, id)) refuse(INVALID_CERTIFICATE)
    },
  )

  route(
    app,
    'SIGN_UP_API',
    async ({ fields, request }) => {
      const name = oneLine(required(fields.name, '姓名不能为空'), '姓名')
      const phone = required(fields.phone, '手机号不能为空')
      const code = required(fields.code, '请输入验证码')
      // passwords are kept exactly as typed, spaces included
      const password = fields.password ?? ''
      if (!password) refuse('密码不能为空')
      const receivingAddress = oneLine(required(fields.receivingAddress, '收货地址不能为空'), '收货地址')
      const email = oneLine(required(fields.email, '电子邮箱不能为空'), '电子邮箱')
      const idNumber = oneLine(required(fields.idNumber, '身份证号不能为空'), '身份证号')
      const registrationAccount = oneLine(
        required(fields.physiciansElectronizeAccount, '医师电子化账号不能为空'),
        '医师电子化账号',
      )
      const registrationPassword = fields.physiciansElectronizePassword ?? ''
      if (!registrationPassword) refuse('医师电子化账号密码不能为空')
      const certification = required(fields.physiciansCertification, '请上传医师资格证件照片')
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      checkNewPassword(password)
      if (physicians.byPhone(phone)) refuse('该手机号已注册，请直接登录')
      // a registrant has no session yet: their uploads are those sent without one from this address
      const registrant = { address: request.ip }
      const base = publicBase(request, settings)
      const certificates = certificationPaths(certification, (address) =>
        ownership.ownPath(registrant, address, base),
      )
      const invitationCode = oneLine((fields.invitationCode ?? '').trim(), '邀请码')
      if (!smsCodes.use(phone, code, now())) refuse(WRONG_CODE)
      // the code names the inviter by today's phone; the id keeps the link when that phone changes
      const inviterId = invitationCode ? (physicians.byPhone(invitationCode)?.id ?? null) : null
      try {
        createAccount.immediate(certificates, registrant.address, {
          phone,
          name,
          password_hash: await passwords.hash(password),
          email,
          receiving_address: receivingAddress,
          id_number: idNumber,
          registration_account: registrationAccount,
          registration_password_sealed: secretBox.seal(registrationPassword),
          certification: certificates.join(','),
          invitation_code: invitationCode,
          invited_by_physician_id: inviterId,
          created_at: now(),
        })
      } catch (error) {
        // a second registration of the phone that passed the check at the same moment
        if (isUniqueViolation(error)) refuse('该手机号已注册，请直接登录')
        throw error
      }
      return ok(null, '注册成功，请登录')
    },
    { rateLimit: { max: 20, timeWindow: '1 minute' } },
  )

  route(
    app,
    'FORGET_PWD_API',
    async ({ fields }) => {
      const phone = required(fields.phone, '手机号不能为空')
      const code = required(fields.code, '请输入验证码')
      const password = fields.password ?? ''
      if (!password) refuse('密码不能为空')
      checkNewPassword(password)
      const physician = physicians.byPhone(phone)
      if (!physician) refuse('该手机号尚未注册，请先注册')
      if (!smsCodes.use(phone, code, now())) refuse(WRONG_CODE)
      writes.resetPassword(physician.id, await passwords.hash(password))
      loginThrottle.clearPhone(phone)
      return ok(null, '重置成功')
    },
    { rateLimit: { max: 20, timeWindow: '1 minute' } },
  )

  route(app, 'modifyPassword', async ({ fields, physicianId, request }) => {
    const physician = physicians.byId(physicianId)
    const token = tokenOf(request)
    if (!physician || !token) refuse(NOT_LOGGED_IN, 401)
    const oldPassword = fields.password ?? ''
    const newPassword = fields.newPassword ?? ''
    if (!oldPassword) refuse('原密码不能为空')
    if (!newPassword) refuse('新密码不能为空')
    if (!fields.newPasswordTwo) refuse('重复新密码不能为空')
    if (newPassword !== fields.newPasswordTwo) refuse('两次输入的新密码不一致')
    checkNewPassword(newPassword, '新密码长度不能少于6位')
    // the old password is guessed against the same limit (phone and address) as the login
    if (loginThrottle.lockedFor(physician.phone, request.ip, now()) > 0)
      refuse('密码错误次数过多，请稍后再试', 429)
    if (!(await passwords.verify(oldPassword, physician.password_hash))) {
      loginThrottle.recordFailure(physician.phone, request.ip, now())
      refuse('原密码错误')
    }
    writes.changePassword(physician.id, await passwords.hash(newPassword), token)
    return ok(null, '修改成功')
  })

  route(app, 'agreementQuery', ({ fields }) => {
    // the kind is a bare code: " 3" is refused as "03" is
    const type = fields.type ?? ''
    if (!AGREEMENT_TYPES.has(type)) refuse('协议类型不正确')
    const row = agreements.byType(type)
    if (!row) refuse('暂无协议内容', 404)
    return ok({ type: row.type, title: row.title, agreement: row.html })
  })
}
