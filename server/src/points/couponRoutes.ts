import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { route } from '../http/route'

interface CouponRow {
  id: number
  coupon_bate: number
  begin_time: string
  end_time: string
}

export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  const ownCoupons = app.services.db.prepare<[number], CouponRow>(
    'SELECT id, rebate_percent AS coupon_bate, begin_time, end_time FROM coupons WHERE physician_id = ? ORDER BY id',
  )

  route(app, 'couponRelative', ({ physicianId }) => ok(ownCoupons.all(physicianId)))
}
