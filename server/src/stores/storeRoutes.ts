import type { FastifyInstance } from 'fastify'
import { StoreStore } from './storeStore'
import { ok, refuse } from '../http/envelope'
import { publicBase } from '../http/publicUrl'
import { cachedRoute, route, type RouteContext } from '../http/route'
import { replyTags } from '../http/replyTags'
import { wholeNumber } from '../http/wholeNumber'
import { storeRecord } from './storeRecord'

// "全部" is the client's word for "every store" in the name query.
const ALL_STORES = '全部'
const MAX_PAGE_SIZE = 50
const MAX_QUERY_LENGTH = 50

/** pageNo from 1 and pageSize up to 50; absent or empty ones default to the first page of 10. */
export function pageOf(
  pageNo: string | undefined,
  pageSize: string | undefined,
): { no: number; size: number } {
  const no = wholeNumber(pageNo || '1', 1)
  const size = wholeNumber(pageSize || '10', 1, MAX_PAGE_SIZE)
  if (no === undefined || size === undefined) refuse('分页参数不正确')
  return { no, size }
}

function queryText(text: string | undefined): string {
  const trimmed = (text ?? '').trim()
  if (trimmed.length > MAX_QUERY_LENGTH) refuse('查询内容过长')
  return trimmed
}

/** Picture addresses in store records are absolute, so a kept reply is kept per address base. */
function baseOf(
  ctx:
    | RouteContext<'STORE_LIST_NAME_API'>
    | RouteContext<'STORE_LIST_API'>
    | RouteContext<'todayRecommend'>
    | RouteContext<'STOREBYID_API'>,
): string {
  return publicBase(ctx.request, ctx.services.settings)
}

export default async function storeRoutes(app: FastifyInstance): Promise<void> {
  const stores = new StoreStore(app.services.db)

  // every store reply shows store rows only
  const storeRows = () => [replyTags.stores]
  const byPage = {
    key: (ctx: RouteContext<'STORE_LIST_NAME_API'> | RouteContext<'STORE_LIST_API'>) =>
      JSON.stringify([baseOf(ctx), ctx.fields]),
    tags: storeRows,
  }

  cachedRoute(app, 'STORE_LIST_NAME_API', byPage, ({ fields, url }) => {
    const { no, size } = pageOf(fields.pageNo, fields.pageSize)
    const name = queryText(fields.name)
    const page = stores.byName(name === ALL_STORES ? '' : name, no, size)
    return ok({
      records: page.records.map((row) => storeRecord(row, url)),
      total: page.total,
      pageNo: no,
      pageSize: size,
    })
  })

  cachedRoute(app, 'STORE_LIST_API', byPage, ({ fields, url }) => {
    const { no, size } = pageOf(fields.pageNo, fields.pageSize)
    const city = queryText(fields.city)
    if (city === '') refuse('请选择城市')
    const page = stores.byCity(city, no, size)
    return ok({
      records: page.records.map((row) => storeRecord(row, url)),
      total: page.total,
      pageNo: no,
      pageSize: size,
    })
  })

  cachedRoute(app, 'todayRecommend', { key: baseOf, tags: storeRows }, ({ url }) =>
    ok(stores.todayRecommend().map((row) => storeRecord(row, url))),
  )

  route(app, 'OFFTEM_MAKE_STORE', ({ physicianId, url }) =>
    ok(stores.oftenBookedBy(physicianId).map((row) => storeRecord(row, url))),
  )

  cachedRoute(
    app,
    'STOREBYID_API',
    { key: (ctx) => JSON.stringify([baseOf(ctx), ctx.fields.storeId]), tags: storeRows },
    ({ fields, url }) => {
      const id = wholeNumber(fields.storeId, 1)
      const row = id === undefined ? undefined : stores.byId(id)
      if (!row) refuse('门店不存在')
      return ok(storeRecord(row, url))
    },
  )
}
