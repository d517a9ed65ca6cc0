import { TERRACE_SET_QUERY } from './splashQuery'

export type FieldsKind = 'none' | 'query' | 'multipart'

export interface Endpoint {
  readonly path: string
  /** the request carries the `satoken` header */
  readonly token: boolean
  readonly kind: FieldsKind
  /** request field names, in the order the client sends them (empty for 'none' and 'multipart') */
  readonly fields: readonly string[]
}

export const ENDPOINTS = {
  terraceSetQuery: TERRACE_SET_QUERY,

  // account
  // all four fields go out in both login modes; the unused one carries whatever its box holds
  LOGIN_PAW: {
    path: '/physician/login',
    token: false,
    kind: 'query',
    fields: ['phone', 'password', 'state', 'code'],
  },
  // LoginPage, RegisPage and ForgetPage all send just `telephone`
  SEND_CODE_API: { path: '/communal/yzm', token: false, kind: 'query', fields: ['telephone'] },
  SIGN_UP_API: {
    path: '/physician/register',
    token: false,
    kind: 'query',
    fields: [
      'name',
      'phone',
      'code',
      'password',
      'receivingAddress',
      'email',
      'idNumber',
      'physiciansElectronizeAccount',
      'physiciansElectronizePassword',
      'invitationCode',
      // uploaded picture addresses joined with ","
      'physiciansCertification',
    ],
  },
  // one part named "file"; no query string
  UPLOAD_API: { path: '/communal/fileUpload', token: true, kind: 'multipart', fields: [] },
  FORGET_PWD_API: {
    path: '/physician/retrievePassword',
    token: false,
    kind: 'query',
    fields: ['phone', 'code', 'password'],
  },
  // `password` is the old one; the two new ones are not compared on the phone
  modifyPassword: {
    path: '/physician/modifyPassword',
    token: true,
    kind: 'query',
    fields: ['password', 'newPassword', 'newPasswordTwo'],
  },
  // `type` "3" privacy policy, "2" service agreement
  agreementQuery: { path: '/agreement/agreementQuery', token: false, kind: 'query', fields: ['type'] },
  LOG_OUT: { path: '/physician/loginOut', token: true, kind: 'none', fields: [] },

  // the logged-in physician's own record; the two names are aliases of one address
  QUERY_DOCTOR_ById_API: { path: '/physician/queryById', token: true, kind: 'none', fields: [] },
  QUERYBYID_API: { path: '/physician/queryById', token: true, kind: 'none', fields: [] },

  // stores and content
  // HomeScreen (list and search) and moreStore send the same three fields
  STORE_LIST_NAME_API: {
    path: '/store/nameQuery',
    token: false,
    kind: 'query',
    fields: ['name', 'pageNo', 'pageSize'],
  },
  STORE_LIST_API: {
    path: '/store/cityQuery',
    token: false,
    kind: 'query',
    fields: ['city', 'pageNo', 'pageSize'],
  },
  todayRecommend: { path: '/store/todayRecommend', token: true, kind: 'none', fields: [] },
  OFFTEM_MAKE_STORE: { path: '/physician/oftenMakeStore', token: true, kind: 'none', fields: [] },
  NOTICE: { path: '/spNotice/spNoticeListQuery', token: true, kind: 'query', fields: ['noticeDir'] },
  spCourse: { path: '/spCourse/getSpCourseList', token: true, kind: 'none', fields: [] },
  custopinion: {
    path: '/custopinion/addCustOpinion',
    token: true,
    kind: 'query',
    fields: ['softOpinion', 'storeOpinion', 'nurseOpinion', 'otherOpinion', 'imgOpinion'],
  },

  // booking
  STOREBYID_API: { path: '/store/queryById', token: false, kind: 'query', fields: ['storeId'] },
  TYPELISTQUERY_API: { path: '/cureType/cureTypeListQuery', token: true, kind: 'none', fields: [] },
  // `type` is "ordinary" or "operation"; the forms ask once for each
  DENTALCHAIR_API: {
    path: '/dentalChair/dentalChairQuery',
    token: false,
    kind: 'query',
    fields: ['storeId', 'startDate', 'role', 'type'],
  },
  ADD_ORDER_API: {
    path: '/orders/addOrders',
    token: true,
    kind: 'query',
    fields: [
      'storeId',
      'dentalChairType',
      'appointmentDate',
      'startTime',
      'endTime',
      'timeQuantum',
      'direc',
      'patientName',
      'diagnose',
      'cureTypeId',
      'department',
      'patientRemark',
      'isTool',
      'isProcess',
      // JSON text: [materials entry, processing entry]
      'bto',
    ],
  },
  spPhysicianEleinfo: {
    path: '/spPhysicianEleinfo/spPhysicianEleInfoQuery',
    token: true,
    kind: 'none',
    fields: [],
  },

  // orders
  // HomeScreen (order count) and OrderPage send the same fields; `state` goes out bare for "全部"
  GET_ORDER_LIST_API: {
    path: '/orders/ordersQuery',
    token: true,
    kind: 'query',
    fields: ['role', 'type', 'pId', 'state', 'pageNo', 'pageSize'],
  },
  orderPj: { path: '/orders/orderPj', token: true, kind: 'query', fields: ['id', 'hspj', 'mdpj'] },
  // the order's `id` travels as `ordersId` here, unlike every other order action
  DELORDER_API: { path: '/orders/delOrders', token: true, kind: 'query', fields: ['ordersId'] },
  editWorkOrder: {
    path: '/orders/editWorkOrder',
    token: true,
    kind: 'query',
    fields: ['id', 'direc', 'hdr', 'shpmc', 'shpjg'],
  },
  // no `direc` and no `department`, unlike addOrders; `pPhone` comes from the record's `pphone`
  MODIFY_ORDER_API: {
    path: '/orders/modifyOrders',
    token: true,
    kind: 'query',
    fields: [
      'id',
      'storeId',
      'pPhone',
      'appointmentDate',
      'startTime',
      'endTime',
      'timeQuantum',
      'dentalChairType',
      'diagnose',
      'patientName',
      'cureTypeId',
      'patientRemark',
      'isTool',
      'isProcess',
      'bto',
      // the form checks and keeps the department, so it travels last rather than being lost
      'department',
    ],
  },

  // points and coupons; the two points-account names are aliases of one address
  PHYINTEGRAL: { path: '/phyIntegral/queryPhyIntegral', token: true, kind: 'none', fields: [] },
  phyIntegral: { path: '/phyIntegral/queryPhyIntegral', token: true, kind: 'none', fields: [] },
  // IntegralDetailScreen sends `id` as the number 1, ProductPageScreen as the text "1"; same on the wire
  integralRule: { path: '/integralRule/queryIntegralRule', token: false, kind: 'query', fields: ['id'] },
  GETSpCommodityList: { path: '/spCommodity/getSpCommodityList', token: true, kind: 'none', fields: [] },
  exchangeRecord: {
    path: '/exchangeRecord/addExchangeRecord',
    token: true,
    kind: 'query',
    fields: ['commodityId'],
  },
  getExchangeRecordList: {
    path: '/exchangeRecord/getExchangeRecordList',
    token: true,
    kind: 'none',
    fields: [],
  },
  couponRelative: { path: '/couponRelative/queryCr', token: true, kind: 'none', fields: [] },

  // wallet
  BILLDETAILS_API: {
    path: '/billDetails/billDetails',
    token: true,
    kind: 'query',
    fields: ['role', 'pageNo', 'pageSize'],
  },
  INVITE_REBATE: { path: '/invite/rebate', token: true, kind: 'query', fields: ['role'] },
  // MyCardScreen and WithDrawalScreen send the same single field
  BANKCARD_API: { path: '/bankCard/bankCardQuery', token: true, kind: 'query', fields: ['role'] },
  // `password` is the login password, asked again so that a session alone cannot add a card
  ADDBANKCARD_API: {
    path: '/bankCard/addBankCard',
    token: true,
    kind: 'query',
    fields: ['name', 'outlets', 'cardNumber', 'username', 'role', 'password'],
  },
  // echoes the whole received card record (any further fields in the order they arrived), then role and
  // status, and last the login password asked again
  updateBankCard: {
    path: '/bankCard/updateBankCard',
    token: true,
    kind: 'query',
    fields: ['id', 'name', 'outlets', 'cardNumber', 'username', 'role', 'status', 'password'],
  },
  DEBANKCARD_API: { path: '/bankCard/delBankCard', token: true, kind: 'query', fields: ['id'] },
  // `bankCardId` carries the card number, not the card record's id
  WITHDEPOSIT_API: {
    path: '/withdrawDeposit/withdrawDeposit',
    token: true,
    kind: 'query',
    fields: ['bankCardId', 'outlets', 'cname', 'username', 'money', 'role'],
  },

  // user centre
  SPCustomerService: {
    path: '/spCustomerService/getSpCustomerServiceList',
    token: true,
    kind: 'none',
    fields: [],
  },
  // echoes the whole physician record (`id` and any further fields included, in the order they arrived);
  // carries the token so that only the session's own physician can be changed. `code` and `password` come
  // last, and only when the phone differs from the record: the SMS code sent to the new number, then the
  // login password asked again
  updatePhysician: {
    path: '/physician/updatePhysician',
    token: true,
    kind: 'query',
    fields: [
      'id',
      'name',
      'phone',
      'money',
      'idNumber',
      'receivingAddress',
      'email',
      'physiciansElectronizeAccount',
      'physiciansElectronizePassword',
      'code',
      'password',
    ],
  },
  // `phone` is the remembered login phone; bare when none is stored. The token decides whose invitees are
  // answered, so nobody reads another physician's invitees by phone number
  queryPointRelative: {
    path: '/couponRelative/queryPointRelative',
    token: true,
    kind: 'query',
    fields: ['phone'],
  },
  INVITE_STORE_API: {
    path: '/invite/addInvite',
    token: true,
    kind: 'query',
    fields: ['storeName', 'storeAddress'],
  },
  RESOURE_PUB_API: {
    path: '/processingPlant/addProcessingPlant',
    token: true,
    kind: 'query',
    fields: ['name', 'phone', 'address', 'referrerTel'],
  },
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof ENDPOINTS
