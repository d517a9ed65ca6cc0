import type { EndpointName } from './endpoints'
import type { PageData } from './envelope'
import type { AgreementRecord } from './records/account'
import type { AvailabilityData, CureTypeGroup, PhysicianEleInfoData } from './records/booking'
import type { OrderRecord } from './records/orders'
import type {
  CommodityRecord,
  CouponRecord,
  ExchangeRecord,
  PointsAccountRecord,
  PointsRuleRecord,
} from './records/points'
import type { CourseRecord, NoticeRecord, StoreRecord } from './records/stores'
import type { CustomerServiceEntry, PhysicianRecord, PointRelativeData } from './records/user'
import type { BankCardRecord, BillEntry, RebateRecord } from './records/wallet'
import type { SplashSettingRecord } from './splashQuery'

/** `data` of "/orders/addOrders": the new order's id and number; the form reads neither. */
export interface PlacedOrderRecord {
  id: number
  orderNo?: string
  [key: string]: unknown
}

/**
 * What each endpoint answers as `data` on code 200. Writes answer `null`: the client reads only their
 * `msg`. Still narrowed at run time, since a reply is whatever the server sent.
 */
export interface ReplyMap {
  terraceSetQuery: SplashSettingRecord

  /** the session token */
  LOGIN_PAW: string
  SEND_CODE_API: null
  SIGN_UP_API: null
  /** the stored picture's absolute address */
  UPLOAD_API: string
  FORGET_PWD_API: null
  modifyPassword: null
  agreementQuery: AgreementRecord
  LOG_OUT: null
  QUERY_DOCTOR_ById_API: PhysicianRecord
  QUERYBYID_API: PhysicianRecord

  STORE_LIST_NAME_API: PageData<StoreRecord>
  STORE_LIST_API: PageData<StoreRecord>
  todayRecommend: StoreRecord[]
  OFFTEM_MAKE_STORE: StoreRecord[]
  NOTICE: NoticeRecord[]
  spCourse: CourseRecord[]
  custopinion: null

  STOREBYID_API: StoreRecord
  TYPELISTQUERY_API: CureTypeGroup[]
  DENTALCHAIR_API: AvailabilityData
  ADD_ORDER_API: PlacedOrderRecord
  spPhysicianEleinfo: PhysicianEleInfoData

  GET_ORDER_LIST_API: PageData<OrderRecord>
  orderPj: null
  DELORDER_API: null
  editWorkOrder: null
  MODIFY_ORDER_API: null

  PHYINTEGRAL: PointsAccountRecord
  phyIntegral: PointsAccountRecord
  integralRule: PointsRuleRecord
  GETSpCommodityList: CommodityRecord[]
  exchangeRecord: null
  getExchangeRecordList: ExchangeRecord[]
  couponRelative: CouponRecord[]

  BILLDETAILS_API: PageData<BillEntry>
  INVITE_REBATE: RebateRecord
  BANKCARD_API: BankCardRecord[]
  ADDBANKCARD_API: null
  updateBankCard: null
  DEBANKCARD_API: null
  WITHDEPOSIT_API: null

  SPCustomerService: CustomerServiceEntry[]
  updatePhysician: null
  queryPointRelative: PointRelativeData
  INVITE_STORE_API: null
  RESOURE_PUB_API: null
}

/** The `data` of an endpoint's successful reply. */
export type ReplyData<N extends EndpointName> = ReplyMap[N]
