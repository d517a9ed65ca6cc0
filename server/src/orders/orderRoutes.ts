import type { FastifyInstance } from 'fastify'
import { BookingStore } from '../booking/bookingStore'
import { OrderCounts } from './orderCounts'
import { OrderStore, type OrderRow } from './orderStore'
import { StoreStore } from '../stores/storeStore'
import { ok, refuse } from '../http/envelope'
import { publicBase } from '../http/publicUrl'
import { cachedRoute, route, type RouteContext } from '../http/route'
import { replyTags } from '../http/replyTags'
import { fenToYuan, yuanToFen } from '../shared/money'
import { parseBooking } from '../booking/bookingRules'
import { modifyOrder } from './modifyOrder'
import { orderRecord } from './orderRecord'
import {
  ALIPAY_CODE,
  ORDER_NOT_FOUND,
  WECHAT_CODE,
  orderId,
  paging,
  score,
  sheetBillExplain,
  stateFilter,
} from './orderRules'

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.services
  const orders = new OrderStore(db)
  const counts = new OrderCounts(app.services.changes)
  const booking = new BookingStore(db)
  const stores = new StoreStore(db)

  /** The physician's own order; another physician's order does not exist for them. */
  function own(id: number, physicianId: number): OrderRow {
    const order = orders.byId(id)
    if (order?.physician_id !== physicianId) refuse(ORDER_NOT_FOUND)
    return order
  }

  const list = {
    // one physician's page, per address base (the record's picture addresses are absolute)
    key: ({ fields, physicianId, request }: RouteContext<'GET_ORDER_LIST_API'>) =>
      JSON.stringify([
        publicBase(request, settings),
        physicianId,
        fields.state,
        fields.pageNo,
        fields.pageSize,
      ]),
    // an order shows its store's and treatment's names and its physician's name and phone
    tags: ({ physicianId }: RouteContext<'GET_ORDER_LIST_API'>) => [
      replyTags.orders(physicianId),
      replyTags.physicianName(physicianId),
      replyTags.stores,
      replyTags.cureTypes,
    ],
  }

  cachedRoute(app, 'GET_ORDER_LIST_API', list, ({ fields, physicianId, url }) => {
    const [pageNo, pageSize] = paging(fields.pageNo, fields.pageSize)
    const state = stateFilter(fields.state)
    const records = orders.page(physicianId, state, pageNo, pageSize)
    const entries = orders.entries(records.map((r) => r.id))
    return ok({
      records: records.map((row) => orderRecord(row, entries.get(row.id) ?? [], url)),
      total: counts.of(physicianId, state, () => orders.count(physicianId, state)),
    })
  })

  route(
    app,
    'DELORDER_API',
    ({ fields, physicianId }) => {
      const id = orderId(fields.ordersId)
      // the order is kept as cancelled, so that its number is never another booking's
      db.transaction(() => {
        const order = own(id, physicianId)
        if (!orders.cancel(order, 1, now())) refuse('门店已确认该订单，不能取消')
      }).immediate()
      return ok(null, '订单已取消')
    },
    { replay: true },
  )

  route(
    app,
    'orderPj',
    ({ fields, physicianId }) => {
      const id = orderId(fields.id)
      const nurseRating = score(fields.hspj)
      const storeRating = score(fields.mdpj)
      db.transaction(() => {
        const order = own(id, physicianId)
        if (order.state !== 4) refuse('订单完成后才能评价')
        if (order.may_rate !== '1' || !orders.rate(id, nurseRating, storeRating, now()))
          refuse('该订单已评价')
      }).immediate()
      return ok(null, '评价成功，感谢您的反馈')
    },
    { replay: true },
  )

  route(
    app,
    'editWorkOrder',
    ({ fields, physicianId }) => {
      const id = orderId(fields.id)
      if (fields.direc !== '2') refuse('加工单参数不正确')
      db.transaction(() => {
        const order = own(id, physicianId)
        if (order.state !== 6) refuse('该订单没有待确认的加工单')
        // the physician confirms the sheet as shown; a sheet the clinic changed meanwhile is refused
        const price = yuanToFen(fields.shpjg ?? '')
        if (
          fields.hdr !== order.sheet_checker ||
          fields.shpmc !== order.sheet_goods_name ||
          price !== order.sheet_price_fen
        ) {
          refuse(
            `加工单已更新（${order.sheet_goods_name ?? ''} ${fenToYuan(order.sheet_price_fen ?? 0)}元），请刷新后再确认`,
          )
        }
        // the confirmed sheet is what the physician pays: bill it with the clinic's payment codes
        const explain = sheetBillExplain(order.sheet_goods_name ?? '', order.sheet_price_fen ?? 0)
        orders.billSheet(id, explain, ALIPAY_CODE, WECHAT_CODE, now())
      }).immediate()
      return ok(null, '加工单已确认')
    },
    { replay: true },
  )

  route(
    app,
    'MODIFY_ORDER_API',
    ({ fields, query, physicianId }) => {
      const id = orderId(fields.id)
      const order = own(id, physicianId)
      // the form validates the department, so it is taken when posted; else the order keeps its own
      const draft = parseBooking({ ...fields, direc: '2', department: query.department || order.department })
      modifyOrder(db, { booking, stores, orders }, id, draft, physicianId, now())
      return ok(null, '订单修改成功，请等待门店确认')
    },
    { replay: true },
  )
}
