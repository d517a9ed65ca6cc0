import type { StoreRecord } from '@yiyun/contract'
import { departmentNamesOf } from '@/features/booking/departments'
import { telLink } from '@/shared/platform/externalLinks'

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
  if (typeof value === 'object') return JSON.stringify(value)
  // what is left of a parsed reply is a text, a number or a boolean
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value)
}

export interface InfoRow {
  label: string
  value: string
  /** a `tel:` link when the value is a phone number the device can dial */
  dial?: string
}

/** The nine label/value rows of the detail. */
export function infoRows(store: StoreRecord): InfoRow[] {
  const chargerTel = shown(store.chargerTel)
  return [
    { label: '门诊营业：', value: `${shown(store.businessBegday)}至${shown(store.businessEndday)}  ` },
    { label: '营业时间：', value: `${shown(store.businessBegtime)}至${shown(store.businessEndtime)}  ` },
    { label: '停车位：', value: shown(store.parking) },
    { label: '负责人：', value: shown(store.charger) },
    { label: '负责人电话：', value: chargerTel, dial: telLink(chargerTel) },
    { label: '出租椅位：', value: shown(store.dental) },
    { label: '门店面积(平方)：', value: shown(store.area) },
    { label: '门店共享设备(台)：', value: shown(store.enjoyDevs) },
    { label: '科室：', value: departmentLineOf(store) },
  ]
}
