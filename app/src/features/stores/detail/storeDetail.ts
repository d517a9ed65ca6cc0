import type { StoreRecord } from '@yiyun/contract'
import { departmentNamesOf } from '@/features/booking/departments'

/** One premises photo; `id` counts from 1. */
export interface EnvorEntry {
  id: number
  imageUrl: string
}

/** The route argument of the photo viewer. */
export interface HeroArg {
  imageUrl: string
  initialPage: number
  listData: readonly EnvorEntry[]
}

/** `environment` split at every ","; none when it is absent. */
export function envorOf(store: StoreRecord): EnvorEntry[] {
  if (typeof store.environment !== 'string') return []
  return store.environment.split(',').map((imageUrl, index) => ({ id: index + 1, imageUrl }))
}

/** Each department's name followed by three blanks. */
export function departmentLineOf(store: StoreRecord): string {
  if (typeof store.department !== 'string') return ''
  return departmentNamesOf(store.department)
    .map((name) => `${name}   `)
    .join('')
}

/** The text form of a field; an absent one reads "null". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean)
}

/** The nine label/value rows of the detail. */
export function infoRows(store: StoreRecord): [string, string][] {
  return [
    ['门诊营业：', `${shown(store.businessBegday)}至${shown(store.businessEndday)}  `],
    ['营业时间：', `${shown(store.businessBegtime)}至${shown(store.businessEndtime)}  `],
    ['停车位：', shown(store.parking)],
    ['负责人：', shown(store.charger)],
    ['负责人电话：', shown(store.chargerTel)],
    ['出租椅位：', shown(store.dental)],
    ['门店面积(平方)：', shown(store.area)],
    ['门店共享设备(台)：', shown(store.enjoyDevs)],
    ['科室：', departmentLineOf(store)],
  ]
}
