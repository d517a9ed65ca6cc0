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
    headPortrait: row.cover_picture === '' ? '' : url(row.cover_picture),
    stroeState: row.store_state,
    businessLicense: url(row.business_license),
    fsaqxkz: url(row.radiation_practice_license),
    yljgzyxkz: url(row.medical_practice_license),
    fszlxkz: url(row.radiation_safety_license),
  }
  const optional: [keyof StoreRecord, string | number | null][] = [
    ['environment', row.environment === null ? null : urls(row.environment, url)],
    ['department', row.department],
    ['introduce', row.introduction],
    ['businessBegday', row.business_start_day],
    ['businessEndday', row.business_end_day],
    ['businessBegtime', row.business_start_time],
    ['businessEndtime', row.business_end_time],
    ['parking', row.parking],
    ['charger', row.contact_name],
    ['chargerTel', row.contact_phone],
    ['dental', row.rentable_chairs],
    ['area', row.floor_area],
    ['enjoyDevs', row.shared_devices],
  ]
  for (const [key, value] of optional) if (value !== null) record[key] = value
  return record
}
