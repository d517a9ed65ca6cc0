import type { FastifyInstance } from 'fastify'
import { PhysicianProfileStore } from '../db/physicianProfile'
import { PhysicianStore } from '../db/physicians'
import { UserCentreStore } from '../db/userCentre'
import { NOT_LOGGED_IN, ok, refuse } from '../http/envelope'
import { publicBase } from '../http/publicUrl'
import { route } from '../http/route'
import { profileChanges } from './userProfile'

const MAX_TEXT = 100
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
  return trimmed
}

export function rebateIncrease(invitees: number): number {
  return Math.min(invitees * REBATE_STEP_PERCENT, REBATE_CAP_PERCENT)
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const physicians = new PhysicianStore(app.services.db)
  const profiles = new PhysicianProfileStore(app.services.db)
  const centre = new UserCentreStore(app.services.db)

  route(app, 'SPCustomerService', ({ url }) =>
    ok(
      centre.customerService().map((row) => ({
        careName: row.care_name,
        careTel: row.care_tel,
        careImg: url(row.care_img),
      })),
    ),
  )

  route(
    app,
    'updatePhysician',
    ({ physicianId, query, secretBox, request, settings }) => {
      const row = physicians.byId(physicianId)
      if (!row) refuse(NOT_LOGGED_IN, 401)
      const changes = profileChanges({
        query,
        row,
        box: secretBox,
        publicBase: publicBase(request, settings),
      })
      if (profiles.save(physicianId, changes) === 'phone-taken') refuse('该手机号已被其他账号使用')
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
    ({ physicianId, fields, now }) => {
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
    ({ physicianId, fields, now }) => {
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
