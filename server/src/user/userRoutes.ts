import type { FastifyInstance } from 'fastify'
import { confirmLoginPassword, WRONG_CODE } from '../auth/login'
import { PhysicianProfileStore } from './profileStore'
import { PhysicianStore } from '../account/physicianStore'
import { UserCentreStore } from './userCentreStore'
import { NOT_LOGGED_IN, ok, refuse } from '../http/envelope'
import { oneLine } from '../http/plainText'
import { publicBase } from '../http/publicUrl'
import { tokenOf } from '../http/requireAuth'
import { route } from '../http/route'
import { UploadOwnership } from '../uploads/uploadOwnership'
import { profileChanges } from './profileChanges'

const MAX_TEXT = 100
const PHONE_TAKEN = '该手机号已被其他账号使用'
const MAX_ADDRESS = 200
// each invitee raises the physician's rebate ratio by one point, up to ten
const REBATE_STEP_PERCENT = 1
const REBATE_CAP_PERCENT = 10
// at most 20 a minute, and a repeated tap is answered without a second row
const RECOMMENDATION_OPTIONS = { rateLimit: { max: 20, timeWindow: '1 minute' }, replay: true }

/** A required form text: trimmed, non-empty and of bounded length. */
function required(value: string | undefined, empty: string, label: string, max = MAX_TEXT): string {
  const trimmed = (value ?? '').trim()
  if (!trimmed) refuse(empty)
  if (trimmed.length > max) refuse(`${label}过长`)
  return oneLine(trimmed, label)
}

export function rebateIncrease(invitees: number): number {
  return Math.min(invitees * REBATE_STEP_PERCENT, REBATE_CAP_PERCENT)
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, loginThrottle, now, passwords, secretBox, sessions, settings, smsCodes } = app.services
  const physicians = new PhysicianStore(db)
  const profiles = new PhysicianProfileStore(db)
  const centre = new UserCentreStore(db)
  const ownership = new UploadOwnership(db)

  route(app, 'SPCustomerService', ({ url }) =>
    ok(
      centre.customerService().map((row) => ({
        careName: row.name,
        careTel: row.phone,
        careImg: url(row.picture),
      })),
    ),
  )

  route(
    app,
    'updatePhysician',
    async ({ physicianId, fields, query, request }) => {
      const row = physicians.byId(physicianId)
      const token = tokenOf(request)
      if (!row || !token) refuse(NOT_LOGGED_IN, 401)
      const base = publicBase(request, settings)
      const changes = profileChanges({
        query,
        row,
        box: secretBox,
        publicBase: base,
        ownUpload: (address) => ownership.ownPath({ physicianId }, address, base),
      })
      const phoneChanged = changes.phone !== row.phone
      if (phoneChanged) {
        // a session alone must not move the login phone: the new number proves itself by SMS, and the
        // login password proves the account is the session holder's. The password comes first, so a
        // stolen session spends no code on guesses and its wrong guesses count towards the login lock.
        if (physicians.byPhone(changes.phone)) refuse(PHONE_TAKEN)
        await confirmLoginPassword(row, fields.password, passwords, loginThrottle, request.ip, now)
        const code = (fields.code ?? '').trim()
        if (!code) refuse('请输入新手机号收到的验证码')
        if (!smsCodes.use(changes.phone, code, now())) refuse(WRONG_CODE)
      }
      const saved = db.transaction(() => {
        const outcome = profiles.save(physicianId, changes)
        // whoever else held a session of the old login phone is shut out
        if (outcome === 'updated' && phoneChanged) sessions.revokeOthers(physicianId, token)
        return outcome
      })
      if (saved.immediate() === 'phone-taken') refuse(PHONE_TAKEN)
      return ok(null, '修改成功')
    },
    { replay: true },
  )

  // the `phone` field is not trusted: the session alone decides whose invitees are answered
  route(app, 'queryPointRelative', ({ physicianId }) => {
    const row = physicians.byId(physicianId)
    if (!row) refuse(NOT_LOGGED_IN, 401)
    const personTol = centre.invitees(row.id)
    return ok({ personnNum: personTol.length, rebateSum: rebateIncrease(personTol.length), personTol })
  })

  route(
    app,
    'INVITE_STORE_API',
    ({ physicianId, fields }) => {
      centre.addStoreInvitation({
        physicianId,
        storeName: required(fields.storeName, '名称不能为空', '门店名称'),
        storeAddress: required(fields.storeAddress, '地址不能为空', '门店地址', MAX_ADDRESS),
        createdAt: now(),
      })
      return ok(null, '邀请成功')
    },
    RECOMMENDATION_OPTIONS,
  )

  route(
    app,
    'RESOURE_PUB_API',
    ({ physicianId, fields }) => {
      centre.addProcessingPlant({
        physicianId,
        name: required(fields.name, '名称不能为空', '门诊名称'),
        phone: required(fields.phone, '电话不能为空', '门诊负责人电话'),
        address: required(fields.address, '地址不能为空', '门诊地址', MAX_ADDRESS),
        referrerTel: required(fields.referrerTel, '推荐人电话不能为空', '推荐人电话'),
        createdAt: now(),
      })
      return ok(null, '发布成功')
    },
    RECOMMENDATION_OPTIONS,
  )
}
