import type { FastifyInstance } from 'fastify'
import { PointsStore, type CommodityRow, type ExchangeOutcome, type ExchangeRow } from './pointsStore'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { wholeNumber } from '../http/wholeNumber'
import { chinaDateTime } from '../shared/chinaTime'

const REFUSALS: Record<Exclude<ExchangeOutcome, 'done'>, string> = {
  'no-commodity': '商品不存在',
  'sold-out': '该商品已兑完',
  'not-enough-points': '积分不足',
}

function commodityRecord(row: CommodityRow, url: (address: string) => string) {
  return {
    id: row.id,
    commodityName: row.commodity_name,
    commodityImg: url(row.commodity_img),
    commodityIntegral: row.commodity_points,
    commodityDetail: row.commodity_detail,
    commodityStock: row.stock,
  }
}

// the records list keeps the snake_case keys of the exchange table; an unsent parcel has no express_no
function exchangeRecord(row: ExchangeRow) {
  return {
    id: row.id,
    commodity_id: row.commodity_id,
    commodity_name: row.commodity_name,
    commodity_integral: row.commodity_points,
    create_time: chinaDateTime(row.created_at),
    ...(row.express_no === null ? {} : { express_no: row.express_no }),
    is_pass: row.approved,
    is_send: row.shipped,
    receiving_address: row.receiving_address,
  }
}

export default async function pointsRoutes(app: FastifyInstance): Promise<void> {
  const { now } = app.services
  const store = new PointsStore(app.services.db)

  const queryAccount = (physicianId: number) => {
    const account = store.account(physicianId) ?? refuse('账号不存在')
    return ok({
      integralUnused: account.unused,
      integralSum: account.unused + account.used,
      integralUsed: account.used,
    })
  }
  // two endpoint names share this address; one registration answers both
  route(app, 'PHYINTEGRAL', ({ physicianId }) => queryAccount(physicianId))

  route(app, 'integralRule', ({ fields }) => {
    const id = wholeNumber(fields.id, 1) ?? refuse('积分规则不存在')
    const ruleOne = store.rule(id) ?? refuse('积分规则不存在')
    return ok({ id, ruleOne })
  })

  route(app, 'GETSpCommodityList', ({ url }) =>
    ok(store.commodities().map((row) => commodityRecord(row, url))),
  )

  route(
    app,
    'exchangeRecord',
    ({ fields, physicianId }) => {
      const commodityId = wholeNumber(fields.commodityId, 1) ?? refuse(REFUSALS['no-commodity'])
      const outcome = store.exchange(physicianId, commodityId, now())
      if (outcome !== 'done') refuse(REFUSALS[outcome])
      return ok(null, '兑换成功')
    },
    { replay: true },
  )

  route(app, 'getExchangeRecordList', ({ physicianId }) =>
    ok(store.exchanges(physicianId).map(exchangeRecord)),
  )
}
