/** `data` of "/phyIntegral/queryPhyIntegral". */
export interface PointsAccountRecord {
  integralUnused: number
  integralSum: number
  integralUsed: number
  [key: string]: unknown
}

/** `data` of "/integralRule/queryIntegralRule"; `ruleOne` is the points added per completed order. */
export interface PointsRuleRecord {
  id?: number
  ruleOne: number | string
  [key: string]: unknown
}

/** One element of the "/spCommodity/getSpCommodityList" list. */
export interface CommodityRecord {
  id: number
  commodityName: string
  commodityImg: string
  commodityIntegral: number
  commodityDetail: string
  [key: string]: unknown
}

/** One element of the "/exchangeRecord/getExchangeRecordList" list; snake_case as the server writes it. */
export interface ExchangeRecord {
  commodity_name: string
  commodity_integral: number
  create_time: string
  /** absent until the parcel is sent */
  express_no?: string | number
  /** "0" for no */
  is_pass: string
  /** "0" for no */
  is_send: string
  receiving_address: string
  [key: string]: unknown
}

/** One element of the "/couponRelative/queryCr" list. */
export interface CouponRecord {
  /** rebate ratio in percent */
  coupon_bate: number
  begin_time: string
  /** "YYYY-MM-DD" with an optional time of day */
  end_time: string
  [key: string]: unknown
}
