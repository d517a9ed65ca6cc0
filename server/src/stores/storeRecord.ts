import type { StoreRecord } from '@yiyun/contract'
import type { StoreRow } from './storeStore'

type Url = (address: string) => string

function urls(joined: string, url: Url): string {
  return joined
    .split(',')
    .filter((address) => address !== '')
    .map(url)
    .join(',')
}

/** The `StoreRecord` as the client reads it: absent columns are left out, pictures made absolute. */
export function storeRecord(row: StoreRow, url: Url): StoreRecord {
  const record: StoreRecord = {
    id: row.id,
    name: row.name,
    address: row.address,
    city: row.city,
    headPortrait: row.head_portrait === '' ? '' : url(row.head_portrait),
    stroeState: row.stroe_state,
    businessLicense: url(row.business_license),
    fsaqxkz: url(row.fsaqxkz),
    yljgzyxkz: url(row.yljgzyxkz),
    fszlxkz: url(row.fszlxkz),
  }
  const optional: [keyof StoreRecord, string | number | null][] = [
    ['environment', row.environment === null ? null : urls(row.environment, url)],
    ['department', row.department],
    ['introduce', row.introduce],
    ['businessBegday', row.business_begday],
    ['businessEndday', row.business_endday],
    ['businessBegtime', row.business_begtime],
    ['businessEndtime', row.business_endtime],
    ['parking', row.parking],
    ['charger', row.charger],
    ['chargerTel', row.charger_tel],
    ['dental', row.dental],
    ['area', row.area],
    ['enjoyDevs', row.enjoy_devs],
  ]
  for (const [key, value] of optional) if (value !== null) record[key] = value
  return record
}
