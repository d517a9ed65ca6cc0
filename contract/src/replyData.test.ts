import { describe, expectTypeOf, it } from 'vitest'
import type { EndpointName } from './endpoints'
import type { PageData } from './envelope'
import type { OrderRecord } from './records/orders'
import type { StoreRecord } from './records/stores'
import type { PhysicianRecord } from './records/user'
import type { ReplyData, ReplyMap } from './replyData'

describe('ReplyData', () => {
  it('should cover every endpoint of the table and nothing else', () => {
    expectTypeOf<keyof ReplyMap>().toEqualTypeOf<EndpointName>()
  })

  it('should give both names of an aliased address the same data', () => {
    expectTypeOf<ReplyData<'QUERY_DOCTOR_ById_API'>>().toEqualTypeOf<ReplyData<'QUERYBYID_API'>>()
    expectTypeOf<ReplyData<'PHYINTEGRAL'>>().toEqualTypeOf<ReplyData<'phyIntegral'>>()
  })

  it('should type pages, lists, records, texts and writes', () => {
    expectTypeOf<ReplyData<'STORE_LIST_API'>>().toEqualTypeOf<PageData<StoreRecord>>()
    expectTypeOf<ReplyData<'GET_ORDER_LIST_API'>>().toEqualTypeOf<PageData<OrderRecord>>()
    expectTypeOf<ReplyData<'todayRecommend'>>().toEqualTypeOf<StoreRecord[]>()
    expectTypeOf<ReplyData<'QUERYBYID_API'>>().toEqualTypeOf<PhysicianRecord>()
    expectTypeOf<ReplyData<'LOGIN_PAW'>>().toEqualTypeOf<string>()
    expectTypeOf<ReplyData<'UPLOAD_API'>>().toEqualTypeOf<string>()
    expectTypeOf<ReplyData<'WITHDEPOSIT_API'>>().toEqualTypeOf<null>()
  })

  it('should let unknown record fields pass through', () => {
    expectTypeOf<ReplyData<'STOREBYID_API'>['anyOtherField']>().toEqualTypeOf<unknown>()
    expectTypeOf<ReplyData<'terraceSetQuery'>>().toHaveProperty('spreaItsTail')
  })
})
