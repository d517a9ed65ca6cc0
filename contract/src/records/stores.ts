/** A scalar the client shows by its text form: the server may send a number or a text. */
export type StoreScalar = string | number

/** One store as the server sends it in every store list and in "/store/queryById". */
export interface StoreRecord {
  id: number
  name: string
  address: string
  city?: string
  headPortrait?: string
  /** exactly "open" is bookable; any other value, or none, is resting */
  stroeState?: string
  /** premises photo addresses joined by "," */
  environment?: string
  /** department codes joined by "," */
  department?: string
  introduce?: string
  businessBegday?: StoreScalar
  businessEndday?: StoreScalar
  businessBegtime?: StoreScalar
  businessEndtime?: StoreScalar
  parking?: StoreScalar
  charger?: StoreScalar
  chargerTel?: StoreScalar
  dental?: StoreScalar
  area?: StoreScalar
  enjoyDevs?: StoreScalar
  businessLicense?: string
  fsaqxkz?: string
  yljgzyxkz?: string
  fszlxkz?: string
  [key: string]: unknown
}

/** One entry of "/spNotice/spNoticeListQuery". */
export interface NoticeRecord {
  ntNa?: string
  ntMa?: string
  [key: string]: unknown
}

/** One entry of "/spCourse/getSpCourseList"; the client lists none of its fields yet. */
export interface CourseRecord {
  id: number
  title: string
  url: string
  [key: string]: unknown
}
